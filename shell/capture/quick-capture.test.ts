/*
 * Pins down the quick capture from the request to the answer record, together with its effect on
 * the main window. A visible window is hidden, given 100 ms to go, and shown and focused again
 * after success or failure; a hidden one stays hidden unless the request asks otherwise. Tests
 * arrange the sources, displays and permission status, start capture on a platform, send the
 * request and, where the window was visible, advance the fake clock past the pause. The image size
 * in the answer identifies the source chosen.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserWindow } from "../../test/electron";
import { IPC_CHANNELS } from "../bridge/channels";
import type { QuickCaptureResult } from "../bridge/records";
import { PERMISSION_DENIED, PERMISSION_REQUIRED } from "./quick-capture";
import {
  desktopCapturer,
  installCaptureTestHooks,
  makeDisplay,
  screen,
  screenSource,
  startCapture,
  systemPreferences,
} from "./test-fixture";

const { QUICK_CAPTURE } = IPC_CHANNELS.SCREEN_CAPTURE;

installCaptureTestHooks();

/** The window's hide and show calls, in order. */
function visibility(win: { calls: string[] }): string[] {
  // Drops whatever else the window double records, so that a test can compare just the order of
  // hiding and showing.
  return win.calls.filter((call) => call === "hide" || call === "show");
}

/** Runs a quick capture to its end, letting the 100 ms pause pass. */
async function capture(invoke: ReturnType<typeof startCapture>["invoke"], request?: unknown) {
  const pending = request === undefined ? invoke(QUICK_CAPTURE) : invoke(QUICK_CAPTURE, request);
  // The request has to be started before the clock moves and awaited afterwards: awaiting it first
  // would hang on the fake timer.
  await vi.advanceTimersByTimeAsync(100);
  return pending;
}

/**
 * Checks the claimed size against the picture itself. A PNG file stores its width and height as
 * big-endian 32-bit numbers at bytes 16 and 20, so a result whose numbers differ from its image
 * fails. The exact timestamp works because the fake clock stands still between advances.
 */
function expectPngOf(result: QuickCaptureResult, width: number, height: number) {
  expect(result).toEqual({
    success: true,
    dataUrl: expect.stringMatching(/^data:image\/png;base64,iVBORw0KGgo/),
    width,
    height,
    timestamp: Date.now(),
  });
  if (!result.success) return;
  const png = Buffer.from(result.dataUrl.split(",")[1] ?? "", "base64");
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
}

describe("quick capture sequence", () => {
  it("hides the visible window, waits 100 ms, captures the screen, then shows and focuses it", async () => {
    desktopCapturer.sources = [screenSource(0, { name: "Entire Screen", size: { width: 1920, height: 1080 } })];
    const { win, invoke } = startCapture();

    const pending = invoke(QUICK_CAPTURE);
    await vi.advanceTimersByTimeAsync(0);
    expect(win.calls).toEqual(["hide"]);
    expect(win.isVisible()).toBe(false);

    // At 99 ms no source has been requested; the next millisecond completes the pause and releases
    // the capture.
    await vi.advanceTimersByTimeAsync(99);
    expect(desktopCapturer.calls).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(desktopCapturer.calls).toEqual([
      { types: ["screen"], thumbnailSize: { width: 3840, height: 2160 }, fetchWindowIcons: false },
    ]);
    const result = await pending;

    expectPngOf(result, 3840, 2160);
    expect(visibility(win)).toEqual(["hide", "show"]);
    expect(win.isFocused()).toBe(true);
    expect(win.isVisible()).toBe(true);
    // Hiding for a capture is no visibility change the page hears about.
    expect(win.webContents.sent).toEqual([]);
  });

  // The two counts in the message tell the cases apart: 0 of 1 means the filter dropped the app's
  // own source, while 1 of 1 means that a source was kept but had no picture. An error with an
  // empty message gets a fallback text.
  it.each([
    [
      "no sources at all",
      () => {},
      "No screen sources available after filtering. Found 0 filtered sources from 0 total sources.",
    ],
    [
      "only sources that show the app",
      () => {
        desktopCapturer.sources = [screenSource(0, { name: "Tovanix - AI Assistant" })];
      },
      "No screen sources available after filtering. Found 0 filtered sources from 1 total sources.",
    ],
    [
      "a source without a picture",
      () => {
        desktopCapturer.sources = [screenSource(0, { emptyImage: true })];
      },
      "No screen sources available after filtering. Found 1 filtered sources from 1 total sources.",
    ],
    [
      "a capture that throws",
      () => {
        desktopCapturer.sources = [screenSource(0)];
        desktopCapturer.failing = new Error("capture service crashed");
      },
      "capture service crashed",
    ],
    [
      "a capture that throws without a message",
      () => {
        desktopCapturer.failing = new Error("");
      },
      "Unknown screen capture error",
    ],
  ])("answers the failure record and shows the window again: %s", async (_case, arrange, error) => {
    arrange();
    const { win, invoke } = startCapture();

    const result = await capture(invoke);

    expect(result).toEqual({ success: false, error, timestamp: Date.now() });
    expect(visibility(win)).toEqual(["hide", "show"]);
    expect(win.isFocused()).toBe(true);
    expect(win.isVisible()).toBe(true);
  });

  it("answers the capture when the window is destroyed during the pause, and shows nothing", async () => {
    desktopCapturer.sources = [screenSource(0, { size: { width: 800, height: 600 } })];
    const { win, invoke } = startCapture();

    const pending = invoke(QUICK_CAPTURE, { showAfterCapture: true });
    await vi.advanceTimersByTimeAsync(50);
    win.destroy();
    await vi.advanceTimersByTimeAsync(50);

    // The 800 x 600 picture grows by 3.6, the smaller of 3840 / 800 = 4.8 and 2160 / 600 = 3.6,
    // which gives 2880 x 2160.
    expectPngOf(await pending, 2880, 2160);
    expect(win.calls).toEqual(["hide"]);
  });

  it("shows a window that replaced the destroyed one when asked to show after the capture", async () => {
    desktopCapturer.sources = [screenSource(0)];
    const { service, win, invoke } = startCapture();
    const pending = invoke(QUICK_CAPTURE, { showAfterCapture: true });
    await vi.advanceTimersByTimeAsync(50);
    win.destroy();
    const replacement = new BrowserWindow({ show: false });
    // The new window starts hidden and is known only through the service, so showing it requires
    // looking up the main window again after the pause has begun.
    service.mainWindow = replacement as never;
    await vi.advanceTimersByTimeAsync(50);

    expect((await pending).success).toBe(true);
    expect(visibility(replacement)).toEqual(["show"]);
    expect(replacement.isFocused()).toBe(true);
  });
});

describe("quick capture with the window hidden", () => {
  it("leaves a hidden window hidden without pausing when not asked to show it", async () => {
    desktopCapturer.sources = [screenSource(0)];
    const { win, invoke } = startCapture({ visible: false });

    // The clock is not advanced, so this await would not finish if a hidden window also had to
    // wait out the pause.
    const result = await invoke(QUICK_CAPTURE);

    expect(result.success).toBe(true);
    expect(win.calls).toEqual([]);
    expect(win.isVisible()).toBe(false);
  });

  it.each([
    ["after a capture", () => {}],
    [
      "after a failed capture",
      () => {
        desktopCapturer.failing = new Error("boom");
      },
    ],
  ])("shows and focuses a hidden window with showAfterCapture %s", async (_case, arrange) => {
    desktopCapturer.sources = [screenSource(0)];
    arrange();
    const { win, invoke } = startCapture({ visible: false });

    await invoke(QUICK_CAPTURE, { showAfterCapture: true });

    expect(visibility(win)).toEqual(["show"]);
    expect(win.isFocused()).toBe(true);
  });

  it("a second capture while the first has the window hidden neither hides nor restores it", async () => {
    desktopCapturer.sources = [screenSource(0)];
    const { win, invoke } = startCapture();

    const first = invoke(QUICK_CAPTURE);
    // Ten milliseconds in, the window is already hidden, so the second request finds nothing to
    // hide and finishes without a pause. Restoring stays with the first request, whose remaining
    // 90 ms pass below.
    await vi.advanceTimersByTimeAsync(10);
    const second = await invoke(QUICK_CAPTURE);
    expect(second.success).toBe(true);
    expect(win.calls).toEqual(["hide"]);

    await vi.advanceTimersByTimeAsync(90);
    await first;
    expect(visibility(win)).toEqual(["hide", "show"]);
    expect(win.isFocused()).toBe(true);
  });

  it.each([
    ["a text", "not a request"],
    ["a display id of the wrong type", { displayId: { id: 2 } }],
    ["a show flag of the wrong type", { showAfterCapture: "yes" }],
  ])("refuses %s as the request without touching the window", async (_case, request) => {
    const { win, invoke } = startCapture();

    // Awaited without moving the clock: a bad request is answered before any hiding, pausing or
    // capturing.
    const result = await invoke(QUICK_CAPTURE, request);

    expect(result).toEqual({ success: false, error: "Invalid quick capture request", timestamp: Date.now() });
    expect(win.calls).toEqual([]);
    expect(desktopCapturer.calls).toEqual([]);
  });
});

describe("quick capture picks the display", () => {
  // Each source has its own shape, so the answer's size tells which one was taken.
  const SIZES = [
    { native: { width: 1000, height: 500 }, captured: [3840, 1920] },
    { native: { width: 800, height: 600 }, captured: [2880, 2160] },
    { native: { width: 500, height: 500 }, captured: [2160, 2160] },
  ] as const;
  // Capture fits each shape into 3840 x 2160 and keeps its proportions: 1000 x 500 is limited by
  // width (x 3.84) to 3840 x 1920, and 500 x 500 by height (x 4.32) to 2160 x 2160. The spread
  // makes a mutable copy of the read-only entry.
  const size = (i: 0 | 1 | 2) => ({ size: { ...SIZES[i].native } });

  // The second display lies to the right of the first and has position 1 in the list. Both ids are
  // far larger than a list position, so one cannot pass for the other.
  function twoDisplays() {
    screen.setDisplays([
      makeDisplay({ id: 69733378 }),
      makeDisplay({ id: 724042646, bounds: { x: 1920, y: 0, width: 1920, height: 1080 } }),
    ]);
  }

  // The rows go from the strongest match to the weakest: display id, position, name, source number
  // 0, then the first one kept. In the position row 724042646 is the second display, so the source
  // numbered 1 wins. In the last row the window listed first is passed over and source 5 is used,
  // giving 2160 x 2160.
  it.each([
    [
      "by the display id the sources carry",
      "724042646",
      () => [
        screenSource(0, { display_id: "724042646", ...size(0) }),
        screenSource(1, { display_id: "69733378", ...size(1) }),
      ],
      SIZES[0].captured,
    ],
    [
      "by the display's position when sources carry no display id, even for a large display id",
      "724042646",
      () => [screenSource(0, size(0)), screenSource(1, size(1))],
      SIZES[1].captured,
    ],
    [
      "a display that is not attached falls back to the source named like the entire screen",
      "5",
      () => [screenSource(3, { name: "Other", ...size(0) }), screenSource(4, { name: "Entire Screen", ...size(1) })],
      SIZES[1].captured,
    ],
    [
      "a display id no source carries falls back to the first screen by name",
      "5",
      () => [
        screenSource(2, { name: "Screen 3", display_id: "69733378", ...size(0) }),
        screenSource(0, { name: "Screen 1", display_id: "724042646", ...size(2) }),
      ],
      SIZES[2].captured,
    ],
    [
      "a display with no source at its position falls back to screen:0",
      "724042646",
      () => [screenSource(7, { name: "Left", ...size(0) }), screenSource(0, { name: "Right", ...size(1) })],
      SIZES[1].captured,
    ],
    [
      "without a named or zero screen the first kept source is used",
      undefined,
      () => [
        { id: "window:44:0", name: "Notes" },
        screenSource(5, { name: "Left", ...size(2) }),
        screenSource(6, { name: "Right", ...size(0) }),
      ],
      SIZES[2].captured,
    ],
  ])("%s", async (_case, displayId, sources, [width, height]) => {
    twoDisplays();
    desktopCapturer.sources = sources();
    // A hidden window avoids the pause, so the request can be awaited directly.
    const { invoke } = startCapture({ visible: false });

    const result = await invoke(QUICK_CAPTURE, displayId === undefined ? {} : { displayId });

    expect(result).toMatchObject({ success: true, width, height });
  });
});

describe("quick capture permission", () => {
  // Of these platforms only macOS stops a capture by status: denied and restricted are refused,
  // while an undecided one goes on. Windows and Linux capture in spite of a denied status. The
  // error column is unused in the rows that succeed.
  it.each([
    ["darwin", "granted", true, undefined],
    ["darwin", "denied", false, PERMISSION_DENIED],
    ["darwin", "restricted", false, PERMISSION_DENIED],
    ["darwin", "not-determined", true, undefined],
    ["win32", "denied", true, undefined],
    ["linux", "denied", true, undefined],
  ] as const)("on %s with the status %s", async (platform, status, success, error) => {
    systemPreferences.mediaAccess.screen = status;
    desktopCapturer.sources = [screenSource(0)];
    const { invoke } = startCapture({ platform, visible: false });

    const result = await invoke(QUICK_CAPTURE);

    expect(result.success).toBe(success);
    if (!result.success) expect(result.error).toBe(error);
  });

  it("asks macOS with a 1 x 1 probe when undecided, and fails when the probe fails", async () => {
    systemPreferences.mediaAccess.screen = "not-determined";
    desktopCapturer.sources = [screenSource(0)];
    desktopCapturer.onGetSources = (options) => {
      // Only the 1 x 1 request fails, which ties the failure to the probe and not to the capture
      // proper.
      if (options.thumbnailSize?.width === 1) throw new Error("not allowed");
    };
    const { win, invoke } = startCapture({ platform: "darwin" });

    const result = await capture(invoke);

    expect(desktopCapturer.calls).toEqual([{ types: ["screen"], thumbnailSize: { width: 1, height: 1 } }]);
    expect(result).toEqual({ success: false, error: PERMISSION_REQUIRED, timestamp: Date.now() });
    expect(win.isVisible()).toBe(true);
  });
});
