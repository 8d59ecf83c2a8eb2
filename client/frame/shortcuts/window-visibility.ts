import { useEffect } from "react";
import type { WindowVisibilityMessage } from "../../../shell/bridge/index";
import { useDesktopBridge } from "../../core/bridge/index";

/** Hands the shell's window-visibility messages to the listener while the screen is shown. */
export function useWindowVisibilityChange(listener: (message: WindowVisibilityMessage) => void): void {
  const { isBridgeAvailable, windowControls } = useDesktopBridge();
  useEffect(() => {
    if (!isBridgeAvailable) return;
    return windowControls.onVisibilityChanged(listener);
  }, [isBridgeAvailable, windowControls, listener]);
}
