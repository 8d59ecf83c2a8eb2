import type { DesktopBridge, WindowVisibilityMessage } from "../../../shell/bridge/index";
import { type LooseDesktopBridge, readDesktopBridge } from "../../core/bridge/index";

// The shell leaves a summoned window hidden until the page asks for it (after its screenshot). Only
// the main view asks, so while it is not shown (loader, onboarding, error card) this shows the window.

let claims = 0;

/** The main view handles summons while it holds a claim; the answer gives the claim back. */
export function claimSummonHandling(): () => void {
  claims += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    claims -= 1;
  };
}

export function isSummonHandled(): boolean {
  return claims > 0;
}

export const SUMMON_FALLBACK_LOG = {
  showing: "🪟 Window summoned while the main view is not shown - showing it without a screenshot",
  failed: "❌ Failed to show the summoned window:",
} as const;

/** Listens to the shell's visibility pushes for the life of the page; the answer stops listening. */
export function installSummonFallback(bridge: DesktopBridge | null = readDesktopBridge()): () => void {
  const shell = bridge as LooseDesktopBridge | null;
  const subscribe = shell?.windowVisibility?.onVisibilityChanged;
  if (!shell || typeof subscribe !== "function") return () => {};
  const unsubscribe = subscribe((message: WindowVisibilityMessage) => {
    if (!message?.visible || !message.deferWindowShow || isSummonHandled()) return;
    console.log(SUMMON_FALLBACK_LOG.showing);
    Promise.resolve()
      .then(() => shell.windowShow?.())
      .catch((error: unknown) => console.error(SUMMON_FALLBACK_LOG.failed, error));
  });
  return typeof unsubscribe === "function" ? unsubscribe : () => {};
}
