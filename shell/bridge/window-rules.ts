// How the main window answers the show/hide toggle and width limits; the shell and the browser
// stand-in follow the same rules.
import type { WindowVisibilityMessage } from "./records";
import { WINDOW_DIMENSIONS } from "./window-sizes";

export interface ToggleState {
  visible: boolean;
  focused: boolean;
  minimized: boolean;
}

export type ToggleAction = "minimize" | "restore" | "hide" | "capture-then-show";

/**
 * Visible and focused, or minimised: the window goes away (Windows minimises, keeping the taskbar
 * entry, and restores a minimised one). Hidden, or behind another app: the page captures first.
 */
export function toggleAction(state: ToggleState, platform: string): ToggleAction {
  if ((state.visible && state.focused) || state.minimized) {
    if (platform === "win32") return state.minimized ? "restore" : "minimize";
    return "hide";
  }
  return "capture-then-show";
}

/** The visibility push that follows each toggle action. */
export const TOGGLE_PUSH: Readonly<Record<ToggleAction, WindowVisibilityMessage>> = {
  minimize: { visible: false },
  restore: { visible: true },
  hide: { visible: false },
  "capture-then-show": { visible: true, shouldCapture: true, deferWindowShow: true },
};

/** Tallest the window may be made while width limits are set. */
export const MAX_CONSTRAINED_HEIGHT = 2000;

export interface WidthLimits {
  minimumSize: [number, number];
  maximumSize: [number, number];
  /** The new outer width, when the window is narrower than the minimum. */
  widenTo: number | null;
}

export function isPositiveSize(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value > 0;
}

/** The limits a width-constraint request sets; null when the request's numbers make no sense. */
export function widthLimits(
  minWidth: unknown,
  maxWidth: unknown,
  currentWidth: number | undefined,
): WidthLimits | null {
  if (!isPositiveSize(minWidth) || !isPositiveSize(maxWidth) || minWidth > maxWidth) return null;
  const min = Math.round(minWidth);
  const width = currentWidth ?? min;
  return {
    minimumSize: [min, WINDOW_DIMENSIONS.HEIGHTS.EMPTY],
    maximumSize: [Math.round(maxWidth), MAX_CONSTRAINED_HEIGHT],
    widenTo: width < min ? min : null,
  };
}
