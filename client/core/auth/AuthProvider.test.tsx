/*
 * Checks what `useAuth` offers to screens: an error outside a provider, a fixed set of members
 * inside one, and operations whose identity survives a rerender.
 */
import { renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useAuth } from "./AuthProvider";
import { FAKE_TIMERS, flush, withAuthHarness } from "./provider-testing";

const h = withAuthHarness();

describe("useAuth", () => {
  it("fails outside an AuthProvider", () => {
    expect(() => renderHook(useAuth)).toThrow("useAuth must be used within an AuthProvider");
  });

  it("offers the same value as the provider always did", async () => {
    vi.useFakeTimers(FAKE_TIMERS);
    const view = h.render();
    await flush();
    // Both lists are sorted, so only the names matter; a member added to or removed from the
    // context value fails here.
    expect(Object.keys(view.result.current).sort()).toEqual(
      [
        "isAuthenticated",
        "user",
        "isLoading",
        "error",
        "login",
        "logout",
        "generateWidgetToken",
        "hasPermission",
        "refreshTokens",
        "getAccessToken",
        "refreshUser",
        "resetPassword",
        "submitPasswordReset",
        "isPasswordResetModalOpen",
        "logoutInProgress",
      ].sort(),
    );
    // The operations keep their identity across renders: screens may depend on them.
    const first = view.result.current.login;
    // This rerender passes nothing new, so the memoised value and its functions should be reused.
    view.rerender();
    expect(view.result.current.login).toBe(first);
  });
});
