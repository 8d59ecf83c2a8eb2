import type { Event } from "electron";
import type { BridgeResult } from "../bridge/records";
import { handleProtocolCallback, isProtocolUrl, normalizeProtocolUrl } from "../deep-links";
import { shellLogger } from "../logger";
import type { ShellService } from "../service-shape";
import {
  checkWebUrl,
  errorForLog,
  failureWithoutUrls,
  hideMainWindow,
  navigationTarget,
  openOutside,
  showAndFocusMainWindow,
} from "./common";
import { createSizedWindow, LINK_WINDOW_DEFAULTS, readWindowOptions } from "./window-options";

type NavigationEvent = Event<{ url: string }>;

// Log lines here name no URL: links that pass through this window carry sign-in codes and reset tokens.

/**
 * Opens a web page in a window of the app. Pages of the same host stay in it, links of the app's scheme
 * go to the deep-link router, anything else goes to the system browser.
 */
export async function openLink(
  service: ShellService,
  url: unknown,
  rawOptions?: unknown,
): Promise<BridgeResult<{ windowId: number }>> {
  const checked = checkWebUrl(url);
  if ("error" in checked) {
    shellLogger.warn("🚫 [LINK] Refused to open a link window:", checked.error);
    return { success: false, error: checked.error };
  }
  try {
    shellLogger.log("🔗 [LINK] Opening link window");
    const options = readWindowOptions(rawOptions, LINK_WINDOW_DEFAULTS);
    const win = createSizedWindow(service, options, "link");
    service.linkWindow = win;
    // Read now: a window that the way back to the app closed during the load answers no more questions.
    const windowId = win.id;
    const openedHost = checked.url.hostname;
    // Set when a link of the app's scheme ended the window, possibly while its first page was loading.
    let handedOver = false;

    const forget = () => {
      if (service.linkWindow === win) service.linkWindow = null;
    };
    const handOver = (event: NavigationEvent, target: string) => {
      event.preventDefault();
      handedOver = true;
      forget();
      if (!win.isDestroyed()) win.close();
      handleProtocolCallback(service, target);
    };

    win.webContents.setWindowOpenHandler(() => ({ action: "deny" }));
    win.webContents.on("will-navigate", (event: NavigationEvent, legacyUrl?: string) => {
      const target = normalizeProtocolUrl(navigationTarget(event, legacyUrl));
      if (isProtocolUrl(target)) return handOver(event, target);
      let host: string;
      try {
        host = new URL(target).hostname;
      } catch (error) {
        shellLogger.warn("Error handling navigation:", errorForLog(error));
        event.preventDefault();
        return;
      }
      if (host === openedHost) return;
      event.preventDefault();
      shellLogger.log("🔗 [LINK] Sending a link of another site to the system browser");
      openOutside(target).then(
        () => hideMainWindow(service, true),
        (error) => shellLogger.warn("Failed to open link in browser:", errorForLog(error)),
      );
    });
    // Sign-in pages come back to the app through a server redirect, which is no navigation event.
    win.webContents.on("will-redirect", (event: NavigationEvent, legacyUrl?: string) => {
      const target = normalizeProtocolUrl(navigationTarget(event, legacyUrl));
      if (isProtocolUrl(target)) handOver(event, target);
    });
    win.on("closed", () => {
      shellLogger.log("🔗 [LINK] Link window closed");
      forget();
      showAndFocusMainWindow(service);
    });

    try {
      await win.loadURL(checked.url.href);
    } catch (error) {
      // Cancelling the redirect back to the app aborts the load; the sign-in itself went through.
      if (!handedOver) throw error;
    }
    if (!handedOver) hideMainWindow(service, true);
    return { success: true, windowId };
  } catch (error) {
    shellLogger.error("Failed to open external link:", errorForLog(error));
    return failureWithoutUrls(error);
  }
}

/** Opens a web or mail link in the system browser and steps the main window out of the way. */
export async function openInBrowser(service: ShellService, url: unknown): Promise<BridgeResult> {
  try {
    shellLogger.log("🌐 [LINK] Opening a link in the system browser");
    await openOutside(url);
    hideMainWindow(service, true);
    return { success: true };
  } catch (error) {
    shellLogger.error("Failed to open link in browser:", errorForLog(error));
    return failureWithoutUrls(error);
  }
}
