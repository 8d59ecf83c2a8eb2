/*
 * Sends display requests through the Electron doubles as a page would and compares the answers.
 * Each request registers the handlers, opens a window to act as the sender and invokes one
 * channel. The sender check accepts everyone during a test and refuses everyone afterwards,
 * because it is state shared through the module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserWindow, ipcMain, makeDisplay, screen } from "../test/electron";
import { IPC_CHANNELS } from "./bridge/channels";
import { getDisplayName, setupDisplayIPC } from "./display";
import { setSenderCheck } from "./ipc";
import { shellLogger } from "./logger";

const { DISPLAY } = IPC_CHANNELS;

beforeEach(() => {
  setSenderCheck(() => true);
  // Silences the expected error lines and records them for the failing-query test.
  vi.spyOn(shellLogger, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  setSenderCheck(() => false);
});

/**
 * The handlers are set up without an argument, so they read the default screen, whose displays the
 * tests choose beforehand.
 */
function invoke(channel: { name: string }, ...args: unknown[]) {
  setupDisplayIPC();
  const page = new BrowserWindow().webContents;
  return ipcMain.invokeFrom(page, channel.name, ...args);
}

describe("getDisplayName", () => {
  it.each([
    [{ id: 3, touchSupport: "unknown" }, false, "Display 3"],
    [{ id: 3, touchSupport: "unknown" }, true, "Display 3 (Primary)"],
    [{ id: 7, touchSupport: "available" }, true, "Display 7 (Primary) Touch: available"],
    [{ id: 7, touchSupport: "unavailable" }, false, "Display 7 Touch: unavailable"],
  ] as const)("%o, primary %s: %s", (display, isPrimary, label) => {
    // Only "unknown" leaves the touch part out; "unavailable" is known and therefore shown.
    expect(getDisplayName(display, isPrimary)).toBe(label);
  });
});

describe("display requests", () => {
  const left = makeDisplay({ id: 69733378, scaleFactor: 2, rotation: 90, touchSupport: "available" });
  const right = makeDisplay({ id: 724042646, bounds: { x: 1920, y: 0, width: 2560, height: 1440 } });

  beforeEach(() => {
    // The primary display is deliberately second, so a list that put the primary first would fail.
    screen.setDisplays([left, right], right.id);
  });

  it("lists every display in the system's order with its properties, the primary mark and its label", async () => {
    const displays = await invoke(DISPLAY.GET_ALL);

    // The first entry is compared in full, so an added or missing field fails here; the second
    // checks only what differs.
    expect(displays).toEqual([
      {
        id: "69733378",
        name: "Display 69733378",
        bounds: left.bounds,
        workArea: left.workArea,
        scaleFactor: 2,
        rotation: 90,
        touchSupport: "available",
        accelerometerSupport: "unknown",
        monochrome: false,
        colorSpace: left.colorSpace,
        colorDepth: 24,
        depthPerComponent: 8,
        size: { width: 1920, height: 1080 },
        workAreaSize: { width: 1920, height: 1040 },
        isPrimary: false,
        displayName: "Display 69733378 Touch: available",
      },
      expect.objectContaining({
        id: "724042646",
        size: { width: 2560, height: 1440 },
        isPrimary: true,
        displayName: "Display 724042646 (Primary)",
      }),
    ]);
  });

  it("answers the primary display", async () => {
    expect(await invoke(DISPLAY.GET_PRIMARY)).toMatchObject({ id: "724042646", isPrimary: true });
  });

  it.each([["724042646"], [724042646]])("finds a display by the id %o", async (id) => {
    expect(await invoke(DISPLAY.GET_BY_ID, id)).toMatchObject({ id: "724042646", isPrimary: true });
  });

  it.each([["9"], [null]])("rejects the unknown id %o", async (id) => {
    // Null is refused by its type and "9" by the search, yet both end in the same message, with
    // null written as "null".
    await expect(invoke(DISPLAY.GET_BY_ID, id)).rejects.toThrow(`Display not found: ${id}`);
  });

  it.each([
    [DISPLAY.GET_ALL, "Failed to get display information:"],
    [DISPLAY.GET_PRIMARY, "Failed to get primary display:"],
    [DISPLAY.GET_BY_ID, "Failed to get display by ID:"],
  ])("logs and rejects a failing display query: %s", async (channel, line) => {
    screen.failing = new Error("display server gone");

    // The argument matters only to the lookup by id: it must be a string or number, or the lookup
    // would give up before touching the failing screen.
    await expect(invoke(channel, "1")).rejects.toThrow("display server gone");
    expect(shellLogger.error).toHaveBeenCalledWith(line, screen.failing);
  });
});
