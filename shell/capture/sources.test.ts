import { describe, expect, it, vi } from "vitest";
import { IPC_CHANNELS } from "../bridge/channels";
import { shellLogger } from "../logger";
import { ShellService } from "../service";
import { isAppWindow } from "./sources";
import { desktopCapturer, installCaptureTestHooks, screenSource, startCapture } from "./test-fixture";

const { GET_SOURCES, CAPTURE } = IPC_CHANNELS.SCREEN_CAPTURE;

installCaptureTestHooks();

describe("isAppWindow", () => {
  it.each([
    ["the main window itself", { id: "window:WIN:0", name: "Notes" }, "🚫 Filtering out by window ID:"],
    [
      "a source named like the app",
      { id: "screen:1:0", name: "Tovanix Helper" },
      "🚫 Filtering out app-related source:",
    ],
    ["a development server", { id: "screen:1:0", name: "localhost:5173" }, "🚫 Filtering out app-related source:"],
    [
      "a source holding the window title",
      { id: "screen:2:0", name: "Claims Desk review" },
      "🚫 Filtering out app-related source:",
    ],
    ["a window without a name", { id: "window:77:0", name: "" }, "🚫 Filtering out app-related source:"],
    [
      "any other window",
      { id: "window:77:0", name: "Spreadsheet" },
      "🚫 Filtering out window source (only want screens):",
    ],
    [
      "a window whose id only begins like the main window's",
      { id: "window:WIN9:0", name: "Mail" },
      "🚫 Filtering out window source (only want screens):",
    ],
  ])("drops %s", (_case, source, line) => {
    const { service, win } = startCapture({ title: "Claims Desk" });
    const log = vi.spyOn(shellLogger, "log");

    const dropped = isAppWindow(service, { ...source, id: source.id.replace("WIN", String(win.id)) });

    expect(dropped).toBe(true);
    expect(log).toHaveBeenCalledWith(line, expect.objectContaining({ name: source.name }));
  });

  it.each([
    ["a screen", { id: "screen:0:0", name: "Entire Screen" }],
    ["a screen without a name", { id: "screen:1:0", name: "" }],
  ])("keeps %s", (_case, source) => {
    const { service } = startCapture({ title: "Claims Desk" });
    expect(isAppWindow(service, source)).toBe(false);
  });

  it("ignores an empty window title and a missing main window", () => {
    const service = new ShellService({ platform: "linux" });
    expect(isAppWindow(service, { id: "screen:0:0", name: "Screen 1" })).toBe(false);
    const { service: titled } = startCapture({ title: "" });
    expect(isAppWindow(titled, { id: "screen:0:0", name: "Screen 1" })).toBe(false);
  });
});

describe("source list", () => {
  it("lists only screens, with 320 x 240 thumbnails, and what the facility reports beside them", async () => {
    desktopCapturer.sources = [
      screenSource(0, { name: "Entire Screen", display_id: "42", size: { width: 1920, height: 1080 } }),
      screenSource(1, {
        display_id: "43",
        scale_factor: 2,
        display_bounds: { x: 1920, y: 0, width: 1280, height: 800 },
      }),
      screenSource(2, { name: "Tovanix" }),
      { id: "window:9:0", name: "Editor", hasIcon: true },
    ];
    const { invoke } = startCapture();

    const sources = await invoke(GET_SOURCES);

    expect(desktopCapturer.calls).toEqual([
      { types: ["screen", "window"], thumbnailSize: { width: 320, height: 240 }, fetchWindowIcons: true },
    ]);
    expect(sources).toEqual([
      {
        id: "screen:0:0",
        name: "Entire Screen",
        display_id: "42",
        display_name: "Entire Screen",
        thumbnail: expect.stringMatching(/^data:image\/png;base64,/),
      },
      {
        id: "screen:1:0",
        name: "Screen 2",
        display_id: "43",
        display_name: "Screen 2",
        thumbnail: expect.stringMatching(/^data:image\/png;base64,/),
        scale_factor: 2,
        display_bounds: { x: 1920, y: 0, width: 1280, height: 800 },
      },
    ]);
    const png = Buffer.from(sources[0]?.thumbnail?.split(",")[1] ?? "", "base64");
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([320, 180]);
  });

  it("rejects with the facility's error", async () => {
    desktopCapturer.failing = new Error("capturer unavailable");
    const { invoke } = startCapture();
    await expect(invoke(GET_SOURCES)).rejects.toThrow("capturer unavailable");
  });
});

describe("full capture", () => {
  it("looks the source up at 1920 x 1080, then takes it alone at 3840 x 2160 as PNG", async () => {
    desktopCapturer.sources = [
      screenSource(0, { size: { width: 2560, height: 1440 } }),
      { id: "window:5:0", name: "Notes" },
    ];
    const { invoke } = startCapture();

    const result = await invoke(CAPTURE, { sourceId: "screen:0:0" });

    expect(desktopCapturer.calls).toEqual([
      { types: ["screen", "window"], thumbnailSize: { width: 1920, height: 1080 } },
      { types: ["screen"], thumbnailSize: { width: 3840, height: 2160 } },
    ]);
    expect(result).toEqual({
      dataUrl: expect.stringMatching(/^data:image\/png;base64,iVBORw0KGgo/),
      width: 3840,
      height: 2160,
      timestamp: Date.now(),
    });
  });

  it("captures a window source unfiltered, within the caller's limits", async () => {
    desktopCapturer.sources = [{ id: "window:5:0", name: "Tovanix", size: { width: 1000, height: 1000 } }];
    const { invoke } = startCapture();

    const result = await invoke(CAPTURE, { sourceId: "window:5:0", constraints: { maxWidth: 640, maxHeight: 480 } });

    expect(desktopCapturer.calls.map((call) => [call.types, call.thumbnailSize])).toEqual([
      [["screen", "window"], { width: 640, height: 480 }],
      [["window"], { width: 640, height: 480 }],
    ]);
    expect([result.width, result.height]).toEqual([480, 480]);
  });

  it.each([
    [0.5, 50],
    [0, 90],
    [undefined, 90],
    [1, 100],
    [7, 100],
    [-1, 90],
  ])("encodes JPEG with quality %s at %s", async (quality, encoded) => {
    desktopCapturer.sources = [screenSource(0)];
    const { invoke } = startCapture();

    const result = await invoke(CAPTURE, { sourceId: "screen:0:0", options: { format: "jpeg", quality } });

    expect(result.dataUrl.startsWith("data:image/jpeg;base64,/9j/")).toBe(true);
    const jpeg = Buffer.from(result.dataUrl.split(",")[1] ?? "", "base64").toString("latin1");
    expect(jpeg).toContain(`quality=${encoded};`);
  });

  it.each([
    ["an unknown source", { sourceId: "screen:9:0" }, "Screen source not found: screen:9:0"],
    ["a request without a source id", { constraints: {} }, "Invalid capture request: a source id is required"],
    ["no request at all", undefined, "Invalid capture request"],
  ])("rejects %s", async (_case, request, message) => {
    desktopCapturer.sources = [screenSource(0)];
    const { invoke } = startCapture();
    await expect(invoke(CAPTURE, request)).rejects.toThrow(message);
  });

  it("rejects when the full-size picture comes back empty", async () => {
    desktopCapturer.sources = [screenSource(0)];
    desktopCapturer.onGetSources = (options) => {
      if (options.thumbnailSize?.width === 3840) desktopCapturer.sources = [screenSource(0, { emptyImage: true })];
    };
    const { invoke } = startCapture();
    await expect(invoke(CAPTURE, { sourceId: "screen:0:0" })).rejects.toThrow("Failed to capture full-size image");
  });
});
