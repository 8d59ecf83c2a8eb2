import { pathToFileURL } from "node:url";
import { type BrowserWindow, type Event, type Session, session, shell, type WebPreferences } from "electron";
import { IPC_CHANNELS } from "../bridge/channels";
import { shellLogger } from "../logger";
import { restrictPermissions, type WindowKind } from "../permissions";
import type { ShellService } from "../service-shape";

/** What every auxiliary window shares: shown at once, the usual window controls, menu bar on demand. */
export const AUX_WINDOW_OPTIONS = {
  show: true,
  resizable: true,
  minimizable: true,
  maximizable: true,
  closable: true,
  autoHideMenuBar: true,
} as const;

/**
 * Outside pages get no bridge and no way to the shell: no preload, isolated and sandboxed, full web
 * security, no insecure content.
 */
export function auxWebPreferences(own?: Session): WebPreferences {
  return {
    contextIsolation: true,
    sandbox: true,
    nodeIntegration: false,
    nodeIntegrationInSubFrames: false,
    nodeIntegrationInWorker: false,
    webSecurity: true,
    allowRunningInsecureContent: false,
    ...(own ? { session: own } : {}),
  };
}

/** The windows that show outside pages, each kind in sessions of its own. */
export type OutsidePageKind = Exclude<WindowKind, "main">;

/** The session names of each kind start with these, followed by the time in ms. */
export const PARTITION_PREFIXES: Readonly<Record<OutsidePageKind, string>> = {
  "sign-in": "temp-auth-",
  link: "temp-link-",
  document: "temp-doc-",
  video: "temp-video-",
  signing: "temp-pandadoc-",
};

const lastPartitionTime = new Map<string, number>();

/**
 * A session of its own that lives in memory only: the name has no "persist:" prefix, so nothing of it
 * outlives the window, and no two windows share cookies. Its pages get only what the permission table
 * allows their kind of window.
 */
export function throwAwaySession(kind: OutsidePageKind, now: () => number = Date.now): Session {
  const prefix = PARTITION_PREFIXES[kind];
  const previous = lastPartitionTime.get(prefix) ?? 0;
  const stamp = Math.max(now(), previous + 1);
  lastPartitionTime.set(prefix, stamp);
  const own = session.fromPartition(`${prefix}${stamp}`);
  restrictPermissions(own, kind);
  return own;
}

export function hideMainWindow(service: ShellService, announce: boolean): void {
  const win = service.liveMainWindow();
  if (!win) return;
  win.hide();
  if (announce) service.push(IPC_CHANNELS.WINDOW.VISIBILITY_CHANGED, { visible: false });
}

export function showAndFocusMainWindow(service: ShellService): void {
  const win = service.liveMainWindow();
  if (!win) return;
  win.show();
  win.focus();
}

function parseUrl(text: unknown): URL | null {
  if (typeof text !== "string") return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export const ONLY_WEB_URLS = "Invalid URL: Only http and https protocols are allowed";
export const INVALID_URL_FORMAT = "Invalid URL format";
export const ONLY_OUTSIDE_SCHEMES = "Only http, https and mailto links can be opened outside the app";

/** The page's URL when it is an http or https URL, else the reason it is refused. */
export function checkWebUrl(text: unknown): { url: URL } | { error: string } {
  const url = parseUrl(text);
  if (!url) return { error: INVALID_URL_FORMAT };
  if (url.protocol !== "http:" && url.protocol !== "https:") return { error: ONLY_WEB_URLS };
  return { url };
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** Pages of the backend's partners open only over https; plain http only to this machine while developing. */
export function isSecurePageUrl(text: unknown, developmentRun: boolean): boolean {
  const url = parseUrl(text);
  if (!url) return false;
  if (url.protocol === "https:") return true;
  return developmentRun && url.protocol === "http:" && isLoopbackHost(url.hostname);
}

const OUTSIDE_SCHEMES = new Set(["http:", "https:", "mailto:"]);

export class RefusedUrlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RefusedUrlError";
  }
}

/** Hands a link to the system browser; only web and mail links ever leave the app. */
export async function openOutside(text: unknown): Promise<void> {
  const url = parseUrl(text);
  if (!url) throw new RefusedUrlError(INVALID_URL_FORMAT);
  if (!OUTSIDE_SCHEMES.has(url.protocol)) {
    shellLogger.warn("🚫 Refused to open a link outside the app, scheme:", url.protocol);
    throw new RefusedUrlError(ONLY_OUTSIDE_SCHEMES);
  }
  await shell.openExternal(url.href);
}

/** A URL as a log line may show it: origin and path for web URLs, the scheme alone for others. */
export function urlForLog(text: string): string {
  const url = parseUrl(text);
  if (!url) return "(invalid URL)";
  if (url.protocol === "http:" || url.protocol === "https:") return `${url.origin}${url.pathname}`;
  return `${url.protocol}…`;
}

const URL_IN_TEXT = /\b[a-z][a-z0-9+.-]*:\/\/[^\s'"<>]+/gi;

/** Error messages of page loads quote the URL; only its origin and path may be shown. */
export function redactUrls(text: string): string {
  return text.replace(URL_IN_TEXT, (match) => urlForLog(match));
}

/** The failure answer of a request, with any URL in the message cut down to origin and path. */
export function failureWithoutUrls(error: unknown, fallback = "Unknown error"): { success: false; error: string } {
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return { success: false, error: redactUrls(message) || fallback };
}

/** An error as a log line may show it. */
export function errorForLog(error: unknown): { name: string; message: string } | string {
  if (error instanceof Error) return { name: error.name, message: redactUrls(error.message) };
  return typeof error === "string" ? redactUrls(error) : "unknown error";
}

/** The target of a navigation event, from the event's details or the older positional argument. */
export function navigationTarget(event: { url?: string }, legacyUrl?: unknown): string {
  if (typeof event.url === "string") return event.url;
  return typeof legacyUrl === "string" ? legacyUrl : "";
}

type NavigationEvent = Event<{ url: string; isMainFrame?: boolean }>;

function withoutFragment(text: string): string {
  const url = parseUrl(text);
  if (!url) return text;
  url.hash = "";
  return url.href;
}

/**
 * Keeps a window on the one generated page it was opened with: the page may not navigate, be
 * redirected or open windows anywhere else (its own anchors stay in the page and raise no event),
 * and no frame inside it may load another local file. Nothing is handed to the system browser.
 */
export function keepOnOwnPage(win: BrowserWindow, pagePath: string, mark: string): void {
  const own = withoutFragment(pathToFileURL(pagePath).href);
  // The page itself stays on its file; a frame inside it (the video host's player) may move, but never to a local file.
  const allowed = (target: string, mainFrame: boolean) => {
    if (withoutFragment(target) === own) return true;
    return !mainFrame && parseUrl(target)?.protocol !== "file:";
  };
  const guard =
    (frames: "main" | "event") =>
    (event: NavigationEvent, legacyUrl?: unknown, _inPlace?: unknown, legacyMainFrame?: unknown) => {
      const target = navigationTarget(event, legacyUrl);
      const mainFrame = frames === "main" || (event.isMainFrame ?? legacyMainFrame !== false);
      if (allowed(target, mainFrame)) return;
      event.preventDefault();
      shellLogger.warn(`🚫 ${mark} Blocked a navigation away from the window's page, scheme:`, schemeOf(target));
    };
  const contents = win.webContents;
  contents.setWindowOpenHandler(({ url }) => {
    shellLogger.warn(`🚫 ${mark} Refused a new window, scheme:`, schemeOf(url));
    return { action: "deny" };
  });
  contents.on("will-navigate", guard("main"));
  contents.on("will-redirect", guard("event"));
  contents.on("will-frame-navigate", guard("event"));
}

function schemeOf(text: string): string {
  return parseUrl(text)?.protocol ?? "(invalid URL)";
}
