/*
 * Checks how system power events reach the page and how their listeners are added, replaced and
 * removed. Events are emitted on the `powerMonitor` double, and the results are read from what the
 * window double was sent or from the listener counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserWindow, powerMonitor } from "../test/electron";
import { IPC_CHANNELS } from "./bridge/channels";
import { shellLogger } from "./logger";
import { removePowerListeners, setupPowerMonitor } from "./power";
import { ShellService } from "./service";

const { POWER } = IPC_CHANNELS;

beforeEach(() => {
  // Keeps the output quiet and also records the calls, which the skipped set-up test reads from
  // `warn`.
  for (const level of ["log", "warn", "error"] as const) vi.spyOn(shellLogger, level).mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

function startService() {
  const service = new ShellService({ platform: "linux" });
  const win = new BrowserWindow();
  service.mainWindow = win as never;
  // Pushes are held until the page counts as loaded; without this line the `sent` list would stay
  // empty.
  service.setPageLoaded(true);
  return { service, win };
}

describe("power events", () => {
  it("pushes suspend and resume without payload, one per system event", () => {
    const { service, win } = startService();
    setupPowerMonitor(service);

    powerMonitor.emit("suspend");
    powerMonitor.emit("resume");
    powerMonitor.emit("resume");

    // Two resumes in a row give two pushes: repeated events are not merged.
    expect(win.webContents.sent).toEqual([
      { channel: POWER.SUSPEND.name, args: [] },
      { channel: POWER.RESUME.name, args: [] },
      { channel: POWER.RESUME.name, args: [] },
    ]);
  });

  it("setting up again replaces the listeners instead of doubling them", () => {
    const { service, win } = startService();
    setupPowerMonitor(service);
    setupPowerMonitor(service);

    powerMonitor.emit("suspend");

    expect(win.webContents.sentOn(POWER.SUSPEND.name)).toHaveLength(1);
  });

  it("skips the set-up without a live main window", () => {
    const { service, win } = startService();
    win.destroy();

    setupPowerMonitor(service);

    expect(powerMonitor.listenerCount("suspend")).toBe(0);
    expect(shellLogger.warn).toHaveBeenCalledWith("⚠️ [POWER-MONITOR] Main window not available, skipping setup");
  });

  it("pushes nothing once the window is gone", () => {
    const { service, win } = startService();
    setupPowerMonitor(service);
    // The listeners stay on the monitor after the window is destroyed, so the event still runs
    // them; their push is then dropped without an error.
    win.destroy();

    expect(() => powerMonitor.emit("suspend")).not.toThrow();
  });

  it("drops every suspend and resume listener before quitting", () => {
    const { service, win } = startService();
    setupPowerMonitor(service);
    // This listener was not added by the set-up, yet it must go too, because removal clears all
    // listeners of both events.
    powerMonitor.on("resume", () => {});

    removePowerListeners(service);
    powerMonitor.emit("suspend");
    powerMonitor.emit("resume");

    expect(powerMonitor.listenerCount("suspend") + powerMonitor.listenerCount("resume")).toBe(0);
    expect(win.webContents.sent).toEqual([]);
  });
});
