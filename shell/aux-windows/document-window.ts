/*
 * Turns HTML text from the page into a temporary file and loads that file in a new window. The
 * window is created and the main window hidden first; then the file is written, its removal tied
 * to the window and its navigation limited, before the load starts. An error thrown in these steps
 * becomes a failed answer instead of a rejected promise.
 */
import type { BrowserWindow } from "electron";
import type { BridgeResult } from "../bridge/records";
import { shellLogger } from "../logger";
import type { ShellService } from "../service-shape";
import { errorForLog, failureWithoutUrls, hideMainWindow, keepOnOwnPage } from "./common";
import { DOCUMENT_FILE_PREFIX, removeTempFile, writeTempHtml } from "./temp-files";
import { createSizedWindow, HTML_DOCUMENT_DEFAULTS, readWindowOptions } from "./window-options";

/** Removes a window's temporary page when the window closes or its page's process goes away. */
export function removeWithWindow(win: BrowserWindow, path: string, mark: string): void {
  const remove = () => removeTempFile(path, mark);
  // Both events can fire for one window, the lost process first and the close later, so the
  // removal has to bear running twice for the same path.
  win.webContents.on("render-process-gone", remove);
  win.on("closed", remove);
}

/** Shows an HTML text that the page hands over, from a temporary file, in a window of its own. */
export async function loadHtmlDoc(
  service: ShellService,
  tempFolder: string,
  html: unknown,
  rawOptions?: unknown,
): Promise<BridgeResult<{ windowId: number }>> {
  if (typeof html !== "string") return { success: false, error: "Invalid HTML document: expected text" };
  try {
    const options = readWindowOptions(rawOptions, HTML_DOCUMENT_DEFAULTS);
    shellLogger.log("📄 Loading HTML document in new window: ", options.title);
    const win = createSizedWindow(service, options, "document");

    shellLogger.log("🙈 [HTML_DOC] Hiding main app window");
    hideMainWindow(service, false);

    const path = writeTempHtml(tempFolder, DOCUMENT_FILE_PREFIX, html);
    // Registered before the load, so a window closed while its page is still loading takes the
    // file with it too.
    removeWithWindow(win, path, "📄");
    keepOnOwnPage(win, path, "[HTML_DOC]");
    await win.loadFile(path);
    shellLogger.log("📄 HTML content loaded successfully from file");
    return { success: true, windowId: win.id };
  } catch (error) {
    shellLogger.error("Failed to load HTML document:", errorForLog(error));
    return failureWithoutUrls(error);
  }
}
