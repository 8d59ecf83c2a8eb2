/*
 * Exercises the shell's service on Electron doubles: initialising it for a main window, holding
 * and delivering pushes, making the window again, and cleaning up. The lifecycle hooks are spies,
 * so tray, shortcut, power and update work is seen only as calls, while the request groups
 * register on the `ipcMain` double. Logged text is collected in two lists that the tests search.
 * Pushes depend on order: a window must be initialised, and its page must finish loading, before
 * anything shows up in its `sent` list.
 */
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app, BrowserWindow, ipcMain } from "../test/electron";
import { IPC_CHANNELS, REQUEST_NAMES } from "./bridge/channels";
import type { ShellLifecycle } from "./lifecycle";
import { formatLine, shellLogger } from "./logger";
import { getShellService, resetShellServiceForTests, ShellService } from "./service";

const { WINDOW, NETWORK } = IPC_CHANNELS;

/**
 * The mapped type demands a spy for each hook, so a hook added to `ShellLifecycle` fails the type
 * check until it is listed here. The spies do nothing by default, so a test that needs an effect
 * or a failure supplies it.
 */
function lifecycle(): { [K in keyof ShellLifecycle]: ReturnType<typeof vi.fn> } {
  return {
    setupTray: vi.fn(),
    registerDefaultShortcut: vi.fn(),
    setupPowerMonitor: vi.fn(),
    removePowerListeners: vi.fn(),
    initializeUpdateService: vi.fn(),
    handleProtocolCallback: vi.fn(),
    setupApplicationMenu: vi.fn(),
    releaseHotkeys: vi.fn(),
    enableLaunchAtLogin: vi.fn(),
  };
}

/**
 * The empty `env` and the explicit `argv` and platform keep the outcome independent of the machine
 * running the tests. The returned hooks are the same objects the service calls.
 */
function make(platform: NodeJS.Platform = "linux", argv: string[] = []) {
  const hooks = lifecycle();
  const service = new ShellService({ platform, argv, env: {}, development: true, lifecycle: hooks as never });
  return { service, hooks };
}

/**
 * Errors go to `errors`, while ordinary lines and warnings share `lines`, in the order they were
 * logged.
 */
let errors: string[];
let lines: string[];

beforeEach(() => {
  app.emitReady();
  errors = [];
  lines = [];
  vi.spyOn(shellLogger, "log").mockImplementation((...values) => lines.push(formatLine(values)));
  vi.spyOn(shellLogger, "warn").mockImplementation((...values) => lines.push(formatLine(values)));
  vi.spyOn(shellLogger, "error").mockImplementation((...values) => errors.push(formatLine(values)));
});

afterEach(() => {
  // Some tests switch to fake timers. Left on, they would also stop the `setImmediate` that a
  // later test waits for.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("initialize", () => {
  it("can run again for a new main window without any group failing", () => {
    const { service } = make();
    service.initialize(new BrowserWindow() as never);
    const second = new BrowserWindow();
    expect(() => service.initialize(second as never)).not.toThrow();
    // A failing piece of the start-up is logged rather than thrown, so not throwing proves little
    // by itself; the empty error list is the real check.
    expect(errors).toEqual([]);
    expect(service.mainWindow).toBe(second);
    // Names starting with "dev-tools:" are left out of this check; every other request name must
    // have a handler after the second run.
    for (const name of REQUEST_NAMES.filter((n) => !n.startsWith("dev-tools:"))) {
      expect(ipcMain.hasHandler(name), name).toBe(true);
    }
  });

  it("keeps the token file in the user-data folder", () => {
    const { service } = make();
    service.initialize(new BrowserWindow() as never);
    expect(service.tokenFilePath).toBe("/tmp/tovanix-double/userData/secure-tokens.dat");
  });

  it("binds the default shortcut 500 ms later, once even when initialised twice", () => {
    vi.useFakeTimers();
    const { service, hooks } = make();
    service.initialize(new BrowserWindow() as never);
    // The second call, at 300 ms, starts the wait again. Nothing has fired at 799 ms, although the
    // first wait would have ended at 500, and the one call comes at 800.
    vi.advanceTimersByTime(300);
    service.initialize(new BrowserWindow() as never);
    vi.advanceTimersByTime(499);
    expect(hooks.registerDefaultShortcut).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hooks.registerDefaultShortcut).toHaveBeenCalledTimes(1);
  });

  it("keeps a tray icon that still exists for a new window", () => {
    const { service, hooks } = make();
    // The plain spy would leave `service.tray` empty; this one stores an icon that reports itself
    // alive, which the second call must find and keep.
    hooks.setupTray.mockImplementation((s: ShellService) => {
      s.tray = { isDestroyed: () => false, destroy: vi.fn() } as never;
    });
    service.initialize(new BrowserWindow() as never);
    service.initialize(new BrowserWindow() as never);
    expect(hooks.setupTray).toHaveBeenCalledTimes(1);
  });

  it("goes on with the start-up when one piece fails", () => {
    const { service, hooks } = make();
    hooks.setupTray.mockImplementation(() => {
      throw new Error("no tray here");
    });
    service.initialize(new BrowserWindow() as never);
    // The failing tray hook must neither stop the later pieces nor stay silent: the other hooks
    // still run and the failure is logged as an error.
    expect(hooks.setupPowerMonitor).toHaveBeenCalled();
    expect(hooks.initializeUpdateService).toHaveBeenCalled();
    expect(errors.some((line) => line.includes("Tray set-up failed"))).toBe(true);
  });

  // The second value is the expected answer: Windows and macOS register once per initialisation,
  // Linux not at all.
  it.each<[NodeJS.Platform, boolean]>([
    ["win32", true],
    ["darwin", true],
    ["linux", false],
  ])("on %s asks again to be the scheme's handler: %s", (platform, asks) => {
    const register = vi.spyOn(app, "setAsDefaultProtocolClient");
    make(platform).service.initialize(new BrowserWindow() as never);
    expect(register).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it("an unpackaged Windows run names electron and its script again, so links keep reaching this app", () => {
    const register = vi.spyOn(app, "setAsDefaultProtocolClient");
    make("win32", ["electron.exe", "out/main/index.js"]).service.initialize(new BrowserWindow() as never);
    // The script's relative path must be registered as an absolute one, because the system may
    // start the program from another folder.
    expect(register).toHaveBeenCalledWith("tovanix", process.execPath, [resolve("out/main/index.js")]);
  });

  // A refusal comes back as `false` and a failure as an exception; both must end in the same
  // warning, without the line that reports a request.
  it.each<[string, () => boolean]>([
    ["refuses", () => false],
    [
      "throws",
      () => {
        throw new Error("no registry");
      },
    ],
  ])("only warns when the system %s the handler registration", (_case, answer) => {
    vi.spyOn(app, "setAsDefaultProtocolClient").mockImplementation(answer);
    expect(() => make("darwin").service.initialize(new BrowserWindow() as never)).not.toThrow();
    expect(lines.some((line) => line.startsWith("⚠️ [PROTOCOL] Failed to set default protocol client: {"))).toBe(true);
    expect(lines.some((line) => line.startsWith("🔗 [PROTOCOL] Requested"))).toBe(false);
  });

  it("logs of the Windows command line only the count and the scheme argument's length", () => {
    // The link carries a sign-in code, so its text must not reach the log; the two arguments may
    // appear only as the count 2.
    const { service } = make("win32", ["Tovanix.exe", "tovanix://authcallback?code=very-secret"]);
    service.initialize(new BrowserWindow() as never);
    expect(lines.join("\n")).not.toContain("very-secret");
    expect(lines.join("\n")).toContain('"argumentCount":2');
  });
});

describe("push", () => {
  it("holds pushes until the page has loaded, then delivers them in order", () => {
    const { service } = make();
    const win = new BrowserWindow();
    service.initialize(win as never);
    // A held push answers `true` just like a sent one, so the result does not tell whether the
    // page has it yet.
    expect(service.push(NETWORK.ONLINE, { timestamp: 1 })).toBe(true);
    service.push(WINDOW.VISIBILITY_CHANGED, { visible: false });
    expect(win.webContents.sent).toEqual([]);

    win.webContents.finishLoad();
    // Sent after loading, this one goes out directly and must come behind the two that were held.
    service.push(NETWORK.OFFLINE, { timestamp: 2 });
    expect(win.webContents.sent.map((push) => push.channel)).toEqual([
      NETWORK.ONLINE.name,
      WINDOW.VISIBILITY_CHANGED.name,
      NETWORK.OFFLINE.name,
    ]);
  });

  it("a new main window holds pushes again until its own page has loaded", () => {
    const { service } = make();
    const first = new BrowserWindow();
    service.initialize(first as never);
    first.webContents.finishLoad();
    const second = new BrowserWindow();
    service.initialize(second as never);
    // A late load of the old window must not mark the new window's page as loaded; otherwise the
    // push below would go out too early.
    first.webContents.finishLoad();
    service.push(NETWORK.ONLINE, { timestamp: 1 });
    expect(second.webContents.sent).toEqual([]);
    second.webContents.finishLoad();
    // The outer list holds one entry per push and the inner one its arguments: one push with one
    // payload.
    expect(second.webContents.sentOn(NETWORK.ONLINE.name)).toEqual([[{ timestamp: 1 }]]);
  });

  it("a main window made again is told the network state, as the first one was", async () => {
    const { service } = make();
    // Waits one turn of the event loop, so that the promise chain that reads the online state and
    // pushes it has finished.
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    const networkPushes = (win: BrowserWindow) =>
      win.webContents.sent.map((push) => push.channel).filter((name) => name.startsWith("network"));
    const first = new BrowserWindow();
    service.initialize(first as never);
    first.webContents.finishLoad();
    await settle();
    first.destroy();

    const second = new BrowserWindow();
    service.initialize(second as never);
    second.webContents.finishLoad();
    await settle();

    expect(networkPushes(first)).toEqual([NETWORK.CHANGED.name, NETWORK.ONLINE.name]);
    // The online flag is the same as before, but what has been told is remembered per page, so the
    // second page gets both pushes as well.
    expect(networkPushes(second)).toEqual([NETWORK.CHANGED.name, NETWORK.ONLINE.name]);
  });

  it("initialising the same window again keeps delivering to its loaded page", () => {
    const { service } = make();
    const win = new BrowserWindow();
    service.initialize(win as never);
    win.webContents.finishLoad();
    // No further load follows, so if this call reset the loaded state the push below would be held
    // and never arrive.
    service.initialize(win as never);
    service.push(NETWORK.ONLINE, { timestamp: 3 });
    expect(win.webContents.sentOn(NETWORK.ONLINE.name)).toEqual([[{ timestamp: 3 }]]);
  });

  it("holds pushes again while a reloaded page loads, then delivers them to it", () => {
    const { service } = make();
    const win = new BrowserWindow();
    service.initialize(win as never);
    win.webContents.finishLoad();
    // Emitted by hand to play the reload: after a navigation the service must hold pushes until
    // the next finished load.
    win.webContents.emit("did-navigate", {}, "tovanix://index.html/");
    service.push(NETWORK.ONLINE, { timestamp: 4 });
    expect(win.webContents.sent).toEqual([]);
    win.webContents.finishLoad();
    expect(win.webContents.sentOn(NETWORK.ONLINE.name)).toEqual([[{ timestamp: 4 }]]);
  });

  it("drops pushes without a live main window", () => {
    const { service } = make();
    // Covers both ways of having no live window: none was ever set, and later one that was
    // destroyed after loading. Neither push is held for a later window.
    expect(service.push(NETWORK.ONLINE, { timestamp: 1 })).toBe(false);
    const win = new BrowserWindow();
    service.initialize(win as never);
    win.webContents.finishLoad();
    win.destroy();
    expect(service.push(NETWORK.ONLINE, { timestamp: 1 })).toBe(false);
    expect(service.getMainWindowId()).toBeNull();
  });
});

describe("ensureMainWindow", () => {
  it("answers the live window, or makes a new one through the factory", () => {
    const { service } = make();
    // With neither a window nor a factory there is nothing to answer but null.
    expect(service.ensureMainWindow()).toBeNull();
    const win = new BrowserWindow();
    service.mainWindow = win as never;
    const factory = vi.fn(() => {
      const fresh = new BrowserWindow();
      // The factory stores the window on the service itself, and the id check below relies on
      // that.
      service.mainWindow = fresh as never;
      return fresh as never;
    });
    service.setMainWindowFactory(factory);
    expect(service.ensureMainWindow()).toBe(win);
    win.destroy();
    const fresh = service.ensureMainWindow();
    expect(fresh).not.toBe(win);
    expect(service.getMainWindowId()).toBe((fresh as unknown as BrowserWindow).id);
    // One call in total: while the first window was alive the factory was not used.
    expect(factory).toHaveBeenCalledTimes(1);
  });
});

describe("cleanup", () => {
  it("releases shortcuts, destroys the tray and drops the power listeners", () => {
    const { service, hooks } = make();
    const destroy = vi.fn();
    service.tray = { destroy, isDestroyed: () => false } as never;
    // `releaseHotkeys` is only a spy here, so the set can end up empty only if `cleanup` clears it
    // itself.
    service.registeredHotkeys.add("Control+Shift+Space");
    service.cleanup();
    expect(hooks.releaseHotkeys).toHaveBeenCalledWith(service);
    expect(service.registeredHotkeys.size).toBe(0);
    expect(destroy).toHaveBeenCalled();
    expect(service.tray).toBeNull();
    expect(hooks.removePowerListeners).toHaveBeenCalled();
    expect(lines).toContain("🛑 [AUTH] No callback server to stop - using protocol handlers only");
    expect(lines).toContain("✅ [POWER-MONITOR] Event listeners cleaned up");
  });

  it("warns when the power listeners cannot be removed, and still empties the shortcuts", () => {
    const { service, hooks } = make();
    // Both hooks throw, so each failure has to be caught separately: the set is still emptied
    // after the first, and the second becomes a warning.
    hooks.releaseHotkeys.mockImplementation(() => {
      throw new Error("stuck");
    });
    hooks.removePowerListeners.mockImplementation(() => {
      throw new Error("no monitor");
    });
    service.registeredHotkeys.add("A");
    service.cleanup();
    expect(service.registeredHotkeys.size).toBe(0);
    expect(lines.some((line) => line.startsWith("⚠️ [POWER-MONITOR] Error cleaning up listeners:"))).toBe(true);
  });

  it("stops a pending default shortcut", () => {
    vi.useFakeTimers();
    const { service, hooks } = make();
    service.initialize(new BrowserWindow() as never);
    // Cleans up while the 500 ms wait is running. The clock then moves on 1000 ms, well past its
    // end, and the shortcut must stay unbound.
    service.cleanup();
    vi.advanceTimersByTime(1000);
    expect(hooks.registerDefaultShortcut).not.toHaveBeenCalled();
  });
});

describe("getShellService", () => {
  it("answers one instance per process", () => {
    // The instance lives at module level, so it is reset before the check and again after it,
    // leaving none behind for another test.
    resetShellServiceForTests();
    expect(getShellService()).toBe(getShellService());
    resetShellServiceForTests();
  });
});
