import { IPC_CHANNELS } from "../../../shell/bridge/channels";
import type { BridgeResult } from "../../../shell/bridge/records";
import type { StandInShell } from "../core";
import { checkWebUrl, type OpenWindow, openBrowserWindow } from "./browser-windows";
import { openedWindow } from "./external";

/** The video plays in a tab of its own: the player page itself, without the shell's full-screen frame. */
export function createVideoGroup(open: OpenWindow = openBrowserWindow) {
  return (shell: StandInShell): void => {
    shell.handle(IPC_CHANNELS.VIDEO.OPEN_FULLSCREEN, (request): BridgeResult<{ windowId: number }> => {
      const checked = checkWebUrl(request?.src);
      if ("error" in checked) return { success: false, error: checked.error };
      return openedWindow(open, checked.url.href);
    });
  };
}

export const installVideo = createVideoGroup();
