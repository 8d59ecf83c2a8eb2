/*
 * Handles the page's requests about the main window, toggles that window, and decides what closing
 * it means for the app. Handlers ask the service for the live window at each request, so a missing
 * window leads to a failure, an error or a fallback value. A toggle reads the window's state, lets
 * a shared rule pick one action, carries it out and then pushes the outcome to the page. A
 * separate part, for development runs, opens and closes one side window whose reference is kept on
 * the service.
 */
import { app, BrowserWindow, screen } from "electron";
import { IPC_CHANNELS } from "./bridge/channels";
import type { LinuxDesktop } from "./bridge/records";
import { isPositiveSize, TOGGLE_PUSH, toggleAction, widthLimits } from "./bridge/window-rules";
import { failure, handle, unhandle } from "./ipc";
import { shellLogger } from "./logger";
import { APP_URL, bridgeWebPreferences, forwardConsole, guardNavigation, transparencyOf } from "./main-window";
import type { ShellGroup, ShellService } from "./service-shape";

const { WINDOW, DEV_TOOLS } = IPC_CHANNELS;

const NO_WINDOW = "Main window is not available";

/**
 * Builds the success reply. Spreading undefined adds nothing, so ok() gives { success: true },
 * while ok({ width: 800, height: 600 }) carries both numbers beside the flag.
 */
const ok = <Extra extends object>(extra?: Extra) => ({ success: true as const, ...(extra as Extra) });

export function detectLinuxDesktop(env: NodeJS.ProcessEnv): LinuxDesktop {
  // The variables may be unset or hold a list, so they are lowercased, joined and searched by
  // substring: "ubuntu:GNOME" matches "gnome". When the text names several desktops, the order of
  // the checks below decides.
  const joined = [env.XDG_CURRENT_DESKTOP, env.XDG_SESSION_DESKTOP, env.DESKTOP_SESSION]
    .map((value) => (value ?? "").toLowerCase())
    .join(" ");
  // A session may be named after Plasma without mentioning KDE, so both words lead to "kde".
  if (joined.includes("kde") || joined.includes("plasma")) return "kde";
  if (joined.includes("gnome")) return "gnome";
  if (joined.includes("xfce")) return "xfce";
  return "unknown";
}

/** Work-area height of the display the window is on, or of the primary display. */
function workAreaHeight(win: BrowserWindow): number {
  try {
    // The work area leaves out taskbars and docks, so a window capped to it is not sized to run
    // under them.
    return screen.getDisplayMatching(win.getBounds()).workArea.height;
  } catch {
    return screen.getPrimaryDisplay().workArea.height;
  }
}

/** Shows the window and gives it the keyboard, so typing goes to it. */
function showAndFocus(service: ShellService, win: BrowserWindow): void {
  // On Windows the taskbar button is switched back on before the window appears.
  if (service.platform === "win32") win.setSkipTaskbar(false);
  win.show();
  win.focus();
  // On macOS focusing a window does not by itself bring the app in front of the active one; steal
  // makes this app active.
  if (service.platform === "darwin") app.focus({ steal: true });
}

/**
 * The show/hide toggle of the shortcut, the tray and the page. A window summoned from hidden (or
 * from behind another app) is not shown here: the page captures the screen first and then asks.
 */
export function toggleWindowVisibility(service: ShellService): void {
  const win = service.liveMainWindow();
  // With no live window the toggle ends here, so neither an action is chosen nor a push sent.
  if (!win) {
    // Closed on Linux while the app lives on in the tray: bring a new window back.
    service.ensureMainWindow();
    return;
  }
  // The choice rests on these three flags and the platform, all read before anything changes the
  // window.
  const action = toggleAction(
    { visible: win.isVisible(), focused: win.isFocused(), minimized: win.isMinimized() },
    service.platform,
  );
  switch (action) {
    case "restore":
      shellLogger.log("Toggle: Restoring minimized window");
      win.restore();
      win.focus();
      break;
    case "minimize":
      shellLogger.log("Toggle: Minimizing window (taskbar icon stays visible)");
      win.minimize();
      break;
    case "hide":
      shellLogger.log("Toggle: Hiding window (always-on-top remains enabled)");
      win.hide();
      break;
    // No window call here: the push below is the whole effect, and the window stays as it is until
    // a show request arrives.
    case "capture-then-show":
      shellLogger.log("Toggle: Window hidden - will capture screenshot and then show window");
      break;
  }
  // Sent after the window call, so the page hears of a change already asked for. TOGGLE_PUSH needs
  // an entry for each action.
  service.push(WINDOW.VISIBILITY_CHANGED, TOGGLE_PUSH[action]);
}

/** Registers every window request. Each acts on the main window of the moment it is answered. */
export function setupWindowIPC(service: ShellService): void {
  // The main window must exist before this runs; otherwise no handler is registered at all.
  if (!service.liveMainWindow()) return;
  shellLogger.log("Setting up window IPC handlers...");
  // A function rather than a stored window: the main window can be closed and created again while
  // these handlers stay registered.
  const live = () => service.liveMainWindow();

  handle(WINDOW.MINIMIZE, () => {
    shellLogger.log("Window minimize requested");
    const win = live();
    if (!win) return failure(NO_WINDOW);
    if (!win.isMinimized()) win.minimize();
    return ok();
  });
  handle(WINDOW.MAXIMIZE, () => {
    shellLogger.log("Window maximize requested");
    const win = live();
    // This request answers with a plain boolean, the maximized state after the toggle, and not
    // with a success record.
    if (!win) return false;
    if (win.isMaximized()) win.unmaximize();
    else win.maximize();
    return win.isMaximized();
  });
  handle(WINDOW.CLOSE, () => {
    shellLogger.log("Window close requested");
    // close() raises the window's close event, so the rule set by installCloseRule applies here
    // too. Without a window the reply is still a success.
    live()?.close();
    return ok();
  });
  handle(WINDOW.IS_MAXIMIZED, () => live()?.isMaximized() ?? false);
  handle(WINDOW.GET_BOUNDS, () => {
    shellLogger.log("Window bounds requested");
    const win = live();
    // The reply is a bare rectangle with no place for a failure record, so a missing window is
    // thrown instead.
    if (!win) throw new Error(NO_WINDOW);
    return win.getBounds();
  });
  handle(WINDOW.GET_TRANSPARENCY, () => {
    const win = live();
    return win ? transparencyOf(win) : true;
  });
  handle(WINDOW.GET_PLATFORM, () => service.platform);
  handle(WINDOW.GET_LINUX_DE, () => (service.platform === "linux" ? detectLinuxDesktop(service.env) : "unknown"));

  handle(WINDOW.SET_CONTENT_SIZE, (_event, width, height) => {
    shellLogger.log(`Window content size change requested: ${width}x${height}`);
    try {
      // Checked before the window is touched. The throw lands in the catch below, so the page gets
      // a failure record.
      if (!isPositiveSize(width) || !isPositiveSize(height)) throw new Error("Invalid window size");
      const win = live();
      if (!win) throw new Error(NO_WINDOW);
      // A layout height never makes the window taller than its screen.
      const appliedWidth = Math.round(width);
      // Only the height is capped: with a work area of 1040, a requested 1400 becomes 1040, while
      // 599.6 is rounded to 600.
      const appliedHeight = Math.round(Math.min(height, workAreaHeight(win)));
      win.setContentSize(appliedWidth, appliedHeight, false);
      // Returns the applied numbers, which may differ from the requested ones after rounding and
      // capping.
      return ok({ width: appliedWidth, height: appliedHeight });
    } catch (error) {
      shellLogger.error("Failed to set window content size:", error);
      return failure(error);
    }
  });

  handle(WINDOW.SET_CONSTRAINTS, (_event, minWidth, maxWidth) => {
    shellLogger.log(`Window constraints change requested: minWidth=${minWidth}, maxWidth=${maxWidth}`);
    try {
      const win = live();
      if (!win) throw new Error(NO_WINDOW);
      // getSize is typed as a plain number array, so the height needs a default; 600 is used only
      // if that entry is absent.
      const [width, height = 600] = win.getSize();
      const limits = widthLimits(minWidth, maxWidth, width);
      // The limits are checked before the first setter, so a rejected pair leaves the window's old
      // limits in place.
      if (!limits) throw new Error("Invalid width constraints");
      win.setMinimumSize(...limits.minimumSize);
      win.setMaximumSize(...limits.maximumSize);
      // widenTo is null when the width can stay. Otherwise only the width changes, as the height
      // read above is passed back.
      if (limits.widenTo !== null) win.setSize(limits.widenTo, height, false);
      return ok({ minWidth, maxWidth });
    } catch (error) {
      shellLogger.error("Failed to set window constraints:", error);
      return failure(error);
    }
  });

  handle(WINDOW.OPEN_DEV_TOOLS, () => {
    if (!service.isDevelopment) return failure("Developer tools are only available in development runs");
    shellLogger.log("Opening DevTools...");
    try {
      const win = live();
      if (!win) throw new Error(NO_WINDOW);
      // Detached tools open in their own window and take no room from the page.
      win.webContents.openDevTools({ mode: "detach" });
      return ok();
    } catch (error) {
      shellLogger.error("Failed to open DevTools:", error);
      return failure(error);
    }
  });

  handle(WINDOW.HIDE, () => {
    shellLogger.log("Window hide requested for screen capture");
    const win = live();
    // An absent or already hidden window is not an error: the request still succeeds.
    if (win?.isVisible()) {
      if (service.platform === "win32") win.setSkipTaskbar(false);
      win.hide();
    }
    return ok();
  });
  handle(WINDOW.SHOW, () => {
    shellLogger.log("Window show requested after screen capture");
    const win = live();
    // A window that is already visible is left alone, so this request does not take the focus for
    // it again.
    if (win && !win.isVisible()) showAndFocus(service, win);
    return ok();
  });
  handle(WINDOW.IS_VISIBLE, () => live()?.isVisible() ?? false);
  handle(WINDOW.TOGGLE_VISIBILITY, () => {
    try {
      toggleWindowVisibility(service);
      return ok();
    } catch (error) {
      shellLogger.error("Error toggling window visibility:", error);
      return failure(error);
    }
  });

  shellLogger.log("Window IPC handlers registered successfully");
}

export const windowControlGroup: ShellGroup = { name: "window control", setup: setupWindowIPC };

/** The always-on-top window stays where it is when another app takes the focus. */
export function setupWindowBehavior(service: ShellService): void {
  const win = service.liveMainWindow();
  if (!win) return;
  // The listener only logs; it neither hides nor lowers the window. It belongs to this one window,
  // so a window created later needs its own call.
  win.on("blur", () => {
    if (service.isAuthFlowActive) shellLogger.log("🔐 Auth flow active - not hiding window on blur");
    else shellLogger.log("🔒 Always-on-top permanently enabled - not hiding window on blur");
  });
}

/** Closing the main window quits on Windows and macOS; on Linux the app lives on in the tray. */
export function installCloseRule(service: ShellService, win: BrowserWindow): void {
  // The event is not prevented, so the window closes on every platform. The explicit quit matters
  // when another window, such as the test tools, is still open and would keep the app running.
  win.on("close", () => {
    if (service.platform === "win32") {
      shellLogger.log("Window close event - quitting app on Windows");
      app.quit();
    } else if (service.platform === "darwin") {
      shellLogger.log("Window close event - quitting app on macOS");
      app.quit();
    }
  });
}

export function installAllClosedRule(service: ShellService): void {
  // Electron quits by default when the last window closes, but only while nobody listens to this
  // event. Listening takes over that decision, hence the plain return on Linux and the explicit
  // quit elsewhere.
  app.on("window-all-closed", () => {
    if (service.platform === "linux") {
      shellLogger.log("All windows closed - app continues running in background on Linux");
      return;
    }
    shellLogger.log("All windows closed - quitting app");
    app.quit();
  });
}

export interface TestToolsSetup {
  preloadPath: string;
  packaged: boolean;
}

const TEST_TOOLS_SIZE = { width: 350, height: 600 };
const TEST_TOOLS_GAP = 10;

function openTestTools(service: ShellService, mainWindow: BrowserWindow, setup: TestToolsSetup): void {
  const existing = service.testToolsWindow;
  // At most one tools window is kept: a second request focuses the open one.
  if (existing && !existing.isDestroyed()) {
    existing.focus();
    return;
  }
  const anchor = mainWindow.isDestroyed() ? { x: 0, y: 0 } : mainWindow.getBounds();
  // Placed to the left of the main window with a gap: for a main window at x 1000, y 80 this gives
  // x 1000 - 350 - 10 = 640 and y 80.
  const win = new BrowserWindow({
    ...TEST_TOOLS_SIZE,
    x: anchor.x - TEST_TOOLS_SIZE.width - TEST_TOOLS_GAP,
    y: anchor.y,
    frame: false,
    resizable: true,
    alwaysOnTop: true,
    skipTaskbar: true,
    show: false,
    backgroundColor: "#ffffff",
    webPreferences: bridgeWebPreferences(setup.preloadPath, setup.packaged),
  });
  // Stored before the page loads, so another request during loading finds this window and does not
  // open a second.
  service.testToolsWindow = win;
  guardNavigation(win);
  forwardConsole(win, "Test Tools ");
  // Created hidden and shown once the page can be painted, which avoids a blank flash.
  win.once("ready-to-show", () => win.show());
  win.on("closed", () => {
    // The closed event may arrive after a newer window has taken the slot; the comparison keeps
    // that newer reference from being cleared.
    if (service.testToolsWindow === win) service.testToolsWindow = null;
  });
  win.loadURL(`${APP_URL}#/widget-test-tools`).catch((error: unknown) => {
    shellLogger.error("Failed to load the test tools page:", error);
  });
}

/** Development only: the side window of the widget-token test tools. In production the requests do not exist. */
export function setupWidgetTestToolsIPC(service: ShellService, mainWindow: BrowserWindow, setup: TestToolsSetup): void {
  if (!service.isDevelopment) {
    // Removes the handlers as well as not adding them, so none from an earlier registration stays
    // behind.
    unhandle(DEV_TOOLS.OPEN_TEST_TOOLS);
    unhandle(DEV_TOOLS.CLOSE_TEST_TOOLS);
    return;
  }
  handle(DEV_TOOLS.OPEN_TEST_TOOLS, () => openTestTools(service, mainWindow, setup));
  handle(DEV_TOOLS.CLOSE_TEST_TOOLS, () => {
    const win = service.testToolsWindow;
    // Cleared before closing, so an open request that follows at once creates a new window and
    // does not focus the one going away.
    service.testToolsWindow = null;
    if (win && !win.isDestroyed()) win.close();
  });
}
