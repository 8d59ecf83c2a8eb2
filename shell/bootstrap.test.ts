import { EventEmitter } from "node:events";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app, BrowserWindow, ipcMain, makeDisplay, protocol, screen, shell } from "../test/electron";
import {
  checkFirstRun,
  createMainWindow,
  FIRST_RUN_MARKER,
  handleActivate,
  handleAppReady,
  installProcessHandlers,
  isProtocolUrl,
  normalizeProtocolUrl,
  startShell,
  supportsWindowTransparency,
} from "./bootstrap";
import { IPC_CHANNELS } from "./bridge/channels";
import { SHELL_GROUPS } from "./groups";
import { setSenderCheck } from "./ipc";
import type { ShellLifecycle } from "./lifecycle";
import { formatLine, shellLogger } from "./logger";
import { ShellService } from "./service";
import { loadShellSettings } from "./settings";
import { createSenderCheck } from "./trusted-sender";

const silent = { log: () => {}, warn: () => {} };
const SETTINGS = loadShellSettings({ API_BASE_URL: "https://api.example.test", BUILD_MODE: "development" }, silent);
const PATHS = { rendererDir: "/nonexistent/renderer", preloadPath: "/app/out/preload/index.cjs" };
const CODE_URL = "TOVANIX://authcallback?code=secret-code-123";

let userData: string;
let logged: string[];
// Each line as the logger writes it, with its stream.
let written: Array<["stdout" | "stderr", string]>;

function fakeLifecycle(order: string[] = []) {
  const record =
    (name: string) =>
    (..._args: unknown[]) => {
      order.push(name);
    };
  return {
    setupTray: vi.fn(record("tray")),
    registerDefaultShortcut: vi.fn(record("default shortcut")),
    setupPowerMonitor: vi.fn(record("power monitor")),
    removePowerListeners: vi.fn(record("remove power listeners")),
    initializeUpdateService: vi.fn(record("update service")),
    handleProtocolCallback: vi.fn(record("deep link")),
    setupApplicationMenu: vi.fn(record("application menu")),
    releaseHotkeys: vi.fn(record("release hotkeys")),
    enableLaunchAtLogin: vi.fn(record("launch at login")),
  } satisfies ShellLifecycle;
}

function newService(platform: NodeJS.Platform, lifecycle = fakeLifecycle(), development = true) {
  return new ShellService({ platform, lifecycle, development, argv: [], env: {} });
}

const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

beforeEach(() => {
  userData = mkdtempSync(join(tmpdir(), "tovanix-userdata-"));
  app.setPath("userData", userData);
  logged = [];
  written = [];
  const capture =
    (stream: "stdout" | "stderr") =>
    (...values: unknown[]) => {
      logged.push(values.map(String).join(" "));
      written.push([stream, formatLine(values)]);
    };
  vi.spyOn(shellLogger, "log").mockImplementation(capture("stdout"));
  vi.spyOn(shellLogger, "warn").mockImplementation(capture("stderr"));
  vi.spyOn(shellLogger, "error").mockImplementation(capture("stderr"));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  rmSync(userData, { recursive: true, force: true });
});

describe("scheme helpers", () => {
  it.each([
    ["tovanix://authcallback", true],
    ["TOVANIX:authcallback", true],
    ["ToVaNiX:", true],
    ["https://tovanix.com", false],
    ["tovanix", false],
    ["", false],
  ])("isProtocolUrl(%j) is %s", (text, expected) => {
    expect(isProtocolUrl(text)).toBe(expected);
  });

  it.each([
    ["tovanix:/authcallback?code=1", "tovanix://authcallback?code=1"],
    ["TOVANIX:/authcallback", "tovanix://authcallback"],
    ["tovanix://authcallback", "tovanix://authcallback"],
    ["tovanix:authcallback", "tovanix:authcallback"],
    ["https:/x", "https:/x"],
  ])("normalizeProtocolUrl(%j) is %j", (text, expected) => {
    expect(normalizeProtocolUrl(text)).toBe(expected);
  });

  it.each<[NodeJS.Platform, boolean]>([
    ["win32", false],
    ["darwin", true],
    ["linux", true],
  ])("transparency on %s is %s", (platform, expected) => {
    expect(supportsWindowTransparency(platform)).toBe(expected);
  });
});

describe("start-up", () => {
  function recordStartUp(platform: NodeJS.Platform) {
    const order: string[] = [];
    const note = (name: string, answer?: boolean) => (): never => {
      order.push(name);
      return answer as never;
    };
    vi.spyOn(app, "requestSingleInstanceLock").mockImplementation(note("single-instance lock", true));
    const on = app.on.bind(app);
    vi.spyOn(app, "on").mockImplementation((event: string | symbol, listener: (...args: unknown[]) => void) => {
      order.push(`app.on ${String(event)}`);
      return on(event, listener);
    });
    vi.spyOn(app, "setAsDefaultProtocolClient").mockImplementation(note("default protocol client", true));
    vi.spyOn(app, "setAppUserModelId").mockImplementation(note("app user-model id"));
    vi.spyOn(protocol, "registerSchemesAsPrivileged").mockImplementation(note("privileged scheme"));
    vi.spyOn(protocol, "handle").mockImplementation(note("file server"));
    vi.spyOn(screen, "getPrimaryDisplay").mockImplementation(() => {
      order.push("main window");
      return makeDisplay({ id: 1 });
    });
    for (const group of SHELL_GROUPS) vi.spyOn(group, "setup").mockImplementation(note(`group ${group.name}`));
    const proc = { on: vi.fn((event: string) => order.push(`process.on ${event}`)), exit: vi.fn() };
    const lifecycle = fakeLifecycle(order);
    const service = newService(platform, lifecycle);
    startShell({ platform, argv: ["/opt/tovanix"], proc: proc as never, paths: PATHS, service, settings: SETTINGS });
    return { order, service, lifecycle };
  }

  it("runs in order, and the pieces after ready in the service's order", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { order } = recordStartUp("win32");
    expect(order).toEqual([
      "single-instance lock",
      "app.on second-instance",
      "process.on uncaughtException",
      "process.on unhandledRejection",
      "default protocol client",
      "privileged scheme",
      "app.on open-url",
      "app user-model id",
      "app.on window-all-closed",
      "app.on activate",
      "app.on before-quit",
    ]);

    order.length = 0;
    app.emitReady();
    await flush();
    vi.advanceTimersByTime(500);
    expect(order).toEqual([
      "file server",
      "main window",
      "group window control",
      "group screen capture",
      "group displays",
      "group shortcuts",
      "group external links",
      "group sign-in",
      "group agreement signing",
      "group video",
      "group network",
      "group launch at login",
      "group updates",
      "tray",
      "power monitor",
      "update service",
      "default protocol client",
      "application menu",
      "launch at login",
      "default shortcut",
    ]);
  });

  it("declares the scheme privileged without bypassing the page's policy", () => {
    const register = vi.spyOn(protocol, "registerSchemesAsPrivileged");
    startShell({
      platform: "linux",
      argv: [],
      proc: new EventEmitter() as never,
      paths: PATHS,
      service: newService("linux"),
      settings: SETTINGS,
    });
    expect(register).toHaveBeenCalledWith([
      {
        scheme: "tovanix",
        privileges: {
          standard: true,
          secure: true,
          supportFetchAPI: true,
          corsEnabled: true,
          stream: true,
          bypassCSP: false,
        },
      },
    ]);
  });

  it("quits at once without the single-instance lock", () => {
    app.setSingleInstanceLockAvailable(false);
    const register = vi.spyOn(protocol, "registerSchemesAsPrivileged");
    expect(startShell({ platform: "linux", argv: [], paths: PATHS, settings: SETTINGS })).toBeNull();
    expect(app.quitCalls).toBe(1);
    expect(register).not.toHaveBeenCalled();
  });

  it("quits at once when the Windows installer starts it for one of its events", () => {
    const lock = vi.spyOn(app, "requestSingleInstanceLock");
    expect(
      startShell({ platform: "win32", argv: ["Tovanix.exe", "--squirrel-install"], paths: PATHS, settings: SETTINGS }),
    ).toBeNull();
    expect(app.quitCalls).toBe(1);
    expect(lock).not.toHaveBeenCalled();
  });

  async function ready(platform: NodeJS.Platform, argv: string[] = []) {
    const lifecycle = fakeLifecycle();
    const service = newService(platform, lifecycle);
    startShell({ platform, argv, proc: new EventEmitter() as never, paths: PATHS, service, settings: SETTINGS });
    app.emitReady();
    await flush();
    return { service, lifecycle, win: BrowserWindow.getAllWindows()[0] as BrowserWindow };
  }

  it("hands the first tovanix argument of a second start to the router once", async () => {
    const { lifecycle } = await ready("linux");
    app.emit("second-instance", {}, ["/opt/tovanix", "--flag", CODE_URL, "tovanix://authcallback?code=other"], "/");
    expect(lifecycle.handleProtocolCallback).toHaveBeenCalledTimes(1);
    expect(lifecycle.handleProtocolCallback.mock.calls[0]?.[1]).toBe(CODE_URL);
  });

  it("leaves the running instance as it was on a second start without a link", async () => {
    const { lifecycle, win } = await ready("linux");
    win.hide();
    const calls = win.calls.length;
    app.emit("second-instance", {}, ["/opt/tovanix", "--flag"], "/");
    expect(lifecycle.handleProtocolCallback).not.toHaveBeenCalled();
    expect(win.calls.slice(calls)).toEqual([]);
    expect(BrowserWindow.getAllWindows()).toHaveLength(1);
  });

  it("brings the window back on a second start after it was closed on Linux", async () => {
    const { service, win } = await ready("linux");
    win.close();
    expect(app.quitCalls).toBe(0);
    app.emit("second-instance", {}, ["/opt/tovanix"], "/");
    expect(service.liveMainWindow()).not.toBeNull();
    expect(service.liveMainWindow()).not.toBe(win);
  });

  it("routes the scheme argument of the first instance on Windows once the window exists", async () => {
    const lifecycle = fakeLifecycle();
    const service = newService("win32", lifecycle);
    lifecycle.handleProtocolCallback.mockImplementation(() => {
      expect(service.liveMainWindow()).not.toBeNull();
    });
    startShell({
      platform: "win32",
      argv: ["Tovanix.exe", CODE_URL],
      proc: new EventEmitter() as never,
      paths: PATHS,
      service,
      settings: SETTINGS,
    });
    expect(lifecycle.handleProtocolCallback).not.toHaveBeenCalled();
    app.emitReady();
    await flush();
    expect(lifecycle.handleProtocolCallback).toHaveBeenCalledTimes(1);
    expect(lifecycle.handleProtocolCallback.mock.calls[0]?.[1]).toBe(CODE_URL);
  });

  it("routes macOS open-url events, logging only the length", async () => {
    const { lifecycle } = await ready("darwin");
    const event = { preventDefault: vi.fn() };
    app.emit("open-url", event, CODE_URL);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(lifecycle.handleProtocolCallback.mock.calls[0]?.[1]).toBe(CODE_URL);
    expect(logged.join("\n")).not.toContain("secret-code-123");
  });

  it("cleans up before quitting", async () => {
    const { lifecycle } = await ready("linux");
    app.quit();
    expect(lifecycle.releaseHotkeys).toHaveBeenCalledTimes(1);
    expect(lifecycle.removePowerListeners).toHaveBeenCalledTimes(1);
  });
});

describe("createMainWindow", () => {
  function open(platform: NodeJS.Platform, workArea: { x: number; y: number; width: number; height: number }) {
    screen.setDisplays([makeDisplay({ id: 1, bounds: { x: 0, y: 0, width: 3000, height: 2000 }, workArea })]);
    const service = newService(platform);
    const win = createMainWindow(service, PATHS) as unknown as BrowserWindow;
    return { service, win };
  }

  it.each([
    [
      "the 1920-wide example",
      { x: 0, y: 0, width: 1920, height: 1040 },
      { x: 940, y: 20, height: 820, maxHeight: 1040 },
    ],
    [
      "a work area with its own origin",
      { x: 100, y: 30, width: 1600, height: 870 },
      { x: 720, y: 50, height: 820, maxHeight: 870 },
    ],
    ["a short work area", { x: 0, y: 25, width: 1280, height: 700 }, { x: 300, y: 45, height: 680, maxHeight: 700 }],
  ])("opens at the top right of %s", (_case, workArea, expected) => {
    const { win } = open("linux", workArea);
    expect(win.options).toMatchObject({
      ...expected,
      width: 960,
      minWidth: 720,
      maxWidth: 1440,
      minHeight: 240,
      useContentSize: true,
      show: false,
      frame: false,
      alwaysOnTop: true,
      resizable: true,
      movable: true,
      skipTaskbar: false,
      webPreferences: {
        preload: PATHS.preloadPath,
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        webSecurity: false,
      },
    });
    expect(win.getTitle()).toBe("Tovanix - AI Assistant");
  });

  it.each<[NodeJS.Platform, Record<string, unknown>]>([
    ["win32", { transparent: false, backgroundColor: "#1a1a1a", thickFrame: true }],
    ["darwin", { transparent: true, titleBarStyle: "hiddenInset", trafficLightPosition: { x: 12, y: 11 } }],
    ["linux", { transparent: true }],
  ])("takes the %s window style", (platform, style) => {
    const { win } = open(platform, { x: 0, y: 0, width: 1920, height: 1040 });
    expect(win.options).toMatchObject(style);
    if (platform !== "win32") expect(win.options.backgroundColor).toBeUndefined();
  });

  it("enforces web security when packaged", () => {
    app.isPackaged = true;
    const { win } = open("linux", { x: 0, y: 0, width: 1920, height: 1040 });
    expect(win.options.webPreferences).toMatchObject({ webSecurity: true });
  });

  it("loads the app page and shows itself when ready", () => {
    const { win } = open("win32", { x: 0, y: 0, width: 1920, height: 1040 });
    const skip = vi.spyOn(win, "setSkipTaskbar");
    expect(win.webContents.loadedUrls).toEqual(["tovanix://index.html"]);
    expect(win.isVisible()).toBe(false);
    win.emitReadyToShow();
    expect(win.isVisible()).toBe(true);
    expect(skip).toHaveBeenCalledWith(false);
  });

  it("hands the window to the service, whose handlers answer for it", async () => {
    const { service, win } = open("linux", { x: 0, y: 0, width: 1920, height: 1040 });
    expect(service.mainWindow).toBe(win);
    expect(service.tokenFilePath).toBe(join(userData, "secure-tokens.dat"));
    expect(ipcMain.hasHandler(IPC_CHANNELS.WINDOW.GET_BOUNDS.name)).toBe(true);
  });

  it.each<[NodeJS.Platform, number]>([
    ["win32", 1],
    ["darwin", 1],
    ["linux", 0],
  ])("closing it on %s quits %i times", (platform, quits) => {
    const { win } = open(platform, { x: 0, y: 0, width: 1920, height: 1040 });
    win.close();
    expect(app.quitCalls).toBe(quits);
  });

  it("creating it a second time does not throw and the handlers act on the new window", async () => {
    screen.setDisplays([makeDisplay({ id: 1 })]);
    const service = newService("linux");
    setSenderCheck(createSenderCheck(service));
    const first = createMainWindow(service, PATHS) as unknown as BrowserWindow;
    first.close();
    const second = createMainWindow(service, PATHS) as unknown as BrowserWindow;
    second.setBounds({ x: 1, y: 2 });
    expect(await ipcMain.invokeFrom(second.webContents, IPC_CHANNELS.WINDOW.GET_BOUNDS.name)).toMatchObject({
      x: 1,
      y: 2,
    });
    await expect(ipcMain.invokeFrom(first.webContents, IPC_CHANNELS.WINDOW.GET_BOUNDS.name)).rejects.toThrow(/Refused/);
    setSenderCheck(() => false);
  });
});

describe("navigation rules", () => {
  function mainWindow() {
    screen.setDisplays([makeDisplay({ id: 1 })]);
    return createMainWindow(newService("linux"), PATHS) as unknown as BrowserWindow;
  }

  it.each([
    ["https://example.com/page?code=abc", true],
    ["http://example.com/", true],
    ["mailto:help@example.com", true],
    ["file:///etc/passwd", false],
    ["javascript:alert(1)", false],
    ["tovanix://index.html/other", false],
  ])("a new-window request for %s never opens a window; system browser: %s", async (url, external) => {
    const win = mainWindow();
    expect(win.webContents.attemptWindowOpen(url)).toEqual({ action: "deny" });
    await flush();
    expect(shell.opened).toEqual(external ? [url] : []);
    expect(logged.join("\n")).not.toContain("code=abc");
  });

  it("logs a failure of the system browser", async () => {
    shell.failOpenExternal = new Error("no browser");
    mainWindow().webContents.attemptWindowOpen("https://example.com/");
    await flush();
    expect(logged.some((line) => line.startsWith("Failed to open external URL: "))).toBe(true);
  });

  it.each([
    ["tovanix://index.html/#/settings", true],
    ["TOVANIX://index.html/", true],
    ["https://evil.example/?token=abc", false],
    ["file:///etc/passwd", false],
  ])("navigation of the main window to %s goes ahead: %s", (url, allowed) => {
    const win = mainWindow();
    expect(win.webContents.attemptNavigation(url)).toBe(allowed);
    expect(logged.join("\n")).not.toContain("token=abc");
  });

  it.each<[string, string, Array<["stdout" | "stderr", string]>]>([
    [
      "a blocked navigation",
      "https://evil.example/path?token=abc",
      [
        ["stdout", "🔗 Navigation attempt to: https://evil.example/path"],
        ["stdout", "🚫 Blocked navigation to: https://evil.example/path"],
      ],
    ],
    [
      "an allowed navigation",
      "tovanix://index.html/#/settings",
      [
        ["stdout", "🔗 Navigation attempt to: tovanix://index.html/"],
        ["stdout", "✅ Allowed navigation to app: tovanix://index.html/"],
      ],
    ],
  ])("logs %s with one blank after each label", (_case, url, lines) => {
    const win = mainWindow();
    written.length = 0;
    win.webContents.attemptNavigation(url);
    expect(written).toEqual(lines);
  });

  it("logs a new-window request and a top frame that left the app on standard output", () => {
    const win = mainWindow();
    written.length = 0;
    win.webContents.attemptWindowOpen("https://example.com/a?code=abc");
    win.webContents.emit("did-navigate", {}, "https://example.com/b?code=abc");
    expect(written).toEqual([
      ["stdout", "🔗 Window open request for: https://example.com/a"],
      ["stdout", "⚠️ Main frame navigated to: https://example.com/b"],
    ]);
  });
});

describe("development aids", () => {
  function mainWindow(development: boolean) {
    screen.setDisplays([makeDisplay({ id: 1 })]);
    return createMainWindow(newService("linux", fakeLifecycle(), development), PATHS) as unknown as BrowserWindow;
  }

  it("F12 toggles detached developer tools and does not reach the page", () => {
    const win = mainWindow(true);
    const open = vi.spyOn(win.webContents, "openDevTools");
    const press = () => {
      const event = { preventDefault: vi.fn() };
      win.webContents.emit("before-input-event", event, { type: "keyDown", key: "F12" });
      return event.preventDefault;
    };
    expect(press()).toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith({ mode: "detach" });
    press();
    expect(win.webContents.isDevToolsOpened()).toBe(false);
  });

  it("forwards the page's console to standard output", () => {
    const win = mainWindow(true);
    win.webContents.emit("console-message", { message: "hello", level: "warning", lineNumber: 7, sourceId: "app.js" });
    const line = logged.find((entry) => entry.includes("[Renderer WARNING]"));
    expect(line?.startsWith("\x1b[33m[")).toBe(true);
    expect(line?.endsWith("[Renderer WARNING]\x1b[0m hello")).toBe(true);
    expect(logged).toContainEqual("  \x1b[33m└─ at app.js:7\x1b[0m");
  });

  it("is absent in production", () => {
    const win = mainWindow(false);
    expect(win.webContents.listenerCount("before-input-event")).toBe(0);
    expect(win.webContents.listenerCount("console-message")).toBe(0);
  });
});

describe("handleActivate (macOS dock)", () => {
  function withWindow() {
    const service = newService("darwin");
    const win = new BrowserWindow({ show: true });
    service.mainWindow = win as never;
    return { service, win };
  }

  it("asks the page to capture before a hidden window shows", () => {
    const { service, win } = withWindow();
    service.setPageLoaded(true);
    win.hide();
    handleActivate(service);
    expect(win.isVisible()).toBe(false);
    expect(win.webContents.sentOn(IPC_CHANNELS.WINDOW.VISIBILITY_CHANGED.name)).toEqual([
      [{ visible: true, shouldCapture: true, deferWindowShow: true }],
    ]);
  });

  it("shows and focuses the window itself when the push cannot be delivered", () => {
    const { service, win } = withWindow();
    service.setPageLoaded(true);
    win.hide();
    vi.spyOn(win.webContents, "send").mockImplementation(() => {
      throw new Error("gone");
    });
    handleActivate(service);
    expect(win.isVisible()).toBe(true);
    expect(win.isFocused()).toBe(true);
  });

  it("focuses a visible window, and creates one when there is none", () => {
    const { service, win } = withWindow();
    handleActivate(service);
    expect(win.isFocused()).toBe(true);

    win.close();
    const factory = vi.fn(() => new BrowserWindow() as never);
    service.setMainWindowFactory(factory);
    handleActivate(service);
    expect(factory).toHaveBeenCalledTimes(1);
  });
});

describe("first run", () => {
  it("is true exactly once and writes the marker", () => {
    app.setVersion("1.2.3");
    expect(checkFirstRun()).toBe(true);
    const marker = JSON.parse(readFileSync(join(userData, FIRST_RUN_MARKER), "utf8"));
    expect(marker).toEqual({ timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT/), version: "1.2.3" });
    expect(checkFirstRun()).toBe(false);
  });

  it("answers false when the marker cannot be written", () => {
    expect(checkFirstRun(join(userData, "no-such-folder"))).toBe(false);
    expect(written).toEqual([
      ["stderr", expect.stringMatching(/^❌ \[MAIN\] Error checking first run: \{"name":"Error","message":"ENOENT/)],
    ]);
  });

  it("answers false when the user-data folder cannot be told", () => {
    vi.spyOn(app, "getPath").mockImplementation(() => {
      throw new Error("not ready");
    });
    expect(checkFirstRun()).toBe(false);
  });

  it("turns launch at login on at the first start only", async () => {
    screen.setDisplays([makeDisplay({ id: 1 })]);
    const lifecycle = fakeLifecycle();
    await handleAppReady(newService("linux", lifecycle), PATHS, SETTINGS);
    expect(lifecycle.enableLaunchAtLogin).toHaveBeenCalledTimes(1);
    expect(logged).toContain("🚀 [MAIN] First run detected - Launch on startup enabled by default");
    expect(existsSync(join(userData, FIRST_RUN_MARKER))).toBe(true);

    protocol.reset();
    await handleAppReady(newService("linux", lifecycle), PATHS, SETTINGS);
    expect(lifecycle.enableLaunchAtLogin).toHaveBeenCalledTimes(1);
  });

  it("reports a login item that cannot be set", async () => {
    screen.setDisplays([makeDisplay({ id: 1 })]);
    const lifecycle = fakeLifecycle();
    lifecycle.enableLaunchAtLogin.mockRejectedValue(new Error("denied"));
    await handleAppReady(newService("linux", lifecycle), PATHS, SETTINGS);
    expect(logged.some((line) => line.startsWith("❌ [MAIN] Failed to set launch on startup: "))).toBe(true);
  });
});

describe("process-wide handlers", () => {
  function installed() {
    const proc = Object.assign(new EventEmitter(), { exit: vi.fn() });
    installProcessHandlers(proc as never);
    return proc;
  }

  it.each([
    ["EPIPE", false],
    ["EIO", false],
    ["ENOENT", true],
    [undefined, true],
  ])("an uncaught error with code %s ends the process: %s", (code, exits) => {
    const proc = installed();
    proc.emit("uncaughtException", Object.assign(new Error("boom"), { code }));
    expect(proc.exit).toHaveBeenCalledTimes(exits ? 1 : 0);
    if (exits) expect(proc.exit).toHaveBeenCalledWith(1);
    expect(logged).toContain("Uncaught Exception: boom");
    expect(logged.some((line) => line.startsWith("Stack: "))).toBe(true);
  });

  it("logs an unhandled rejection on one line and keeps running", () => {
    const proc = installed();
    proc.emit("unhandledRejection", new Error("late"), Promise.resolve());
    expect(proc.exit).not.toHaveBeenCalled();
    expect(written).toEqual([["stderr", 'Unhandled Rejection at: {}, reason: {"name":"Error","message":"late"}']]);
  });
});
