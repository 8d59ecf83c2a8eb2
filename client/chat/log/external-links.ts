import { useCallback, useMemo } from "react";
import type { BridgeResult } from "../../../shell/bridge/index";
import { useDesktopBridge } from "../../core/bridge";
import { isOutsideLinkTarget } from "../messages";

export type LinkResult = BridgeResult;

export interface ExternalLinks {
  openInBrowser: (url: string) => Promise<LinkResult>;
}

const failureText = (failure: unknown) =>
  failure instanceof Error && failure.message ? failure.message : "Unknown error";

/** Opens web and mail links in the system browser through the shell, or in a new window without one. */
export function useExternalLinks(): ExternalLinks {
  const { isBridgeAvailable, external } = useDesktopBridge();
  const openInBrowser = useCallback(
    async (url: string): Promise<LinkResult> => {
      // Links come from answers and files: nothing but web and mail addresses may leave the app.
      if (!isOutsideLinkTarget(url)) {
        console.warn("Refused to open a link that is not a web or mail address");
        return { success: false, error: "Only web and mail links can be opened" };
      }
      if (!isBridgeAvailable) {
        window.open(url, "_blank", "noopener,noreferrer");
        return { success: true };
      }
      try {
        return (await external.openInBrowser(url)) as LinkResult;
      } catch (failure) {
        console.error("Failed to open link in browser:", failure);
        return { success: false, error: failureText(failure) };
      }
    },
    [isBridgeAvailable, external],
  );
  return useMemo(() => ({ openInBrowser }), [openInBrowser]);
}
