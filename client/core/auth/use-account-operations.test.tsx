/*
 * Runs the account operations through a rendered hook against the harness's shell and backend and
 * checks what they answer, store and show. The usual order is that tokens are put in place, a
 * failure is injected if wanted, page() renders the hook with a chosen remembered user, and the
 * operation runs inside act. Results are then read from the current view, the stored tokens and
 * the recorded notices. The user given to page() is what the client remembers, which may differ on
 * purpose from what the backend answers.
 */
import { act } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { IPC_CHANNELS } from "../../../shell/bridge/index";
import type { User } from "../records";
import { ADMIN, FAKE_TIMERS, flush, userRecord, viewOfPart, withAuthHarness } from "./provider-testing";
import { useSessionStore } from "./session-store";
import { useAccountOperations } from "./use-account-operations";

const h = withAuthHarness();

const MEMBER = "user_member";
const SOLO = "user_solo";

const user = userRecord;

/** The account operations alone, on a page whose session store remembers `signedIn`. */
async function page(signedIn: User | null = user(ADMIN, { role: "admin" }), services = {}) {
  vi.useFakeTimers(FAKE_TIMERS);
  useSessionStore.setState({ user: signedIn });
  const view = viewOfPart(h.renderPart(useAccountOperations, services));
  await flush();
  return view;
}

describe("widget token", () => {
  it("answers the backend's token for the signed-in user, logging only its length", async () => {
    await h.signedInEarlier();
    const view = await page();
    let token = "";
    await act(async () => {
      token = await view.now.generateWidgetToken();
    });
    expect(token.split(".")).toHaveLength(3);
    // vi.mocked only changes the type, so this check needs console.log to be a mock already.
    // Searching the serialised calls also finds a token nested inside a logged object.
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain(token);
  });

  // The row without a user injects nothing because the operation stops before it asks the backend.
  // The other two share one message, since a refused request and an answer without a usable token
  // end on the same path.
  it.each([
    ["no user", null, undefined, "User ID is required to generate a token"],
    ["a refusal", user(ADMIN), { route: "auth.widget", status: 403 }, "Failed to generate token"],
    [
      "an empty token",
      user(ADMIN),
      { route: "auth.widget", status: 200, body: { widgetToken: "" } },
      "Failed to generate token",
    ],
  ])("answers an empty text on %s", async (_label, signedIn, injection, error) => {
    await h.signedInEarlier();
    if (injection) await h.backend.inject(injection);
    const view = await page(signedIn);
    let token: string | undefined;
    await act(async () => {
      token = await view.now.generateWidgetToken();
    });
    expect(token).toBe("");
    expect(view.now.error).toBe(error);
  });
});

describe("simple token operations", () => {
  // Permissions match by whole string. The last row covers a user record that has no permission
  // list, which must answer false rather than throw.
  it.each([
    [["widgets:users-table:manage"], "widgets:users-table:manage", true],
    [["widgets:users-table:manage"], "widgets:sso:manage", false],
    [undefined, "widgets:users-table:manage", false],
  ])("hasPermission with %j for %s is %s", async (permissions, permission, expected) => {
    const view = await page({ ...user(ADMIN), permissions } as User);
    expect(view.now.hasPermission(permission)).toBe(expected);
  });

  it("getAccessToken reads the stored token and never refreshes; null without the shell", async () => {
    // The expiry lies 60 seconds in the past, so a refresh would be due; returning this very token
    // shows that the expiry is not looked at.
    const stored = await h.signedInEarlier(ADMIN, Math.floor(Date.now() / 1000) - 60);
    const view = await page();
    expect(await view.now.getAccessToken()).toBe(stored.accessToken);
    expect(await h.sent("auth.refresh")).toBe(0);
    view.unmount();
    Reflect.deleteProperty(globalThis, "desktopBridge");
    const detached = await page();
    expect(await detached.now.getAccessToken()).toBeNull();
  });

  it("refreshTokens renews the tokens and the user", async () => {
    const earlier = await h.signedInEarlier();
    // The remembered name differs from the backend's, so the name check below can pass only if the
    // user was replaced.
    const view = await page(user(ADMIN, { name: "Old" }));
    let renewed = false;
    await act(async () => {
      renewed = await view.now.refreshTokens();
    });
    expect(renewed).toBe(true);
    expect(view.now.user?.name).toBe("Alex Rivera");
    expect((await h.storedTokens())?.refreshToken).not.toBe(earlier.refreshToken);
  });

  // A 401 is final at once. A 503 is retried by the token manager, so the failure has to persist
  // for the refresh to fail at all.
  it.each([
    ["a refused refresh signs out", { route: "auth.refresh", status: 401 }, false],
    ["an unreachable refresh keeps the session", { route: "auth.refresh", status: 503, persist: true }, true],
  ])("refreshTokens: %s", async (_label, injection, keeps) => {
    await h.signedInEarlier();
    await h.backend.inject(injection);
    const view = await page();
    // Starts as the opposite of the expected answer, so a call that never assigned it would fail
    // the test.
    let renewed = true;
    await act(async () => {
      renewed = await view.now.refreshTokens();
    });
    expect(renewed).toBe(false);
    expect(view.now.isAuthenticated).toBe(keeps);
    expect((await h.storedTokens()) !== null).toBe(keeps);
  });
});

describe("refreshUser", () => {
  // Stores tokens for the id of before, then renders with before as the remembered user, so its
  // role can differ from the backend's.
  async function refresh(before: User, injection?: object) {
    await h.signedInEarlier(before.id);
    if (injection) await h.backend.inject(injection);
    const view = await page(before);
    let done: boolean | undefined;
    await act(async () => {
      done = await view.now.refreshUser();
    });
    return { view, done };
  }

  it.each([
    ["an organisation member whose role did not change", user(MEMBER), []],
    [
      "a member who became an admin",
      user(ADMIN, { role: "user" }),
      [["Role Updated", "Your role has been updated to admin. Admin permissions are now active."]],
    ],
    [
      "an admin who became a member",
      user(MEMBER, { role: "admin" }),
      [
        [
          "Role Updated",
          "Your role has been updated to user. Your role has been updated. Some features may no longer be available.",
        ],
      ],
    ],
  ])("for %s stores the new tokens and user and tells: %j", async (_label, before, expected) => {
    const { view, done } = await refresh(before);
    expect(done).toBe(true);
    expect(view.now.user?.name).not.toBe(before.name);
    expect(h.notices.map((notice) => [notice.title, notice.message])).toEqual(expected);
  });

  it("tells a user without organisation that the profile was refreshed, even with the role unchanged", async () => {
    const solo = user(SOLO, { organizationId: "" });
    // The answer carries the same role as the remembered user, so the notice cannot come from a
    // role change.
    const answer = { accessToken: "a.b.c", refreshToken: "rt-new", expiresAt: 4_000_000_000, user: solo };
    const { done } = await refresh(solo, { route: "auth.refreshUser", status: 200, body: answer });
    expect(done).toBe(true);
    expect(h.notices.map((notice) => notice.title)).toEqual(["Profile Refreshed"]);
    expect((await h.storedTokens())?.refreshToken).toBe("rt-new");
  });

  // A 401 and a 400 have texts of their own; the 500 row covers the fallback for other failures.
  it.each([
    [401, "Your session has expired. Please log in again.", "Session Expired", "Please log in again to continue."],
    [
      400,
      "Cannot refresh: User not in an organization",
      "Refresh Failed",
      "Your account is not properly configured. Please contact support.",
    ],
    [
      500,
      "Failed to refresh user data and tokens",
      "Refresh Failed",
      "An unexpected error occurred. Please try again.",
    ],
  ])("a %i leaves tokens and user and explains", async (status, error, title, message) => {
    const before = user(ADMIN, { role: "admin" });
    const { view, done } = await refresh(before, { route: "auth.refreshUser", status });
    expect(done).toBe(false);
    expect(view.now).toMatchObject({ error, user: before });
    expect(h.notices).toEqual([{ title, message, type: "error" }]);
  });

  it("fails without a refresh token, and when the new tokens cannot be stored", async () => {
    const view = await page(user(ADMIN));
    await act(() => view.now.refreshUser());
    expect(view.now.error).toBe("No refresh token available");

    // From here a refresh token exists and the exchange can succeed; the replaced handler makes
    // only the storing step fail.
    await h.signedInEarlier();
    h.shell.handle(IPC_CHANNELS.AUTH.STORE_TOKENS, () => ({ success: false, error: "locked" }));
    await act(() => view.now.refreshUser());
    expect(view.now.error).toBe("Failed to store new tokens");
  });
});
