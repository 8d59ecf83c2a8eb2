import { BrowserWindow, type Event } from "electron";
import { IPC_CHANNELS } from "../bridge/channels";
import type { BridgeResult, SigningResultMessage } from "../bridge/records";
import { shellLogger } from "../logger";
import type { ShellService } from "../service-shape";
import {
  AUX_WINDOW_OPTIONS,
  auxWebPreferences,
  errorForLog,
  failureWithoutUrls,
  hideMainWindow,
  isSecurePageUrl,
  navigationTarget,
  openOutside,
  showAndFocusMainWindow,
  throwAwaySession,
} from "./common";

export const SIGNING_AUTO_CLOSE_MS = 2500;
export const SIGNING_URL_REFUSED =
  "Refused to open the signing page: only https pages (or http on this machine while developing) are allowed";

const TITLE_SIGNS = ["signed", "complete", "thank"];
const URL_SIGNS = ["/completed", "/thank"];

export function titleShowsCompletion(title: string): boolean {
  const lower = title.toLowerCase();
  return TITLE_SIGNS.some((sign) => lower.includes(sign));
}

export function urlShowsCompletion(url: string): boolean {
  return URL_SIGNS.some((sign) => url.includes(sign));
}

type NavigationEvent = Event<{ url: string }>;

/** Hands a link the signing window does not keep to the system browser, which takes only web and mail links. */
function sendOutside(target: string): void {
  openOutside(target).catch((error: unknown) =>
    shellLogger.warn("🚫 [PANDADOC] Did not open a link of the signing page:", errorForLog(error)),
  );
}

/**
 * The signing window stays on https pages (http only to this machine while developing). A link
 * elsewhere, and any new window, goes to the system browser; a redirect elsewhere is cancelled.
 */
function keepOnSecurePages(win: BrowserWindow, developmentRun: boolean): void {
  const contents = win.webContents;
  const keeps = (target: string) => isSecurePageUrl(target, developmentRun);
  contents.setWindowOpenHandler(({ url }) => {
    shellLogger.log("🔗 [PANDADOC] Sending a new window of the signing page to the system browser");
    sendOutside(url);
    return { action: "deny" };
  });
  contents.on("will-navigate", (event: NavigationEvent, legacyUrl?: string) => {
    const target = navigationTarget(event, legacyUrl);
    if (keeps(target)) return;
    event.preventDefault();
    shellLogger.log("🔗 [PANDADOC] Sending a link that is not https to the system browser");
    sendOutside(target);
  });
  contents.on("will-redirect", (event: NavigationEvent, legacyUrl?: string) => {
    if (keeps(navigationTarget(event, legacyUrl))) return;
    event.preventDefault();
    shellLogger.warn("🚫 [PANDADOC] Blocked a redirect to a page that is not https");
  });
}

/**
 * Opens the document-signing service's page for the agreement and reports, when the window closes,
 * whether the signing was seen to complete.
 */
export async function openSigningWindow(
  service: ShellService,
  url: unknown,
  developmentRun: boolean,
): Promise<BridgeResult> {
  if (typeof url !== "string" || !isSecurePageUrl(url, developmentRun)) {
    shellLogger.warn("🚫 [PANDADOC] Refused a signing page that is not https");
    return { success: false, error: SIGNING_URL_REFUSED };
  }
  try {
    shellLogger.log("📝 [PANDADOC] Opening signing window");
    const win = new BrowserWindow({
      width: 900,
      height: 800,
      center: true,
      title: "Sign Agreement - Veloran",
      ...AUX_WINDOW_OPTIONS,
      webPreferences: auxWebPreferences(throwAwaySession("signing")),
    });

    shellLogger.log("🙈 [PANDADOC] Hiding main app window");
    hideMainWindow(service, false);

    let completed = false;
    const detected = (how: "title" | "URL") => {
      shellLogger.log(`✅ [PANDADOC] Document signing detected via ${how}`);
      completed = true;
      setTimeout(() => {
        if (win.isDestroyed()) return;
        shellLogger.log("🔄 [PANDADOC] Auto-closing window after completion");
        win.close();
      }, SIGNING_AUTO_CLOSE_MS);
    };

    // Set up before the load, so a page that fails to load still reports when it is closed.
    const contents = win.webContents;
    keepOnSecurePages(win, developmentRun);
    contents.on("page-title-updated", (_event: Event, title: string) => {
      shellLogger.log("📄 [PANDADOC] Page title:", title);
      if (titleShowsCompletion(title)) detected("title");
    });
    contents.on("did-navigate-in-page", (_event: Event, inPageUrl: string) => {
      shellLogger.log("📄 [PANDADOC] Navigated within the page");
      if (urlShowsCompletion(inPageUrl)) detected("URL");
    });
    contents.on("did-navigate", () => shellLogger.log("📄 [PANDADOC] Navigated"));
    contents.on("did-fail-load", (_event: Event, code: number, description: string) => {
      shellLogger.warn(`❌ [PANDADOC] Failed to load: ${code} - ${description}`);
    });
    contents.on("did-finish-load", () => shellLogger.log("📄 [PANDADOC] Page finished loading"));
    contents.on("console-message", (details: Event<{ level?: string; message?: string }>) => {
      shellLogger.log("📄 [PANDADOC] Console:", details.level ?? "", details.message ?? "");
    });
    win.on("closed", () => {
      shellLogger.log(`📄 PandaDoc signing window closed (completed: ${completed})`);
      const result: SigningResultMessage = completed
        ? { success: true, source: "pandadoc_signing_completed" }
        : { success: false, source: "pandadoc_window_close" };
      service.push(IPC_CHANNELS.PANDADOC.CALLBACK, result);
      showAndFocusMainWindow(service);
    });

    await win.loadURL(url);
    shellLogger.log("✅ PandaDoc signing session loaded successfully");
    return { success: true };
  } catch (error) {
    const shown = errorForLog(error);
    shellLogger.error(
      "Failed to open PandaDoc signing window:",
      shown,
      error instanceof Error ? (error.stack ?? "").split("\n").slice(1).join("\n") : "",
    );
    shellLogger.log("👀 [PANDADOC] Showing main app window due to error");
    showAndFocusMainWindow(service);
    return failureWithoutUrls(error);
  }
}
