import { describe, expect, it } from "vitest";
import type { ChatAvailabilityStatus } from "../../core/access/index";
import { decideWindowMode, minWindowWidth, type WindowModeInputs, widthToKeep, windowModeHeight } from "./window-mode";

const chat: WindowModeInputs = {
  isPasswordResetModalOpen: false,
  view: "chat",
  availabilityStatus: "available",
  isPermissionsModalOpen: false,
  showSidebar: true,
};

describe("decideWindowMode", () => {
  it.each<[string, Partial<WindowModeInputs>, string, number]>([
    ["the chat with its sidebar", {}, "chat-with-sidebar", 800],
    ["the chat alone", { showSidebar: false }, "chat", 800],
    ["the settings", { view: "settings" }, "settings", 920],
    [
      "the password reset over the settings",
      { view: "settings", isPasswordResetModalOpen: true },
      "password-reset-modal",
      520,
    ],
    [
      "the password reset over a sign-in prompt",
      { availabilityStatus: "requires_auth", isPasswordResetModalOpen: true },
      "password-reset-modal",
      520,
    ],
    ["a signed-out user", { availabilityStatus: "requires_auth" }, "chat-signin-prompt", 820],
    ["a user without organisation", { availabilityStatus: "not_a_member" }, "chat-signin-prompt", 820],
    ["an unsigned agreement", { availabilityStatus: "requires_agreement" }, "chat-agreement-prompt", 820],
    [
      "the agreement prompt over the permission dialog",
      { availabilityStatus: "requires_agreement", isPermissionsModalOpen: true },
      "chat-agreement-prompt",
      820,
    ],
    ["the permission dialog", { isPermissionsModalOpen: true }, "chat-permissions", 450],
    [
      "the access check still loading",
      { availabilityStatus: "loading" as ChatAvailabilityStatus },
      "chat-with-sidebar",
      800,
    ],
    ["the settings while signed out", { view: "settings", availabilityStatus: "requires_auth" }, "settings", 920],
  ])("%s", (_case, change, mode, height) => {
    const decided = decideWindowMode({ ...chat, ...change });
    expect(decided).toBe(mode);
    expect(windowModeHeight(decided)).toBe(height);
  });

  it("falls back to the smallest height for a mode the table lacks", () => {
    expect(windowModeHeight("nonsense" as never)).toBe(240);
  });
});

describe("minWindowWidth", () => {
  it.each([
    ["chat", true, 600],
    ["chat", false, 400],
    ["settings", true, 720],
    ["settings", false, 720],
  ] as const)("%s with sidebar %s: %i", (view, sidebar, width) => {
    expect(minWindowWidth(view, sidebar)).toBe(width);
  });
});

describe("widthToKeep", () => {
  it.each([
    [{ x: 0, y: 0, width: 1100, height: 800 }, 1100],
    [{ x: 0, y: 0, height: 800 }, 960],
    [{ width: 0 }, 960],
    [{ width: Number.NaN }, 960],
    [null, 960],
    [undefined, 960],
  ])("%o -> %i", (bounds, width) => {
    expect(widthToKeep(bounds)).toBe(width);
  });
});
