import type { IpcMainInvokeEvent } from "electron";
import type { SenderCheck } from "./ipc";
import type { ShellService } from "./service-shape";

const APP_HOST = "index.html";

/** The app's own page: the `tovanix` scheme on the host the client is loaded from. */
export function isAppPageUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "tovanix:" && parsed.host.toLowerCase() === APP_HOST;
  } catch {
    return false;
  }
}

/**
 * Requests are answered only for the top frame of the main window (or the development test-tools
 * window) while it shows the app's own page; any other page, frame or stale sender is refused.
 */
export function createSenderCheck(service: ShellService): SenderCheck {
  return (event: IpcMainInvokeEvent) => {
    try {
      const trusted = [service.liveMainWindow(), service.testToolsWindow]
        .filter((win) => win !== null && !win.isDestroyed())
        .map((win) => win?.webContents.id);
      if (!trusted.includes(event.sender?.id)) return false;
      const frame = event.senderFrame;
      if (!frame || frame.detached || frame.parent !== null) return false;
      return isAppPageUrl(frame.url);
    } catch {
      // A frame that went away while we looked is not trusted.
      return false;
    }
  };
}
