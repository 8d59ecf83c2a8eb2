/*
 * Checks how files from a drop or the file dialog become draft attachments within the limit of
 * five items, and how a screenshot is weighed against the 50 MB request budget. Only the file
 * dialog is mocked as a module. The intake helper keeps a draft that its updateAttachments
 * replaces, so what one batch stores is what the next getDraft returns. Notices are spies, and
 * their titles and texts serve as the outcome to compare.
 */
import { renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RefreshAction } from "../../core/notices/toast";
import type { DraftAttachment } from "../controller/types";
import {
  checkCapturedScreenshot,
  checkScreenshotBeforeCapture,
  createFileIntake,
  type DraftLists,
  draftLimitMessage,
  takeDraftSlots,
  useFileIntake,
} from "./draft-intake";
import { openFilePicker } from "./file-picker";
import { pngFile } from "./testing";

// Vitest hoists this call above the imports, so draft-intake already receives the mocked picker.
vi.mock("./file-picker", () => ({ openFilePicker: vi.fn() }));
const picker = vi.mocked(openFilePicker);

const png = (name: string, text = name) => pngFile(name, text);
/**
 * Carries storage fields that freshly read files lack, so a comparison shows whether existing
 * draft items pass through unchanged.
 */
const item = (name: string, isScreenshot = false, url = "data:image/png;base64,AAAA"): DraftAttachment => ({
  id: `id-${name}`,
  name,
  contentType: "image/png",
  url,
  isScreenshot,
  s3Key: `key-${name}`,
  presignedUrl: `https://store.test/${name}`,
});

function intake(initial: DraftLists = { screenshots: [], files: [] }) {
  let draft: DraftLists = initial;
  const notices = { error: vi.fn(), warning: vi.fn(), info: vi.fn() };
  // Takes the complete new list of files, not just the additions, and leaves the screenshots
  // alone.
  const updateAttachments = vi.fn(async (files: DraftAttachment[]) => {
    draft = { ...draft, files };
  });
  const handlers = createFileIntake({ getDraft: () => draft, updateAttachments }, notices);
  // The draft is handed out as a function, because a plain value would stay the one from creation
  // time.
  return { handlers, notices, updateAttachments, draft: () => draft };
}

afterEach(() => {
  vi.restoreAllMocks();
  // Also drops answers set with mockResolvedValue, which would otherwise reach the next test.
  picker.mockReset();
});

describe("the five-item draft", () => {
  // Room is what the draft leaves of five: 3 onto 4 adds 1 and leaves 2 over. A draft already
  // beyond the limit, as with 7, has room for none rather than a negative number.
  it.each([
    [3, 4, 1, 2],
    [3, 5, 0, 3],
    [2, 0, 2, 0],
    [1, 7, 0, 1],
  ])("%i new attachments onto %i draft items: %i added, %i left over", (count, draftCount, added, leftOver) => {
    const attachments = Array.from({ length: count }, (_, index) => ({
      name: `${index}`,
      contentType: "image/png",
      url: "",
    }));
    const slots = takeDraftSlots(attachments, draftCount);
    expect([slots.added.length, slots.leftOver]).toEqual([added, leftOver]);
  });

  it.each([
    [1, "1 file not added. Maximum 5 files allowed."],
    [2, "2 files not added. Maximum 5 files allowed."],
  ])("warns about %i left over", (count, message) => {
    expect(draftLimitMessage(count)).toBe(message);
  });
});

describe("createFileIntake", () => {
  it("adds a drop's files behind the draft files and warns about what did not fit", async () => {
    const screenshots = [item("shot", true), item("shot2", true)];
    const files = [item("a.pdf"), item("b.pdf")];
    const run = intake({ screenshots, files });
    // Two screenshots and two files leave one slot, so the first dropped file gets it and two are
    // left over.
    await run.handlers.handleFilesDrop([png("one.png"), png("two.png"), png("three.png")]);
    const sent = run.updateAttachments.mock.calls[0]?.[0] ?? [];
    // Screenshots take up slots but are not part of the list sent; the existing files come first
    // in it.
    expect(sent.slice(0, 2)).toEqual(files);
    expect(sent.slice(2)).toEqual([
      {
        id: expect.any(String),
        name: "one.png",
        contentType: "image/png",
        url: expect.stringMatching(/^data:image\/png;base64,/),
        isScreenshot: false,
      },
    ]);
    expect(run.notices.warning).toHaveBeenCalledWith(
      "File Limit Reached",
      "2 files not added. Maximum 5 files allowed.",
    );
  });

  it("adds nothing onto a full draft and warns about every file", async () => {
    const run = intake({ screenshots: [], files: ["1", "2", "3", "4", "5"].map((name) => item(name)) });
    await run.handlers.handleFilesDrop([png("a.png"), png("b.png"), png("c.png")]);
    expect(run.updateAttachments).not.toHaveBeenCalled();
    expect(run.notices.warning).toHaveBeenCalledWith(
      "File Limit Reached",
      "3 files not added. Maximum 5 files allowed.",
    );
  });

  it("adds nothing of a batch with an unsupported file and shows its error", async () => {
    const run = intake();
    // The PNG is valid on its own, yet one refused file holds back the whole batch.
    await run.handlers.handleFilesDrop([png("fine.png"), new File(["x"], "notes.txt", { type: "text/plain" })]);
    expect(run.updateAttachments).not.toHaveBeenCalled();
    expect(run.notices.error.mock.calls).toEqual([
      ["Drop Error", "notes.txt: Unsupported file type: text/plain. Supported formats: png, jpeg, webp, gif, pdf"],
    ]);
  });

  it("offers the request's sizes with a budget refusal", async () => {
    // Overrides the reported size, so the file counts as 20 MB without holding that many bytes.
    const big = Object.defineProperty(png("big.png"), "size", { value: 20 * 1024 * 1024 });
    // Four base64 characters carry three bytes, so 3 MB of content needs 3 / 0.75 = 4 MB of
    // characters.
    const draftUrl = `data:image/png;base64,${"A".repeat(Math.round((3 * 1024 * 1024) / 0.75))}`;
    const run = intake({ screenshots: [item("shot", true, draftUrl)], files: [] });
    await run.handlers.handleFilesDrop([big, big]);
    const [title, message, action] = run.notices.error.mock.calls[0] ?? [];
    expect(title).toBe("File Size Limit Exceeded");
    // The new files are counted with their base64 growth, 2 * 20 MB * 1.33 = 53.2 MB, while the
    // draft shows its decoded 3.0 MB.
    expect(message).toBe(
      "New files (53.2MB) plus current draft (3.0MB) exceed the 50.0MB limit. Remove some draft files first.",
    );
    expect((action as RefreshAction).label).toBe("View Limits");
    // Runs the notice's button by hand. The details it shows give the draft's size alone, without
    // the refused files.
    (action as RefreshAction).onRefresh();
    expect(run.notices.info).toHaveBeenCalledWith(
      "Request Size Details",
      "Current message size: 3.0MB\nMaximum allowed: 50.0MB\n\nTip: Try reducing image quality or removing some files.",
    );
    expect(run.updateAttachments).not.toHaveBeenCalled();
  });

  it("lands two overlapping batches on the draft of the moment each is ready", async () => {
    const run = intake();
    // Both batches start on an empty draft. If each took its draft before reading its files, the
    // later update would overwrite the earlier one. The names are sorted below because either
    // batch may finish first.
    await Promise.all([
      run.handlers.handleFilesDrop([png("first.png")]),
      run.handlers.handleFilesDrop([png("second.png")]),
    ]);
    expect(
      run
        .draft()
        .files.map((file) => file.name)
        .sort(),
    ).toEqual(["first.png", "second.png"]);
  });

  it("uses the upload texts for the file dialog and does nothing when it is cancelled", async () => {
    const run = intake();
    // A cancelled dialog answers with an empty list, which must cause neither an update nor an
    // error.
    picker.mockResolvedValueOnce([]);
    await run.handlers.handleUploadClick();
    expect(run.updateAttachments).not.toHaveBeenCalled();
    expect(run.notices.error).not.toHaveBeenCalled();

    picker.mockResolvedValueOnce([new File(["x"], "a.txt", { type: "text/plain" })]);
    await run.handlers.handleUploadClick();
    expect(run.notices.error.mock.calls[0]?.[0]).toBe("Upload Error");

    picker.mockResolvedValueOnce([png("picked.png")]);
    await run.handlers.handleUploadClick();
    expect(run.draft().files.map((file) => file.name)).toEqual(["picked.png"]);
  });

  it.each([
    ["handleFilesDrop", "Drop Failed", "File drop failed"],
    ["handleUploadClick", "Upload Failed", "File upload failed"],
  ] as const)("reports an unexpected failure of %s", async (handler, title, logLine) => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const run = intake();
    const failing = createFileIntake(
      {
        // A throw here is no ordinary file refusal, so it tests the handlers' catch-all: the
        // awaited call must still resolve, with a notice shown and a line logged.
        getDraft: () => {
          throw new Error("draft unavailable");
        },
        updateAttachments: run.updateAttachments,
      },
      run.notices,
    );
    // The dialog handler gets its file from here, the drop handler from its argument, so one call
    // below serves both.
    picker.mockResolvedValue([png("a.png")]);
    await failing[handler]([png("a.png")]);
    expect(run.notices.error).toHaveBeenCalledWith(title, "draft unavailable");
    expect(logged.mock.calls.some(([line]) => String(line).includes(logLine))).toBe(true);
  });
});

describe("useFileIntake", () => {
  it("keeps its handlers across renders and lands on the latest draft and update", async () => {
    const notices = { error: vi.fn(), warning: vi.fn(), info: vi.fn() };
    const first = vi.fn();
    const second = vi.fn();
    const { result, rerender } = renderHook(
      ({ files, update }) =>
        useFileIntake({ getDraft: () => ({ screenshots: [], files }), updateAttachments: update }, notices),
      { initialProps: { files: [] as DraftAttachment[], update: first } },
    );
    const handlers = result.current;
    rerender({ files: [item("kept.pdf")], update: second });
    // Compares identity: the handlers object must survive a render with new props. The drop that
    // follows must still use the second render's draft and update, so the handlers can't hold on
    // to those of the first.
    expect(result.current).toBe(handlers);
    await result.current.handleFilesDrop([png("new.png")]);
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls[0]?.[0].map((file: DraftAttachment) => file.name)).toEqual(["kept.pdf", "new.png"]);
  });
});

describe("screenshot budget", () => {
  it("counts a screenshot as a 1 MB PNG before the capture", () => {
    // 1 MB is 1,024 KB, and 1,024 * 1.33 = 1,361.92, rounded to 1,362.
    expect(checkScreenshotBeforeCapture([]).details.newFilesSizeKB).toBe(1362);
  });

  it("counts a taken screenshot by its data URL", () => {
    // 4,194,304 characters carry 3,145,728 bytes, which is 3,072 KB. With the base64 growth that
    // makes 3,072 * 1.33 = 4,085.76, rounded to 4,086.
    const check = checkCapturedScreenshot("A".repeat(4_194_304), []);
    expect(check.sizeKB).toBe(3072);
    expect(check.details.newFilesSizeKB).toBe(4086);
    expect(check.canProceed).toBe(true);
  });

  it("refuses a screenshot that no longer fits", () => {
    // The draft alone fills the 50 MB, so even the 1 MB assumed before a capture, counted as 1.3
    // MB, can't fit.
    const full = `data:image/png;base64,${"A".repeat(Math.round((50 * 1024 * 1024) / 0.75))}`;
    expect(checkScreenshotBeforeCapture([{ url: full }])).toMatchObject({
      canProceed: false,
      error: "New files (1.3MB) plus current draft (50.0MB) exceed the 50.0MB limit. Remove some draft files first.",
    });
  });
});
