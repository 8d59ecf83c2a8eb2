/*
 * Keeps a main window in memory and answers the page's window requests from it, so the client can
 * run in a browser with no desktop window behind it. The request handlers and the test controls
 * change the same state object, so either side sees what the other did. Size limits and the choice
 * of toggle action come from the shell's shared window rules. Only a toggle pushes a visibility
 * message; plain hide, show, minimise and close change the state silently.
 */
import { IPC_CHANNELS } from "../../../shell/bridge/channels";
import type { LinuxDesktop, WindowBounds } from "../../../shell/bridge/records";
import { isPositiveSize, TOGGLE_PUSH, toggleAction, widthLimits } from "../../../shell/bridge/window-rules";
import { TOOLBAR_DIMENSIONS, WINDOW_DIMENSIONS } from "../../../shell/bridge/window-sizes";
import type { StandInOptions, StandInShell } from "../core";

const { WINDOW } = IPC_CHANNELS;

/** The browser has no work area of its own; this one is a plain 1080p screen with a taskbar. */
const WORK_AREA = { x: 0, y: 0, width: 1920, height: 1040 };

/**
 * Being visible and being minimised are separate flags: a minimised window keeps visible set to
 * true, so both must be read to know whether it shows. The size pairs are width first, then
 * height.
 */
export interface StandInWindowState {
  bounds: WindowBounds;
  visible: boolean;
  focused: boolean;
  minimized: boolean;
  maximized: boolean;
  minimumSize: [number, number];
  maximumSize: [number, number];
}

/** What tests can do with the window through `window.__standInShell.controls.window`. */
export interface WindowControls {
  /** A copy of the window as the stand-in shell sees it. */
  state(): StandInWindowState;
  /** Another application takes the focus. */
  blur(): void;
  /** The show/hide shortcut or the tray, as in the shell. */
  toggle(): void;
  /** The shell hides and shows the window by itself around a quick capture. */
  hide(): void;
  /**
   * Like hide, it sends the page no message, and it does nothing when the window already shows.
   */
  show(): void;
}

/**
 * Without extra fields the spread of undefined adds nothing, and the answer is just the success
 * flag.
 */
const ok = <Extra extends object>(extra?: Extra) => ({ success: true as const, ...(extra as Extra) });
const refused = (error: string) => ({ success: false as const, error });

/** The main window's requests and visibility pushes, answered from an in-memory window. */
export function installWindow(shell: StandInShell, options: StandInOptions): void {
  // One object for the life of the shell: the handlers and controls below close over it, so it is
  // changed in place and never replaced.
  const win: StandInWindowState = {
    bounds: {
      x: WORK_AREA.x + WORK_AREA.width - WINDOW_DIMENSIONS.WIDTH - 20,
      y: WORK_AREA.y + 20,
      width: WINDOW_DIMENSIONS.WIDTH,
      height: WINDOW_DIMENSIONS.HEIGHTS.CHAT_SIGNIN_PROMPT,
    },
    visible: true,
    focused: true,
    minimized: false,
    maximized: false,
    minimumSize: [TOOLBAR_DIMENSIONS.WIDTH.MIN, WINDOW_DIMENSIONS.HEIGHTS.EMPTY],
    maximumSize: [TOOLBAR_DIMENSIONS.WIDTH.MAX, WORK_AREA.height],
  };
  const isVisible = () => win.visible && !win.minimized;

  // The rules get the effective visibility, not the raw flag, so a minimised window counts as not
  // visible.
  const toggle = () => {
    const action = toggleAction(
      { visible: isVisible(), focused: win.focused, minimized: win.minimized },
      options.platform,
    );
    if (action === "minimize") Object.assign(win, { minimized: true, focused: false });
    if (action === "restore") Object.assign(win, { minimized: false, focused: true });
    if (action === "hide") Object.assign(win, { visible: false, minimized: false, focused: false });
    // An action other than the three above leaves the state untouched and only pushes its message;
    // the window then shows once the page answers with a SHOW request.
    shell.push(WINDOW.VISIBILITY_CHANGED, TOGGLE_PUSH[action]);
  };

  shell.handle(WINDOW.MINIMIZE, () => {
    Object.assign(win, { minimized: true, focused: false });
    return ok();
  });
  // Works as a switch and answers the new state. Only the flag changes; the bounds stay as they
  // were.
  shell.handle(WINDOW.MAXIMIZE, () => {
    win.maximized = !win.maximized;
    return win.maximized;
  });
  shell.handle(WINDOW.CLOSE, () => {
    Object.assign(win, { visible: false, focused: false });
    return ok();
  });
  shell.handle(WINDOW.IS_MAXIMIZED, () => win.maximized);
  // A copy, so that a caller cannot move the window by changing the answer.
  shell.handle(WINDOW.GET_BOUNDS, () => ({ ...win.bounds }));
  shell.handle(WINDOW.GET_TRANSPARENCY, () => options.platform !== "win32");
  shell.handle(WINDOW.GET_PLATFORM, () => options.platform);
  // The browser cannot see the desktop environment.
  shell.handle(WINDOW.GET_LINUX_DE, (): LinuxDesktop => "unknown");

  shell.handle(WINDOW.SET_CONTENT_SIZE, (width, height) => {
    if (!isPositiveSize(width) || !isPositiveSize(height)) return refused("Invalid window size");
    // The height is cut to the work area before rounding, so 5000 becomes 1040. A new bounds
    // object replaces the old one, and x and y stay.
    win.bounds = { ...win.bounds, width: Math.round(width), height: Math.round(Math.min(height, WORK_AREA.height)) };
    return ok({ width: win.bounds.width, height: win.bounds.height });
  });
  shell.handle(WINDOW.SET_CONSTRAINTS, (minWidth, maxWidth) => {
    const limits = widthLimits(minWidth, maxWidth, win.bounds.width);
    if (!limits) return refused("Invalid width constraints");
    win.minimumSize = limits.minimumSize;
    win.maximumSize = limits.maximumSize;
    // The rules give a width here only when the current one is below the new minimum: 600 with a
    // minimum of 720 becomes 720, while 1000 with a minimum of 400 stays.
    if (limits.widenTo !== null) win.bounds = { ...win.bounds, width: limits.widenTo };
    return ok({ minWidth, maxWidth });
  });
  shell.handle(WINDOW.OPEN_DEV_TOOLS, () => refused("Developer tools are not available in the browser preview"));

  shell.handle(WINDOW.HIDE, () => {
    if (isVisible()) Object.assign(win, { visible: false, focused: false });
    return ok();
  });
  // Showing also ends a minimise and takes the focus. A window that already shows is left alone,
  // so one behind another application does not gain the focus this way.
  shell.handle(WINDOW.SHOW, () => {
    if (!isVisible()) Object.assign(win, { visible: true, minimized: false, focused: true });
    return ok();
  });
  shell.handle(WINDOW.IS_VISIBLE, () => isVisible());
  shell.handle(WINDOW.TOGGLE_VISIBILITY, () => {
    toggle();
    return ok();
  });

  const controls: WindowControls = {
    // A deep copy: the bounds and size pairs are nested, and a shallow one would share them with
    // the live window.
    state: () => structuredClone(win),
    blur: () => {
      win.focused = false;
    },
    toggle,
    hide: () => {
      if (isVisible()) Object.assign(win, { visible: false, focused: false });
    },
    show: () => {
      if (!isVisible()) Object.assign(win, { visible: true, minimized: false, focused: true });
    },
  };
  shell.controls.window = controls;
}
