import { BrowserWindow, type Event } from "electron";
import {
  AUX_WINDOW_OPTIONS,
  auxWebPreferences,
  checkWebUrl,
  errorForLog,
  failureWithoutUrls,
  navigationTarget,
  throwAwaySession,
} from "../aux-windows/common";
import { IPC_CHANNELS } from "../bridge/channels";
import type { BridgeResult } from "../bridge/records";
import { handleProtocolCallback, isProtocolUrl, normalizeProtocolUrl } from "../deep-links";
import { shellLogger } from "../logger";
import type { ShellService } from "../service-shape";

/** A sign-in window left open this long is closed. */
export const SIGN_IN_TIMEOUT_MS = 600_000;
export const SIGN_IN_RESPONSE_FAILED = "Failed to parse authentication response";

type NavigationEvent = Event<{ url: string }>;

// Several sign-in windows may be open; the service's flag is true while any of them is.
const openWindows = new WeakMap<ShellService, Set<BrowserWindow>>();

function windowsOf(service: ShellService): Set<BrowserWindow> {
  let set = openWindows.get(service);
  if (!set) {
    set = new Set();
    openWindows.set(service, set);
  }
  return set;
}

function updateFlag(service: ShellService): void {
  service.isAuthFlowActive = windowsOf(service).size > 0;
}

/** Whether a navigation of the sign-in page is the identity provider's way back to the app. */
export function isSignInCallback(target: string): boolean {
  return isProtocolUrl(target) || target.includes("/authcallback");
}

/**
 * Opens the identity provider's sign-in page in a window of its own, in a session that keeps nothing,
 * and catches the redirect back to the app, whether the page navigates or the server redirects.
 */
export async function openSignInWindow(service: ShellService, url: unknown): Promise<BridgeResult> {
  const checked = checkWebUrl(url);
  if ("error" in checked) {
    shellLogger.warn("🚫 [AUTH] Refused to open the sign-in window:", checked.error);
    return { success: false, error: checked.error };
  }
  let win: BrowserWindow | undefined;
  let caught = false;
  try {
    shellLogger.log("🔐 Opening authentication window");
    win = new BrowserWindow({
      width: 800,
      height: 600,
      title: "Sign In - Tovanix",
      ...AUX_WINDOW_OPTIONS,
      webPreferences: auxWebPreferences(throwAwaySession("sign-in")),
    });
    const authWindow = win;

    const onNavigation = (event: NavigationEvent, legacyUrl?: string) => {
      const target = normalizeProtocolUrl(navigationTarget(event, legacyUrl));
      if (!isSignInCallback(target)) return;
      event.preventDefault();
      caught = true;
      try {
        handleProtocolCallback(service, target);
      } catch (error) {
        shellLogger.error("Failed to process callback from auth window:", errorForLog(error));
        service.push(IPC_CHANNELS.AUTH.CALLBACK, { success: false, error: SIGN_IN_RESPONSE_FAILED });
      }
      if (!authWindow.isDestroyed()) authWindow.close();
    };
    // Handlers go on before the load: a provider that still knows the user redirects straight back.
    authWindow.webContents.on("will-navigate", onNavigation);
    authWindow.webContents.on("will-redirect", onNavigation);
    authWindow.on("closed", () => {
      windowsOf(service).delete(authWindow);
      updateFlag(service);
      shellLogger.log("🔐 Auth window closed");
    });

    try {
      await authWindow.loadURL(checked.url.href);
    } catch (error) {
      // Cancelling the redirect back to the app aborts the load; the sign-in itself went through.
      if (!caught) throw error;
    }
    if (authWindow.isDestroyed()) return { success: true };

    windowsOf(service).add(authWindow);
    updateFlag(service);
    setTimeout(() => {
      if (authWindow.isDestroyed()) return;
      authWindow.close();
      // The page may hold the close up; the sign-in counts as over all the same.
      windowsOf(service).delete(authWindow);
      updateFlag(service);
      shellLogger.log("🔐 Auth flow auto-reset after timeout");
    }, SIGN_IN_TIMEOUT_MS);
    return { success: true };
  } catch (error) {
    shellLogger.error("Failed to open authentication window:", errorForLog(error));
    if (win) windowsOf(service).delete(win);
    updateFlag(service);
    return failureWithoutUrls(error);
  }
}
