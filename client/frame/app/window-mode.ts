import {
  WINDOW_DIMENSIONS,
  WINDOW_MODE_HEIGHTS,
  WINDOW_WIDTH_CONSTRAINTS,
  type WindowMode,
} from "../../../shell/bridge/window-sizes";
import type { ChatAvailabilityStatus } from "../../core/access/index";

export type MainViewName = "chat" | "settings";

export interface WindowModeInputs {
  isPasswordResetModalOpen: boolean;
  view: MainViewName;
  availabilityStatus: ChatAvailabilityStatus;
  isPermissionsModalOpen: boolean;
  showSidebar: boolean;
}

/** The layout state of the main view; the first rule that holds wins. */
export function decideWindowMode(inputs: WindowModeInputs): WindowMode {
  if (inputs.isPasswordResetModalOpen) return "password-reset-modal";
  if (inputs.view === "settings") return "settings";
  switch (inputs.availabilityStatus) {
    case "requires_auth":
    case "not_a_member":
      return "chat-signin-prompt";
    case "requires_agreement":
      return "chat-agreement-prompt";
  }
  if (inputs.isPermissionsModalOpen) return "chat-permissions";
  return inputs.showSidebar ? "chat-with-sidebar" : "chat";
}

/** Content height of a layout state; the smallest height for one the table does not know. */
export function windowModeHeight(mode: WindowMode): number {
  return Object.hasOwn(WINDOW_MODE_HEIGHTS, mode) ? WINDOW_MODE_HEIGHTS[mode] : WINDOW_DIMENSIONS.HEIGHTS.EMPTY;
}

/** Narrowest the window may be in a view. */
export function minWindowWidth(view: MainViewName, showSidebar: boolean): number {
  if (view !== "chat") return WINDOW_WIDTH_CONSTRAINTS.MIN_OTHER;
  return showSidebar ? WINDOW_WIDTH_CONSTRAINTS.MIN_CHAT_WITH_SIDEBAR : WINDOW_WIDTH_CONSTRAINTS.MIN_CHAT_ONLY;
}

/** The width to keep: the window's own, or the default when the shell gave none. */
export function widthToKeep(bounds: unknown): number {
  const width = (bounds as { width?: unknown } | null | undefined)?.width;
  return typeof width === "number" && Number.isFinite(width) && width > 0 ? width : WINDOW_DIMENSIONS.WIDTH;
}
