import { BrowserWindow } from "electron";
import type { BridgeResult } from "../bridge/records";
import { shellLogger } from "../logger";
import type { ShellService } from "../service-shape";
import {
  AUX_WINDOW_OPTIONS,
  auxWebPreferences,
  checkWebUrl,
  errorForLog,
  failureWithoutUrls,
  hideMainWindow,
  keepOnOwnPage,
  showAndFocusMainWindow,
  throwAwaySession,
} from "./common";
import { removeWithWindow } from "./document-window";
import { VIDEO_FILE_PREFIX, writeTempHtml } from "./temp-files";

/** Escapes text for an HTML attribute or element; "&" first so nothing is escaped twice. */
export function escapeHtml(text: string): string {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#39;");
}

/**
 * What the player's frame may use: what an embedded player needs, always this list. The page's own
 * `allow` text never reaches the frame.
 */
export const VIDEO_FRAME_ALLOW = "autoplay; encrypted-media; fullscreen; picture-in-picture";

/** A black full-window page holding the video host's player in one frame that may go full screen. */
export function buildVideoPage(src: string, title: string): string {
  const safeTitle = escapeHtml(title);
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>${safeTitle}</title>
<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; }
body { background: #000; overflow: hidden; display: flex; align-items: center; justify-content: center; }
iframe { width: 100%; height: 100%; border: 0; }
</style>
</head>
<body>
<iframe src="${escapeHtml(src)}" title="${safeTitle}" allow="${VIDEO_FRAME_ALLOW}" allowfullscreen></iframe>
</body>
</html>
`;
}

/** Plays a video of a video host in a window of its own, over a generated page in the temporary folder. */
export async function openVideoWindow(
  service: ShellService,
  tempFolder: string,
  request: unknown,
): Promise<BridgeResult<{ windowId: number }>> {
  const fields = typeof request === "object" && request !== null ? (request as Record<string, unknown>) : {};
  const title = typeof fields.title === "string" ? fields.title : "";
  shellLogger.log("🎬 Opening video in fullscreen window: ", title);
  const checked = checkWebUrl(fields.src);
  if ("error" in checked) return { success: false, error: checked.error };

  try {
    const win = new BrowserWindow({
      width: 1280,
      height: 720,
      center: true,
      backgroundColor: "#000000",
      title,
      ...AUX_WINDOW_OPTIONS,
      webPreferences: auxWebPreferences(throwAwaySession("video")),
    });

    shellLogger.log("🙈 [VIDEO] Hiding main app window");
    hideMainWindow(service, false);

    const path = writeTempHtml(tempFolder, VIDEO_FILE_PREFIX, buildVideoPage(checked.url.href, title));
    shellLogger.log("🎬 Creating temporary HTML file: ", path);
    removeWithWindow(win, path, "🎬");
    keepOnOwnPage(win, path, "[VIDEO]");
    win.on("closed", () => {
      shellLogger.log("👀 [VIDEO] Showing main app window");
      showAndFocusMainWindow(service);
    });
    await win.loadFile(path);
    shellLogger.log("✅ [VIDEO] Video window loaded successfully");
    return { success: true, windowId: win.id };
  } catch (error) {
    shellLogger.error("Failed to open video window:", errorForLog(error));
    shellLogger.log("👀 [VIDEO] Showing main app window due to error");
    showAndFocusMainWindow(service);
    return failureWithoutUrls(error);
  }
}
