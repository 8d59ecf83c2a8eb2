import { IPC_CHANNELS } from "../../../shell/bridge/channels";
import type { BridgeResult } from "../../../shell/bridge/records";
import type { StandInOptions, StandInShell } from "../core";
import { signInThroughStandIn } from "./auth";
import { checkWebUrl, INVALID_URL_FORMAT, nextWindowId, type OpenWindow, openBrowserWindow } from "./browser-windows";

const { EXTERNAL } = IPC_CHANNELS;

const OUTSIDE_SCHEMES = new Set(["http:", "https:", "mailto:"]);
export const ONLY_OUTSIDE_SCHEMES = "Only http, https and mailto links can be opened outside the app";
export const WINDOW_BLOCKED = "The browser blocked the new window";

const failed = (error: unknown): { success: false; error: string } => ({
  success: false,
  error: error instanceof Error && error.message ? error.message : "Unknown error",
});

/** Opens a tab or popup and answers its window number, or the failure when the browser blocked it. */
export function openedWindow(open: OpenWindow, url: string): BridgeResult<{ windowId: number }> {
  return open(url) ? { success: true, windowId: nextWindowId() } : { success: false, error: WINDOW_BLOCKED };
}

export function createExternalGroup(open: OpenWindow = openBrowserWindow) {
  const opened = (url: string) => openedWindow(open, url);

  return (shell: StandInShell, options: StandInOptions): void => {
    // The sign-in and reset pages open here; the stand-in's sign-in page comes back as a sign-in result.
    shell.handle(EXTERNAL.OPEN_LINK, async (url): Promise<BridgeResult<{ windowId: number }>> => {
      const checked = checkWebUrl(url);
      if ("error" in checked) return { success: false, error: checked.error };
      try {
        if (await signInThroughStandIn(shell, options.backendUrl, checked.url)) {
          return { success: true, windowId: nextWindowId() };
        }
        return opened(checked.url.href);
      } catch (error) {
        return failed(error);
      }
    });

    shell.handle(EXTERNAL.OPEN_IN_BROWSER, (url): BridgeResult => {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        return { success: false, error: INVALID_URL_FORMAT };
      }
      if (!OUTSIDE_SCHEMES.has(parsed.protocol)) return { success: false, error: ONLY_OUTSIDE_SCHEMES };
      open(parsed.href);
      return { success: true };
    });

    shell.handle(EXTERNAL.LOAD_HTML_DOC, (html): BridgeResult<{ windowId: number }> => {
      if (typeof html !== "string") return { success: false, error: "Invalid HTML document: expected text" };
      const address = URL.createObjectURL(new Blob([html], { type: "text/html" }));
      const answer = opened(address);
      // The new tab has read the page by then; the text does not stay in the page's memory.
      setTimeout(() => URL.revokeObjectURL(address), 60_000);
      return answer;
    });
  };
}

export const installExternal = createExternalGroup();
