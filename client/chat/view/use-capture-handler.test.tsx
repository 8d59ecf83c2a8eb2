import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DraftAttachment } from "../controller/types";
import {
  CAPTURE_DEBOUNCE_MS,
  type CaptureHandlerDeps,
  NO_CAPTURE_DATA,
  useCaptureHandler,
} from "./use-capture-handler";

// A small request budget, so that the size refusals need only small pictures: a screenshot is
// estimated at 1,362 KB before it is taken.
vi.mock("../attachments/limits", async (original) => {
  const actual = await original<typeof import("../attachments/limits")>();
  return { ...actual, ATTACHMENT_LIMITS: { ...actual.ATTACHMENT_LIMITS, MAX_TOTAL_REQUEST_SIZE_KB: 1500 } };
});

const dataUrlOf = (chars: number) => `data:image/png;base64,${"A".repeat(chars - "data:image/png;base64,".length)}`;
const item = (id: string, fields: Partial<DraftAttachment> = {}): DraftAttachment => ({
  id,
  name: `${id}.png`,
  contentType: "image/png",
  url: dataUrlOf(100),
  isScreenshot: false,
  s3Key: `key-${id}`,
  ...fields,
});

type QuickCapture = CaptureHandlerDeps["screenCapture"]["quickCapture"];

function setup(overrides: Partial<CaptureHandlerDeps> = {}, capture?: QuickCapture) {
  const draft = { draftScreenshots: [] as DraftAttachment[], draftFiles: [] as DraftAttachment[] };
  const notices = { error: vi.fn(), warning: vi.fn() };
  const quickCapture = vi.fn(
    capture ??
      (async () => ({ success: true as const, dataUrl: dataUrlOf(200), width: 1, height: 1, timestamp: 1234 })),
  );
  const deps: CaptureHandlerDeps = {
    screenCapture: { isAvailable: true, quickCapture },
    guardScreenCaptureAction: () => true,
    readDraft: () => draft,
    updateScreenshots: vi.fn(),
    focusComposer: vi.fn(),
    notices,
    ...overrides,
  };
  const { result } = renderHook(() => useCaptureHandler(deps));
  const click = () => act(() => result.current.handleCaptureClick());
  return { deps, draft, notices, quickCapture, click, result };
}

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.useFakeTimers({ toFake: ["Date"] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("handleCaptureClick", () => {
  it("appends the screenshot to the draft's screenshots of the moment it arrives and focuses the composer", async () => {
    const { deps, draft, click, quickCapture } = setup();
    draft.draftScreenshots = [item("older", { isScreenshot: true })];
    await click();
    expect(quickCapture).toHaveBeenCalledTimes(1);
    const [list] = vi.mocked(deps.updateScreenshots).mock.calls[0] ?? [];
    expect(list?.map((entry) => entry.name)).toEqual(["older.png", "screen_capture_1234.png"]);
    expect(list?.[1]).toMatchObject({ contentType: "image/png", isScreenshot: true, url: dataUrlOf(200) });
    expect(deps.focusComposer).toHaveBeenCalled();
  });

  it("asks for nothing when the service is not available", async () => {
    const { click, quickCapture, notices } = setup({ screenCapture: { isAvailable: false, quickCapture: vi.fn() } });
    await click();
    expect(notices.error).toHaveBeenCalledWith("Failed to capture screenshot", "");
    expect(quickCapture).not.toHaveBeenCalled();
  });

  it("stops at the permission guard", async () => {
    const { click, quickCapture } = setup({ guardScreenCaptureAction: () => false });
    await click();
    expect(quickCapture).not.toHaveBeenCalled();
  });

  it("warns while an upload runs", async () => {
    const { click, draft, quickCapture, notices } = setup();
    draft.draftFiles = [item("f", { processing: true })];
    await click();
    expect(notices.warning).toHaveBeenCalledWith(
      "Upload in Progress",
      "Please wait for current uploads to complete before taking a screenshot.",
    );
    expect(quickCapture).not.toHaveBeenCalled();
  });

  it("refuses before capturing when one more screenshot would not fit", async () => {
    const { click, draft, quickCapture, notices } = setup();
    // 139 KB of draft plus the 1,362 KB estimate passes the 1,500 KB budget.
    draft.draftFiles = [item("f", { url: dataUrlOf(190_000) })];
    await click();
    expect(notices.error).toHaveBeenCalledWith("Cannot Capture Screenshot", expect.stringContaining("exceed"));
    expect(quickCapture).not.toHaveBeenCalled();
  });

  it("counts a taken screenshot by its data URL and refuses one that does not fit", async () => {
    const big = dataUrlOf(4_194_304);
    const { click, deps, notices } = setup({}, async () => ({
      success: true as const,
      dataUrl: big,
      width: 1,
      height: 1,
      timestamp: 1,
    }));
    await click();
    // 4,194,304 characters count 3,072 KB, which the budget check then estimates at 4,086 KB (4.0 MB).
    expect(notices.error).toHaveBeenCalledWith("Screenshot Too Large", expect.stringContaining("(4.0MB)"));
    expect(deps.updateScreenshots).not.toHaveBeenCalled();
  });

  it.each([
    ["an answer without success", async () => ({ success: false as const, error: "denied", timestamp: 1 })],
    [
      "an answer without a picture",
      async () => ({ success: true as const, dataUrl: "", width: 0, height: 0, timestamp: 1 }),
    ],
  ])("reports %s and passes the failure on", async (_case, capture) => {
    const { result, notices, deps } = setup({}, capture as QuickCapture);
    await expect(act(() => result.current.handleCaptureClick())).rejects.toThrow(NO_CAPTURE_DATA);
    expect(notices.error).toHaveBeenCalledWith("Failed to capture screenshot", "");
    expect(deps.updateScreenshots).not.toHaveBeenCalled();
  });

  it("warns about a second click while a capture runs", async () => {
    let finish: () => void = () => {};
    const { result, notices, quickCapture } = setup({}, () => {
      return new Promise((resolve) => {
        finish = () => resolve({ success: true, dataUrl: dataUrlOf(200), width: 1, height: 1, timestamp: 1 });
      });
    });
    let first!: Promise<void>;
    act(() => {
      first = result.current.handleCaptureClick();
    });
    await act(() => result.current.handleCaptureClick());
    expect(notices.warning).toHaveBeenCalledWith(
      "Capture in Progress",
      "Please wait for the current screenshot to complete.",
    );
    finish();
    await act(() => first);
    expect(quickCapture).toHaveBeenCalledTimes(1);
  });

  it("ignores without a notice a click less than 500 ms after the last start", async () => {
    const { click, quickCapture, notices } = setup();
    await click();
    vi.setSystemTime(Date.now() + CAPTURE_DEBOUNCE_MS - 1);
    await click();
    expect(quickCapture).toHaveBeenCalledTimes(1);
    expect(notices.warning).not.toHaveBeenCalled();
    vi.setSystemTime(Date.now() + 1);
    await click();
    expect(quickCapture).toHaveBeenCalledTimes(2);
  });
});
