/*
 * Drives the sign-in hook from `login` to the signed-in user against a test backend and shell, and
 * checks the state it shows, the requests sent, the stored tokens and the logs. `signIn` lets the
 * whole round trip run, while `startSignIn` stops once the page is open, so that a test can push
 * the callback message itself. Timers are faked before most renders, and a flush follows, because
 * the hook listens for callbacks only once the session core is ready. The groups cover the normal
 * road, codes and failures that must be dropped, the outcomes of the exchange, and a start while
 * offline.
 */
import { onlineManager } from "@tanstack/react-query";
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IPC_CHANNELS } from "../../../shell/bridge/index";
import type { AuthServices } from "./AuthProvider";
import { AUTH_REDIRECT_KEY } from "./constants";
import { ADMIN, FAKE_TIMERS, flush, until, viewOfPart, withAuthHarness } from "./provider-testing";
import { useSignIn } from "./use-sign-in";

const h = withAuthHarness();

/** Reset tokens the sign-in handed on to the password reset dialog. */
const resetLinks: string[] = [];

/** The sign-in part alone, with what it shows read from its session core. */
function renderSignIn(services?: Partial<AuthServices>) {
  // The array is shared by the whole file, so it is emptied per render; otherwise a token from an
  // earlier test would show up in a later one's check.
  resetLinks.length = 0;
  return viewOfPart(h.renderPart((core) => useSignIn(core, (token) => resetLinks.push(token)), services));
}

/**
 * The `state` in this URL is what a callback has to carry to count as this client's own: messages
 * with `st-1` match, `st-forged` does not.
 */
const IDP_URL = "https://idp.example/authorize?client_id=c&state=st-1";

/** Signs in through the stand-in: its sign-in page redirects back with a code and the state. */
async function signIn(redirectTo?: string) {
  vi.useFakeTimers(FAKE_TIMERS);
  const view = renderSignIn();
  await flush();
  await act(() => view.now.login(redirectTo));
  // Either outcome ends the wait, so a failed exchange reaches the caller's assertions instead of
  // running into a time-out.
  await until(() => view.now.isAuthenticated || view.now.error !== null);
  return view;
}

/** Starts a sign-in whose page the test answers itself, with the given sign-in URL. */
async function startSignIn(redirectUrl = IDP_URL) {
  // The answer has to be in place before `login` runs, because the login request takes its
  // `redirectUrl` from it.
  await h.backend.inject({ route: "auth.login", status: 200, body: { redirectUrl } });
  vi.useFakeTimers(FAKE_TIMERS);
  const view = renderSignIn();
  await flush();
  await act(() => view.now.login());
  // Also proves that the sign-in is pending when this helper returns: the hook registers the URL
  // before it opens the page.
  expect(h.openedPages).toEqual([redirectUrl]);
  return view;
}

/**
 * Joins the recorded calls of five console levels into one string, so a secret nested inside a
 * logged object is found as well. It relies on these console methods already being mocks.
 */
const allLogLines = () =>
  JSON.stringify(
    (["log", "warn", "error", "debug", "info"] as const).flatMap((level) => vi.mocked(console[level]).mock.calls),
  );

describe("sign-in", () => {
  it("exchanges the code of its own sign-in, stores the tokens and shows the user", async () => {
    const view = await signIn("/settings");
    expect(view.now.user?.id).toBe(ADMIN);
    expect(view.now).toMatchObject({ isAuthenticated: true, isLoading: false, error: null });
    const stored = await h.storedTokens();
    expect(stored?.accessToken).toMatch(/^ey/);
    // `login` wrote `/settings` on the way out, so finding nothing now means the successful
    // exchange removed it.
    expect(stored?.refreshToken).toBeTruthy();
    // The redirect lives only until the exchange succeeded.
    expect(localStorage.getItem(AUTH_REDIRECT_KEY)).toBeNull();
  });

  it("sends the exchange with the app's public key and never logs the code", async () => {
    await signIn();
    const [exchange] = await h.backend.requests("auth.callback");
    expect(exchange?.headers).toMatchObject({
      authorization: "Bearer test-public-key",
      "x-app-source": "tovanix-desktop",
      "content-type": "application/json",
    });
    // The code is read from the query of the recorded request, so the log check searches for the
    // very value that was sent.
    const code = (exchange as unknown as { query: { code: string } }).query.code;
    expect(code).toBeTruthy();
    expect(allLogLines()).not.toContain(code);
  });

  it("keeps the redirect target until the exchange succeeds", async () => {
    const view = await startSignIn();
    expect(view.now.isAuthenticated).toBe(false);
    // The first `login` had no target and stored none. This one stores `/settings`, and as no code
    // comes back, no exchange runs that could remove it.
    await act(() => view.now.login("/settings"));
    expect(localStorage.getItem(AUTH_REDIRECT_KEY)).toBe("/settings");
  });

  it("opens the sign-in page in a browser window without the shell", async () => {
    // The bridge has to be gone before the render, since the session core is built while
    // rendering.
    Reflect.deleteProperty(globalThis, "desktopBridge");
    await h.backend.inject({ route: "auth.login", status: 200, body: { redirectUrl: IDP_URL } });
    const view = renderSignIn();
    await act(() => view.now.login());
    expect(h.openedPages).toEqual([IDP_URL]);
  });

  it("does nothing more than log when the backend gives no sign-in URL", async () => {
    // With status 500 `login` returns before it stores the target or opens a page, and it reports
    // only to the console, so `error` stays null.
    await h.backend.inject({ route: "auth.login", status: 500 });
    const view = renderSignIn();
    await act(() => view.now.login("/x"));
    expect(h.openedPages).toEqual([]);
    expect(view.now.error).toBeNull();
    expect(localStorage.getItem(AUTH_REDIRECT_KEY)).toBeNull();
  });
});

describe("codes that no sign-in of this client asked for are dropped", () => {
  it("drops a code while no sign-in is pending", async () => {
    vi.useFakeTimers(FAKE_TIMERS);
    const view = renderSignIn();
    await flush();
    const code = await h.control.issueSignInCode(ADMIN);
    // No `login` ran here, so even a code the backend really issued must not be exchanged.
    h.pushCallback({ success: true, code });
    await flush();
    expect(await h.sent("auth.callback")).toBe(0);
    expect(view.now.isAuthenticated).toBe(false);
    expect(allLogLines()).not.toContain(code);
  });

  // Each row gives what the callback carries, how late it comes and how many exchanges must
  // follow. The last two rows pin the limit: 600,000 ms after the start is too late, 599,000 ms is
  // still in time.
  it.each([
    ["carries another state", { state: "st-forged" }, 0],
    ["carries no state", {}, 0],
    ["comes 10 minutes after the sign-in started", { state: "st-1", lateMs: 600_000 }, 0],
    ["comes 9:59 minutes after the sign-in started", { state: "st-1", lateMs: 599_000 }, 1],
  ])("when it %s", async (_label, { state, lateMs }: { state?: string; lateMs?: number }, exchanges) => {
    const view = await startSignIn();
    const code = await h.control.issueSignInCode(ADMIN);
    // Moves only the clock's date and fires no timers, so the age of the sign-in is the one thing
    // that changes.
    if (lateMs) vi.setSystemTime(Date.now() + lateMs);
    h.pushCallback({ success: true, code, ...(state ? { state } : {}) });
    // An accepted code has a visible end to wait for. A dropped one changes nothing, so pending
    // work is flushed before the zero is checked.
    if (exchanges) await until(() => view.now.isAuthenticated);
    else await flush();
    expect(await h.sent("auth.callback")).toBe(exchanges);
    expect(view.now.isAuthenticated).toBe(exchanges === 1);
  });

  it("exchanges one code per sign-in", async () => {
    const view = await startSignIn();
    const first = await h.control.issueSignInCode(ADMIN);
    // The second code belongs to another user, so a wrongly repeated exchange would show in the
    // user id as well as in the request count.
    const second = await h.control.issueSignInCode("user_member");
    h.pushCallback({ success: true, code: first, state: "st-1" });
    await until(() => view.now.isAuthenticated);
    h.pushCallback({ success: true, code: second, state: "st-1" });
    await flush();
    expect(await h.sent("auth.callback")).toBe(1);
    expect(view.now.user?.id).toBe(ADMIN);
  });

  it("takes a code without a state when the sign-in URL had none", async () => {
    // This URL has no `state` parameter, so there is nothing for the callback to match and a bare
    // code is accepted.
    const view = await startSignIn("https://idp.example/authorize?client_id=c");
    h.pushCallback({ success: true, code: await h.control.issueSignInCode(ADMIN) });
    await until(() => view.now.isAuthenticated);
  });

  it("drops failures of sign-ins it did not start, and shows those of its own", async () => {
    vi.useFakeTimers(FAKE_TIMERS);
    const idle = renderSignIn();
    await flush();
    h.pushCallback({ success: false, error: "Injected text" });
    await flush();
    expect(idle.now.error).toBeNull();
    // Unmounted before the second render, so that only one hook is left to react to the messages
    // below.
    idle.unmount();

    const view = await startSignIn();
    // A sign-in is pending now, but the foreign state still keeps this failure off the screen; the
    // same error with `st-1` is shown.
    h.pushCallback({ success: false, error: "access_denied", state: "st-forged" });
    await flush();
    expect(view.now.error).toBeNull();
    h.pushCallback({ success: false, error: "access_denied", state: "st-1" });
    await flush();
    expect(view.now.error).toBe("access_denied");
    // The sign-in stays pending: its code still counts.
    h.pushCallback({ success: true, code: await h.control.issueSignInCode(ADMIN), state: "st-1" });
    await until(() => view.now.isAuthenticated);
  });
});

describe("code exchange outcomes", () => {
  // Shared by the rows whose tokens are complete, so that there the status (201) or the absent
  // user alone causes the failure.
  const tokens = { accessToken: "at", refreshToken: "rt", expiresAt: 4_000_000_000 };

  it.each([
    ["a 500", { status: 500 }, "Authentication failed"],
    ["a 201", { status: 201, body: { ...tokens, user: { id: ADMIN } } }, "Authentication failed"],
    [
      "no refresh token",
      { status: 200, body: { accessToken: "at", user: { id: ADMIN } } },
      "Authentication response missing required tokens",
    ],
    [
      "no access token",
      { status: 200, body: { refreshToken: "rt", user: { id: ADMIN } } },
      "Authentication response missing required tokens",
    ],
    ["no user", { status: 200, body: tokens }, "Authentication failed"],
  ])("%s sets the error and stores nothing", async (_label, answer, text) => {
    const view = await startSignIn();
    // Queued before the callback is pushed, because the exchange starts as soon as the message is
    // accepted. The code can then be any text, as the backend's answer is already fixed.
    await h.backend.inject({ route: "auth.callback", ...answer });
    h.pushCallback({ success: true, code: "any-code", state: "st-1" });
    await until(() => view.now.error !== null);
    expect(view.now).toMatchObject({ error: text, isLoading: false, isAuthenticated: false });
    expect(await h.storedTokens()).toBeNull();
  });

  it("a code the backend refuses fails the sign-in", async () => {
    const view = await startSignIn();
    h.pushCallback({ success: true, code: "code-unknown", state: "st-1" });
    await until(() => view.now.error !== null);
    expect(view.now.error).toBe("Authentication failed");
  });

  it("a token store that fails signs nobody in", async () => {
    const view = await startSignIn();
    // The exchange itself succeeds here. Only the shell's storing step reports failure, which has
    // to stop the hook before it sets the user.
    h.shell.handle(IPC_CHANNELS.AUTH.STORE_TOKENS, () => ({ success: false, error: "Keychain locked" }));
    h.pushCallback({ success: true, code: await h.control.issueSignInCode(ADMIN), state: "st-1" });
    await until(() => view.now.error !== null);
    expect(view.now.error).toBe("Failed to store authentication tokens securely");
    expect(view.now.isAuthenticated).toBe(false);
  });

  it("a pending sign-in's success without data says so", async () => {
    const view = await startSignIn();
    // Without a code or reset token the message takes the failure branch, where `success: true`
    // selects this text. The cast gets the incomplete message past the type check.
    h.pushCallback({ success: true } as never);
    await flush();
    expect(view.now.error).toBe("No authentication data received");
  });

  it("a deep link with a reset token opens the reset dialog and sends nothing", async () => {
    vi.useFakeTimers(FAKE_TIMERS);
    renderSignIn();
    await flush();
    // No sign-in is pending, and none is needed: reset links are handled before the pending
    // sign-in is consulted.
    h.pushCallback({ success: true, passwordResetToken: "reset-token-1", isPasswordReset: true });
    await flush();
    expect(resetLinks).toEqual(["reset-token-1"]);
    expect((await h.backend.requests()).filter((request) => request.path.startsWith("/auth"))).toEqual([]);
  });
});

describe("a sign-in started offline", () => {
  // The online state is global to the query library, so a test that fails halfway would otherwise
  // leave later ones offline.
  afterEach(() => onlineManager.setOnline(true));

  it("ends at once with a notice that the network is needed, and asks nothing", async () => {
    vi.useFakeTimers(FAKE_TIMERS);
    const view = renderSignIn();
    await flush();
    onlineManager.setOnline(false);
    let done = false;
    // `login` is not awaited, since a request held back until the network returns would hang the
    // test. The flag shows whether it settled by itself.
    act(() => {
      void view.now.login("/settings").finally(() => {
        done = true;
      });
    });
    await flush();
    expect(done).toBe(true);
    expect(h.notices).toEqual([
      {
        title: "Connection Error",
        message: "Unable to reach the server. Please check your internet connection and try again.",
        type: "error",
      },
    ]);
    expect(await h.sent("auth.login")).toBe(0);
    expect(h.openedPages).toEqual([]);
    expect(localStorage.getItem(AUTH_REDIRECT_KEY)).toBeNull();

    // Online again, the next sign-in goes ahead.
    onlineManager.setOnline(true);
    // This also shows that the offline attempt left no held request or other state behind that
    // blocks a new sign-in.
    await act(() => view.now.login());
    await until(() => view.now.isAuthenticated);
  });
});
