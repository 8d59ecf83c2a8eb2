/*
 * Drives the window requests, the visibility toggle and the close rules against a test double of
 * Electron. start builds a service with a visible, focused main window, registers the requests and
 * returns helpers that call them as the page would and read back what was pushed to the page.
 * Tests then put the window in some state, act, and compare the answer with the window's state and
 * its recorded calls. Platform and environment are handed to the service, so the Windows, macOS
 * and Linux cases run on any machine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app, BrowserWindow, ipcMain, makeDisplay, screen } from "../test/electron";
import { IPC_CHANNELS } from "./bridge/channels";
import type { RequestSpec } from "./bridge/ipc-table";
import { setSenderCheck } from "./ipc";
import { shellLogger } from "./logger";
import { rememberTransparency } from "./main-window";
import { ShellService } from "./service";
import {
  detectLinuxDesktop,
  installAllClosedRule,
  installCloseRule,
  setupWidgetTestToolsIPC,
  setupWindowBehavior,
  setupWindowIPC,
  toggleWindowVisibility,
} from "./window-control";

const { WINDOW, DEV_TOOLS } = IPC_CHANNELS;
/**
 * The push for a window that is not in front: the toggle leaves the window as it is and tells the
 * page to capture first. Showing is a separate request, WINDOW.SHOW.
 */
const CAPTURE_THEN_SHOW = { visible: true, shouldCapture: true, deferWindowShow: true };

function start(platform: NodeJS.Platform = "linux", options: { development?: boolean; env?: NodeJS.ProcessEnv } = {}) {
  const service = new ShellService({ platform, development: options.development ?? true, env: options.env ?? {} });
  const win = new BrowserWindow({ show: true, x: 940, y: 20, width: 960, height: 820 });
  // The toggle treats focused and unfocused windows differently, so every test starts from a known
  // focus.
  win.focus();
  service.mainWindow = win as never;
  service.setPageLoaded(true);
  setupWindowIPC(service);
  // The arguments are untyped on purpose, so tests can send malformed values as a page could.
  const invoke = (entry: RequestSpec, ...args: unknown[]) => ipcMain.invokeFrom(win.webContents, entry.name, ...args);
  // Keeps the first argument of each message in sending order, so comparing the whole list also
  // catches a surplus or missing push.
  const pushes = () => win.webContents.sentOn(WINDOW.VISIBILITY_CHANGED.name).map(([payload]) => payload);
  return { service, win, invoke, pushes };
}

beforeEach(() => {
  // Lets the requests of the test page through; afterEach puts a refusing check back, so the
  // permission does not outlast the test.
  setSenderCheck(() => true);
  // Besides keeping the output quiet, these spies let later tests assert on the exact log lines.
  vi.spyOn(shellLogger, "log").mockImplementation(() => {});
  vi.spyOn(shellLogger, "warn").mockImplementation(() => {});
  vi.spyOn(shellLogger, "error").mockImplementation(() => {});
});

afterEach(() => {
  setSenderCheck(() => false);
  // Also undoes spies set inside a test, such as the one on app.focus, an object that the tests
  // share.
  vi.restoreAllMocks();
});

type WindowState = "visible-focused" | "visible-unfocused" | "minimised" | "hidden";

/**
 * Expects the window as start leaves it. "visible-focused" is exactly that state and so needs no
 * branch.
 */
function putInState(win: BrowserWindow, state: WindowState): void {
  if (state === "visible-unfocused") win.blur();
  if (state === "minimised") win.minimize();
  if (state === "hidden") win.hide();
}

describe("toggleWindowVisibility", () => {
  // Each row gives platform, starting state, expected outcome and push. Windows minimises a
  // focused window and restores a minimised one, while macOS and Linux hide it in both cases.
  // Visible but unfocused, or hidden, gives the same result everywhere: nothing changes except
  // that the page is asked to capture.
  it.each<[NodeJS.Platform, WindowState, string, object]>([
    ["win32", "visible-focused", "minimised", { visible: false }],
    ["win32", "minimised", "restored and focused", { visible: true }],
    ["win32", "visible-unfocused", "unchanged", CAPTURE_THEN_SHOW],
    ["win32", "hidden", "unchanged", CAPTURE_THEN_SHOW],
    ["darwin", "visible-focused", "hidden", { visible: false }],
    ["darwin", "minimised", "hidden", { visible: false }],
    ["darwin", "visible-unfocused", "unchanged", CAPTURE_THEN_SHOW],
    ["darwin", "hidden", "unchanged", CAPTURE_THEN_SHOW],
    ["linux", "visible-focused", "hidden", { visible: false }],
    ["linux", "minimised", "hidden", { visible: false }],
    ["linux", "visible-unfocused", "unchanged", CAPTURE_THEN_SHOW],
    ["linux", "hidden", "unchanged", CAPTURE_THEN_SHOW],
  ])("on %s a %s window ends up %s and pushes %j", (platform, state, outcome, push) => {
    const { service, win, pushes } = start(platform);
    putInState(win, state);
    // Taken after putInState and before the toggle, for the rows that expect no change.
    const before = { visible: win.isVisible(), minimised: win.isMinimized(), focused: win.isFocused() };

    toggleWindowVisibility(service);

    expect(pushes()).toEqual([push]);
    if (outcome === "minimised") expect(win.isMinimized()).toBe(true);
    if (outcome === "hidden") expect(win.isVisible()).toBe(false);
    if (outcome === "restored and focused") {
      expect(win.isMinimized()).toBe(false);
      expect(win.isFocused()).toBe(true);
    }
    if (outcome === "unchanged") {
      expect({ visible: win.isVisible(), minimised: win.isMinimized(), focused: win.isFocused() }).toEqual(before);
      // Comparing states would miss a show on a window that is already visible, so the recorded
      // calls are checked too.
      expect(win.calls).not.toContain("show");
    }
  });

  it("keeps the taskbar entry on Windows: toggling twice minimises and then restores", () => {
    const { service, win, pushes } = start("win32");
    toggleWindowVisibility(service);
    toggleWindowVisibility(service);
    // The second toggle starts from the minimised state the first one left. A hide in between
    // would show up in this list, because it is one of the filtered calls.
    expect(win.calls.filter((call) => ["minimize", "restore", "hide"].includes(call))).toEqual(["minimize", "restore"]);
    expect(pushes()).toEqual([{ visible: false }, { visible: true }]);
  });

  it("creates the main window again when it was closed (Linux tray life)", () => {
    const { service, win } = start("linux");
    const factory = vi.fn(() => new BrowserWindow({ show: false }) as never);
    service.setMainWindowFactory(factory);
    // Once the window is closed, the toggle has nothing to act on and must ask the factory for a
    // new one, exactly once.
    win.close();

    toggleWindowVisibility(service);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it("answers the page's toggle request and reports a failure", async () => {
    const { win, invoke, pushes } = start("linux");
    win.hide();
    expect(await invoke(WINDOW.TOGGLE_VISIBILITY)).toEqual({ success: true });
    expect(pushes()).toEqual([CAPTURE_THEN_SHOW]);

    // Makes the toggle throw halfway. The request must turn that into a failure answer with the
    // error's message instead of rejecting.
    vi.spyOn(win, "isMinimized").mockImplementation(() => {
      throw new Error("window gone");
    });
    expect(await invoke(WINDOW.TOGGLE_VISIBILITY)).toEqual({ success: false, error: "window gone" });
  });
});

describe("window requests", () => {
  it("minimises, maximises and restores, and reads the state", async () => {
    const { win, invoke } = start();
    // MAXIMIZE works as a toggle and answers the resulting state: true after the first request,
    // false after the second.
    expect(await invoke(WINDOW.MAXIMIZE)).toBe(true);
    expect(await invoke(WINDOW.IS_MAXIMIZED)).toBe(true);
    expect(await invoke(WINDOW.MAXIMIZE)).toBe(false);
    expect(await invoke(WINDOW.MINIMIZE)).toEqual({ success: true });
    expect(await invoke(WINDOW.MINIMIZE)).toEqual({ success: true });
    // The second request also answered success, but the window was already minimised and is not
    // asked again.
    expect(win.calls.filter((call) => call === "minimize")).toHaveLength(1);
  });

  it("answers bounds, platform, visibility and the stored transparency", async () => {
    const { win, invoke } = start("darwin");
    expect(await invoke(WINDOW.GET_BOUNDS)).toEqual({ x: 940, y: 20, width: 960, height: 820 });
    expect(await invoke(WINDOW.GET_PLATFORM)).toBe("darwin");
    expect(await invoke(WINDOW.IS_VISIBLE)).toBe(true);
    // Nothing has been stored for this window yet, and the answer is true; the next request reads
    // the value that rememberTransparency stored.
    expect(await invoke(WINDOW.GET_TRANSPARENCY)).toBe(true);
    rememberTransparency(win as never, false);
    expect(await invoke(WINDOW.GET_TRANSPARENCY)).toBe(false);
  });

  it("closes the window", async () => {
    const { win, invoke } = start();
    expect(await invoke(WINDOW.CLOSE)).toEqual({ success: true });
    expect(win.isDestroyed()).toBe(true);
  });

  it("acts on the main window of the moment, not the one it was set up with", async () => {
    const { service, win, invoke } = start();
    const second = new BrowserWindow({ show: true, x: 5, y: 6, width: 700, height: 500 });
    service.mainWindow = second as never;
    setupWindowIPC(service);
    // invoke still sends from the first window's page, yet the bounds are those of the second, so
    // the service's main window decides and not the sender.
    expect(await invoke(WINDOW.GET_BOUNDS)).toEqual({ x: 5, y: 6, width: 700, height: 500 });
    expect(win.isVisible()).toBe(true);
  });

  it("registers nothing without a main window", () => {
    const service = new ShellService({ platform: "linux" });
    setupWindowIPC(service);
    expect(ipcMain.handledChannels()).toEqual([]);
  });

  // Each row gives the request, whether the window starts visible, and the window calls expected.
  // A request for a state that already holds succeeds without touching the window.
  it.each([
    ["show on a visible window", WINDOW.SHOW, true, []],
    ["hide on a hidden window", WINDOW.HIDE, false, []],
    ["show on a hidden window", WINDOW.SHOW, false, ["show"]],
    ["hide on a visible window", WINDOW.HIDE, true, ["hide"]],
  ])("%s answers success without a visibility push", async (_case, entry, visible, calls) => {
    const { win, invoke, pushes } = start();
    if (!visible) win.hide();
    // The hide used as preparation is recorded as well, so only calls after this point count.
    const before = win.calls.length;
    expect(await invoke(entry)).toEqual({ success: true });
    expect(win.calls.slice(before).filter((call) => call === "show" || call === "hide")).toEqual(calls);
    expect(win.isVisible()).toBe(entry === WINDOW.SHOW);
    // Here the page asked for the change itself; the pushes seen in this suite come from the
    // toggle.
    expect(pushes()).toEqual([]);
  });

  it("shows a summoned window focused, bringing the app forward on macOS", async () => {
    const { win, invoke } = start("darwin");
    const focusApp = vi.spyOn(app, "focus");
    win.hide();
    await invoke(WINDOW.SHOW);
    expect(win.isVisible()).toBe(true);
    expect(win.isFocused()).toBe(true);
    // On macOS, focusing a window does not bring its app in front of another active app; steal
    // asks for that.
    expect(focusApp).toHaveBeenCalledWith({ steal: true });
  });

  it("keeps the taskbar entry when hiding and showing on Windows", async () => {
    const { win, invoke } = start("win32");
    const skip = vi.spyOn(win, "setSkipTaskbar");
    await invoke(WINDOW.HIDE);
    await invoke(WINDOW.SHOW);
    // Hiding and showing each set the flag to false, so the taskbar entry stays even while the
    // window is hidden.
    expect(skip.mock.calls).toEqual([[false], [false]]);
  });
});

describe("content size and width constraints", () => {
  it("sets the content size without animation and answers it", async () => {
    const { win, invoke } = start();
    const setContentSize = vi.spyOn(win, "setContentSize");
    expect(await invoke(WINDOW.SET_CONTENT_SIZE, 960, 450)).toEqual({ success: true, width: 960, height: 450 });
    // The third argument is Electron's animate flag.
    expect(setContentSize).toHaveBeenCalledWith(960, 450, false);
  });

  it("clamps a height taller than the work area of the window's display", async () => {
    // The work area of display 2 is 40 pixels shorter than its bounds (768 against 728), so the
    // test can tell which of the two limits the height.
    screen.setDisplays([
      makeDisplay({ id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 } }),
      makeDisplay({
        id: 2,
        bounds: { x: 1920, y: 0, width: 1366, height: 768 },
        workArea: { x: 1920, y: 0, width: 1366, height: 728 },
      }),
    ]);
    const { win, invoke } = start();
    expect(await invoke(WINDOW.SET_CONTENT_SIZE, 960, 920)).toEqual({ success: true, width: 960, height: 920 });
    // At x 2000 the window lies on display 2, which starts at 1920. The same request for 920 is
    // now cut to 728, and the answer reports the height actually set.
    win.setBounds({ x: 2000, y: 0 });
    expect(await invoke(WINDOW.SET_CONTENT_SIZE, 960, 920)).toEqual({ success: true, width: 960, height: 728 });
  });

  // The inner array is the whole argument list, passed to the test as one parameter. The rows
  // cover a string, NaN, zero and a missing height.
  it.each([[["960", 450]], [[960, Number.NaN]], [[0, 450]], [[960]]])(
    "refuses page arguments %j with a failure answer",
    async (args) => {
      const { win, invoke } = start();
      const before = win.getBounds();
      expect(await invoke(WINDOW.SET_CONTENT_SIZE, ...args)).toEqual({ success: false, error: "Invalid window size" });
      // Refusal comes before any resizing, so a bad height cannot leave a changed width behind.
      expect(win.getBounds()).toEqual(before);
    },
  );

  it("answers a failure of the window itself", async () => {
    const { win, invoke } = start();
    vi.spyOn(win, "setContentSize").mockImplementation(() => {
      throw new Error("");
    });
    expect(await invoke(WINDOW.SET_CONTENT_SIZE, 960, 450)).toEqual({ success: false, error: "Unknown error" });
  });

  // Only the lower limit moves the window at once: 600 is widened to 720 and 1000 stays. A width
  // of 1600 is also kept, although the maximum is 1440.
  it.each([
    [600, 720],
    [1000, 1000],
    [1600, 1600],
  ])("with 720 and 1440, a %i-pixel-wide window becomes %i wide", async (width, after) => {
    const { win, invoke } = start();
    win.setSize(width, 500);
    expect(await invoke(WINDOW.SET_CONSTRAINTS, 720, 1440)).toEqual({ success: true, minWidth: 720, maxWidth: 1440 });
    expect(win.getSize()).toEqual([after, 500]);
    // The request carries widths only; the height limits of 240 and 2000 come from the handler.
    expect(win.getMinimumSize()).toEqual([720, 240]);
    expect(win.getMaximumSize()).toEqual([1440, 2000]);
  });

  // A minimum above the maximum, a string, and a missing maximum.
  it.each([[[1440, 720]], [["720", 1440]], [[720]]])("refuses constraints %j", async (args) => {
    const { win, invoke } = start();
    expect(await invoke(WINDOW.SET_CONSTRAINTS, ...args)).toEqual({
      success: false,
      error: "Invalid width constraints",
    });
    // No limit may be set before both values have been checked.
    expect(win.calls).not.toContain("setMinimumSize");
  });
});

describe("developer tools", () => {
  it("opens them detached in a development run", async () => {
    const { win, invoke } = start("linux", { development: true });
    const open = vi.spyOn(win.webContents, "openDevTools");
    expect(await invoke(WINDOW.OPEN_DEV_TOOLS)).toEqual({ success: true });
    expect(open).toHaveBeenCalledWith({ mode: "detach" });
  });

  it("refuses in production", async () => {
    const { win, invoke } = start("linux", { development: false });
    expect(await invoke(WINDOW.OPEN_DEV_TOOLS)).toEqual({
      success: false,
      error: "Developer tools are only available in development runs",
    });
    // The request exists in production too and answers with a failure, unlike the widget test
    // tools, whose requests are not registered there.
    expect(win.webContents.isDevToolsOpened()).toBe(false);
  });
});

describe("getLinuxDE", () => {
  // The value need not be a bare desktop name: "ubuntu:GNOME" counts as gnome and "plasmawayland"
  // as kde. Three variables are consulted, and when they disagree, as with GNOME and plasma, the
  // answer is kde.
  it.each<[NodeJS.ProcessEnv, string]>([
    [{ XDG_CURRENT_DESKTOP: "ubuntu:GNOME" }, "gnome"],
    [{ DESKTOP_SESSION: "plasmawayland" }, "kde"],
    [{ XDG_SESSION_DESKTOP: "KDE" }, "kde"],
    [{ XDG_CURRENT_DESKTOP: "XFCE" }, "xfce"],
    [{ XDG_CURRENT_DESKTOP: "sway" }, "unknown"],
    [{ XDG_CURRENT_DESKTOP: "GNOME", DESKTOP_SESSION: "plasma" }, "kde"],
    [{}, "unknown"],
  ])("detects %j as %s", (env, expected) => {
    expect(detectLinuxDesktop(env)).toBe(expected);
  });

  // The same environment is given on every platform, so "unknown" on macOS and Windows results
  // from the platform and not from a missing variable.
  it.each<[NodeJS.Platform, string]>([
    ["linux", "gnome"],
    ["darwin", "unknown"],
    ["win32", "unknown"],
  ])("answers on %s: %s", async (platform, expected) => {
    const { invoke } = start(platform, { env: { XDG_CURRENT_DESKTOP: "ubuntu:GNOME" } });
    expect(await invoke(WINDOW.GET_LINUX_DE)).toBe(expected);
  });
});

describe("window behaviour", () => {
  // The window stays visible in both cases; an open sign-in only changes which line is logged.
  it.each([
    [false, "🔒 Always-on-top permanently enabled - not hiding window on blur"],
    [true, "🔐 Auth flow active - not hiding window on blur"],
  ])("never hides the window when it loses the focus (sign-in open: %s)", (authFlow, line) => {
    const { service, win } = start();
    service.isAuthFlowActive = authFlow;
    setupWindowBehavior(service);
    const other = new BrowserWindow({ show: true });
    // Focusing another window takes the focus from the main one, which is how the blur is
    // triggered.
    other.focus();
    expect(win.isVisible()).toBe(true);
    expect(shellLogger.log).toHaveBeenCalledWith(line);
  });

  // On Linux closing the window must not quit the app, and null means that no log line is checked.
  it.each<[NodeJS.Platform, number, string | null]>([
    ["win32", 1, "Window close event - quitting app on Windows"],
    ["darwin", 1, "Window close event - quitting app on macOS"],
    ["linux", 0, null],
  ])("closing the main window on %s quits %i times", (platform, quits, line) => {
    const { service, win } = start(platform);
    // The rule is attached to this one window, so it has to be installed before the close.
    installCloseRule(service, win as never);
    win.close();
    expect(app.quitCalls).toBe(quits);
    if (line) expect(shellLogger.log).toHaveBeenCalledWith(line);
  });

  it.each<[NodeJS.Platform, number, string]>([
    ["win32", 1, "All windows closed - quitting app"],
    ["darwin", 1, "All windows closed - quitting app"],
    ["linux", 0, "All windows closed - app continues running in background on Linux"],
  ])("when every window is closed on %s the app quits %i times", (platform, quits, line) => {
    const { service } = start(platform);
    installAllClosedRule(service);
    // The event is emitted directly, so this rule is tested apart from the close rule of a single
    // window. On Linux the app keeps running, which is what allows the toggle to create the window
    // again later.
    app.emit("window-all-closed");
    expect(app.quitCalls).toBe(quits);
    expect(shellLogger.log).toHaveBeenCalledWith(line);
  });
});

describe("widget test tools", () => {
  const setup = { preloadPath: "/app/preload.cjs", packaged: false };

  it("opens one side window left of the main window; a second request focuses it", async () => {
    const { service, win } = start("linux", { development: true });
    setupWidgetTestToolsIPC(service, win as never, setup);
    await ipcMain.invokeFrom(win.webContents, DEV_TOOLS.OPEN_TEST_TOOLS.name);

    // The service types its windows as Electron's own; the cast gives access to the members of the
    // test double.
    const tools = service.testToolsWindow as unknown as BrowserWindow;
    // The side window ends 10 pixels left of the main one: 940 - 350 - 10 = 580. Its y of 20 is
    // the main window's.
    expect(tools.options).toMatchObject({
      width: 350,
      height: 600,
      x: 580,
      y: 20,
      frame: false,
      alwaysOnTop: true,
      skipTaskbar: true,
      show: false,
      backgroundColor: "#ffffff",
      webPreferences: { preload: "/app/preload.cjs", contextIsolation: true, sandbox: true, nodeIntegration: false },
    });
    expect(tools.webContents.getURL()).toBe("tovanix://index.html#/widget-test-tools");
    // The window is created with show: false and appears only once its page is ready to be shown.
    tools.emitReadyToShow();
    expect(tools.isVisible()).toBe(true);

    // Moves the focus away first, so that focus on the tools window afterwards can only come from
    // the second request.
    win.focus();
    await ipcMain.invokeFrom(win.webContents, DEV_TOOLS.OPEN_TEST_TOOLS.name);
    // The main window and one side window; a third would mean the second request had opened
    // another.
    expect(BrowserWindow.getAllWindows()).toHaveLength(2);
    expect(tools.isFocused()).toBe(true);

    await ipcMain.invokeFrom(win.webContents, DEV_TOOLS.CLOSE_TEST_TOOLS.name);
    expect(tools.isDestroyed()).toBe(true);
    expect(service.testToolsWindow).toBeNull();
  });

  it("forgets a side window the user closed", async () => {
    const { service, win } = start("linux", { development: true });
    setupWidgetTestToolsIPC(service, win as never, setup);
    await ipcMain.invokeFrom(win.webContents, DEV_TOOLS.OPEN_TEST_TOOLS.name);
    // Closed directly and not through CLOSE_TEST_TOOLS. The service must drop its reference here
    // too, or it would keep pointing at a destroyed window.
    (service.testToolsWindow as unknown as BrowserWindow).close();
    expect(service.testToolsWindow).toBeNull();
  });

  it("does not exist in production: the requests fail", async () => {
    const { service, win } = start("linux", { development: true });
    // The development handlers are registered first on purpose: the production setup that follows
    // has to remove them, since merely adding none would leave these answering.
    setupWidgetTestToolsIPC(service, win as never, setup);
    const production = new ShellService({ platform: "linux", development: false });
    setupWidgetTestToolsIPC(production, win as never, setup);
    // With no handler left, the call itself rejects instead of resolving to a failure answer.
    await expect(ipcMain.invokeFrom(win.webContents, DEV_TOOLS.OPEN_TEST_TOOLS.name)).rejects.toThrow(
      /No handler registered/,
    );
  });
});
