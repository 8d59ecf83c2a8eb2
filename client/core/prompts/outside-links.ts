import type { DesktopBridgeContextValue } from "../bridge";

/** The shell hides the main window while a link opens outside; this brings it back. */
export const RESHOW_AFTER_MS = 15_000;
/** How long the page watches for the user coming back. */
export const FOCUS_WATCH_MS = 120_000;

export type OutsideLinkGroups = Pick<DesktopBridgeContextValue, "external" | "windowControls">;

async function showIfHidden(windowControls: OutsideLinkGroups["windowControls"], failureLine: string) {
  try {
    if (!(await windowControls.isVisible())) await windowControls.show();
  } catch (error) {
    console.error(failureLine, error);
  }
}

/**
 * Opens the address in the system browser, then shows the main window again when the user comes
 * back to it, or after a while if it is still hidden. The timers outlive the screen that started them.
 */
export async function openInSystemBrowser(url: string, groups: OutsideLinkGroups, page: Window = window) {
  try {
    // The answer is not inspected: a refused open still watches for the window.
    await groups.external.openInBrowser(url);
  } catch (error) {
    console.error("Failed to open link in browser:", error);
    return;
  }

  const reshow = setTimeout(() => {
    void showIfHidden(groups.windowControls, "Failed to show window after timer:");
  }, RESHOW_AFTER_MS);
  const stopWatching = () => {
    clearTimeout(reshow);
    clearTimeout(watchEnd);
    page.removeEventListener("focus", onFocus);
  };
  const onFocus = () => {
    stopWatching();
    void showIfHidden(groups.windowControls, "Failed to show window on focus:");
  };
  page.addEventListener("focus", onFocus);
  const watchEnd = setTimeout(stopWatching, FOCUS_WATCH_MS);
}
