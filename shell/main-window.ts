import { type BrowserWindow, type BrowserWindowConstructorOptions, shell } from "electron";
import type { Rectangle } from "./bridge/records";
import { TOOLBAR_DIMENSIONS, WINDOW_DIMENSIONS } from "./bridge/window-sizes";
import { shellLogger } from "./logger";

export const APP_URL = "tovanix://index.html";
export const MAIN_WINDOW_TITLE = "Tovanix - AI Assistant";
export const APP_USER_MODEL_ID = "com.tovanix.app";
const OPAQUE_BACKGROUND = "#1a1a1a";
const EDGE_MARGIN = 20;

export function supportsWindowTransparency(platform: NodeJS.Platform = process.platform): boolean {
  return platform !== "win32";
}

/** Where the main window opens: the top right of the work area, inside it. */
export function mainWindowGeometry(workArea: Rectangle) {
  const width = WINDOW_DIMENSIONS.WIDTH;
  const height = Math.max(
    WINDOW_DIMENSIONS.HEIGHTS.EMPTY,
    Math.min(WINDOW_DIMENSIONS.HEIGHTS.CHAT_SIGNIN_PROMPT, workArea.height - EDGE_MARGIN),
  );
  return {
    x: workArea.x + workArea.width - width - EDGE_MARGIN,
    y: workArea.y + EDGE_MARGIN,
    width,
    height,
    minWidth: TOOLBAR_DIMENSIONS.WIDTH.MIN,
    maxWidth: TOOLBAR_DIMENSIONS.WIDTH.MAX,
    minHeight: WINDOW_DIMENSIONS.HEIGHTS.EMPTY,
    maxHeight: workArea.height,
  };
}

/** Page isolation shared by every window that carries the bridge. */
export function bridgeWebPreferences(
  preloadPath: string,
  packaged: boolean,
): BrowserWindowConstructorOptions["webPreferences"] {
  return {
    preload: preloadPath,
    contextIsolation: true,
    nodeIntegration: false,
    sandbox: true,
    webSecurity: packaged,
  };
}

export interface MainWindowSetup {
  platform: NodeJS.Platform;
  workArea: Rectangle;
  packaged: boolean;
  preloadPath: string;
}

export function mainWindowOptions({ platform, workArea, packaged, preloadPath }: MainWindowSetup) {
  const transparent = supportsWindowTransparency(platform);
  const options: BrowserWindowConstructorOptions = {
    ...mainWindowGeometry(workArea),
    useContentSize: true,
    show: false,
    frame: false,
    alwaysOnTop: true,
    transparent,
    resizable: true,
    movable: true,
    skipTaskbar: false,
    title: MAIN_WINDOW_TITLE,
    webPreferences: bridgeWebPreferences(preloadPath, packaged),
  };
  if (!transparent) options.backgroundColor = OPAQUE_BACKGROUND;
  if (platform === "darwin") {
    options.titleBarStyle = "hiddenInset";
    options.trafficLightPosition = { x: 12, y: 11 };
  }
  if (platform === "win32") options.thickFrame = true;
  return options;
}

const transparency = new WeakMap<BrowserWindow, boolean>();

export function rememberTransparency(win: BrowserWindow, transparent: boolean): void {
  transparency.set(win, transparent);
}

/** The transparency decision stored with the window; true when it carries none. */
export function transparencyOf(win: BrowserWindow): boolean {
  return transparency.get(win) ?? true;
}

/** A URL for a log line: scheme, host and path only, never the query that can carry codes or signatures. */
export function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.host
      ? `${parsed.protocol}//${parsed.host}${parsed.pathname}`
      : `${parsed.protocol}${parsed.pathname}`;
  } catch {
    return `[unparsable URL, ${url.length} characters]`;
  }
}

const BROWSER_SCHEMES = new Set(["http:", "https:", "mailto:"]);

/** Only web and mail links may leave the app for the system. */
export function isSystemBrowserUrl(url: string): boolean {
  try {
    return BROWSER_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function isAppUrl(url: string): boolean {
  return url.toLowerCase().startsWith("tovanix://");
}

/** New windows never open inside the app; web links go to the system browser. */
export function guardNavigation(win: BrowserWindow): void {
  const contents = win.webContents;
  contents.setWindowOpenHandler(({ url }) => {
    shellLogger.log("🔗 Window open request for:", describeUrl(url));
    if (isSystemBrowserUrl(url)) {
      shell.openExternal(url).catch((error: unknown) => shellLogger.error("Failed to open external URL:", error));
    } else {
      shellLogger.warn("🚫 Refused to open a link of this kind outside the app:", describeUrl(url));
    }
    return { action: "deny" };
  });
  contents.on("will-navigate", (event, url) => {
    shellLogger.log("🔗 Navigation attempt to:", describeUrl(url));
    if (isAppUrl(url)) {
      shellLogger.log("✅ Allowed navigation to app:", describeUrl(url));
      return;
    }
    event.preventDefault();
    shellLogger.log("🚫 Blocked navigation to:", describeUrl(url));
  });
  contents.on("did-navigate", (_event, url) => {
    if (!isAppUrl(url)) shellLogger.log("⚠️ Main frame navigated to:", describeUrl(url));
  });
}

type ConsoleLevel = "verbose" | "info" | "warning" | "error";

const LEVEL_BY_NUMBER: Record<number, ConsoleLevel> = { 0: "verbose", 1: "info", 2: "warning", 3: "error" };
const COLOUR: Record<ConsoleLevel, number> = { verbose: 90, info: 36, warning: 33, error: 31 };

/** The page's console level, from the old level number or the newer level word. */
export function consoleLevel(level: unknown): ConsoleLevel {
  if (typeof level === "number") return LEVEL_BY_NUMBER[level] ?? "info";
  if (level === "debug" || level === "verbose") return "verbose";
  if (level === "warning" || level === "error") return level;
  return "info";
}

export interface ConsoleMessage {
  level: unknown;
  message: string;
  source?: string;
  line?: number;
}

/** The lines one console message of the page becomes on standard output. */
export function formatConsoleMessage(prefix: string, msg: ConsoleMessage, now: Date = new Date()): string[] {
  const level = consoleLevel(msg.level);
  const colour = `\x1b[${COLOUR[level]}m`;
  const reset = "\x1b[0m";
  const time = now.toISOString().slice(11, 19);
  const lines = [`${colour}[${time}] [${prefix}${level.toUpperCase()}]${reset} ${msg.message}`];
  if (msg.source && msg.line !== undefined) lines.push(`  ${colour}└─ at ${msg.source}:${msg.line}${reset}`);
  return lines;
}

/** Reads a console-message event in either of its forms. */
function readConsoleEvent(args: unknown[]): ConsoleMessage {
  const [details, level, message, line, source] = args as [Record<string, unknown>, unknown, unknown, unknown, unknown];
  const fromDetails = details && typeof details === "object" && typeof details.message === "string";
  if (fromDetails) {
    return {
      level: details.level,
      message: details.message as string,
      source: typeof details.sourceId === "string" ? details.sourceId : undefined,
      line: typeof details.lineNumber === "number" ? details.lineNumber : undefined,
    };
  }
  return {
    level,
    message: String(message ?? ""),
    source: typeof source === "string" ? source : undefined,
    line: typeof line === "number" ? line : undefined,
  };
}

/** Development only: the page's console lines appear in the shell's output. */
export function forwardConsole(win: BrowserWindow, prefix: string): void {
  win.webContents.on("console-message", (...args: unknown[]) => {
    try {
      for (const line of formatConsoleMessage(prefix, readConsoleEvent(args))) shellLogger.log(line);
    } catch {
      // Forwarding is a convenience; it never disturbs the page.
    }
  });
}

/** Development only: F12, console forwarding and the page process's health lines. */
export function installDevelopmentAids(win: BrowserWindow): void {
  const contents = win.webContents;
  contents.on("before-input-event", (event, input) => {
    if (input.type !== "keyDown" || input.key !== "F12") return;
    event.preventDefault();
    if (contents.isDevToolsOpened()) contents.closeDevTools();
    else contents.openDevTools({ mode: "detach" });
  });
  shellLogger.log("🔧 Development mode: Renderer console forwarding enabled");
  forwardConsole(win, "Renderer ");
  win.on("unresponsive", () => shellLogger.error("[Renderer] Process became unresponsive"));
  win.on("responsive", () => shellLogger.log("[Renderer] Process became responsive again"));
  contents.on("render-process-gone", (_event, details) =>
    shellLogger.error("[Renderer] Process gone:", details?.reason),
  );
}
