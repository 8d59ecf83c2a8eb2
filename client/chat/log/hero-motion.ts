import { useCallback, useEffect, useState } from "react";
import type { WindowVisibilityMessage } from "../../../shell/bridge/index";
import { useWindowVisibilityChange } from "../../frame/shortcuts/window-visibility";

const pageHidden = () => typeof document !== "undefined" && document.visibilityState === "hidden";

/**
 * Whether the endless animations of the page should stand still: while the page is not visible, or
 * the shell has said it hid the window (a hidden window's page may still count as visible).
 */
export function useMotionPaused(): boolean {
  const [hiddenPage, setHiddenPage] = useState(pageHidden);
  const [hiddenWindow, setHiddenWindow] = useState(false);

  useEffect(() => {
    const follow = () => setHiddenPage(pageHidden());
    follow();
    document.addEventListener("visibilitychange", follow);
    return () => document.removeEventListener("visibilitychange", follow);
  }, []);

  useWindowVisibilityChange(useCallback((message: WindowVisibilityMessage) => setHiddenWindow(!message.visible), []));

  return hiddenPage || hiddenWindow;
}
