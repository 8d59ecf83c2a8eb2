/*
 * Checks when the start-up restore asks the backend about the stored tokens, what it does with the
 * answer, and how it gives way to a newer sign-in or sign-out. Tests set up tokens and faults
 * first, then mount the page and move the clock past the 1 s wait. "Saved Name" against "Alex
 * Rivera" tells whether the backend's user has replaced the remembered one. Where requests
 * overlap, a test waits for the backend's request count before it acts and for the RESTORED log
 * before it judges the result.
 */
import { onlineManager } from "@tanstack/react-query";
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IPC_CHANNELS } from "../../../shell/bridge/index";
import type { User } from "../records";
import { LAST_WAKE_TIME_KEY, WAKE_GRACE_ACTIVE_KEY } from "./constants";
import {
  ADMIN,
  advance,
  FAKE_TIMERS,
  flush,
  logged,
  pageRemembering,
  RESTORED,
  restored,
  SAVED_USER,
  until,
  withAuthHarness,
} from "./provider-testing";

const h = withAuthHarness();

/**
 * A second account, so that the user's id tells the new session from the old one, which belongs to
 * ADMIN.
 */
const MEMBER = "user_member";

const start = (options: { user?: User | null } = {}) =>
  pageRemembering(h, options.user === undefined ? SAVED_USER : options.user);

const restore = restored;

/**
 * Token expiry is compared in whole seconds, unlike the millisecond times stored for wakes.
 */
const now = () => Math.floor(Date.now() / 1000);

describe("start-up restore", () => {
  it("shows the saved user at once and confirms it with the backend 1 s after the bridge is found", async () => {
    await h.signedInEarlier();
    const view = await start();
    expect(view.result.current).toMatchObject({ isAuthenticated: true, isLoading: false });
    // One millisecond short of the delay, nothing may have been sent, although the saved user is
    // already on the page.
    await advance(999);
    expect(await h.sent("auth.me")).toBe(0);
    await restore();
    expect(view.result.current.user?.name).toBe("Alex Rivera");
  });

  it.each([
    ["the wait took 6 s (the machine slept)", {}, 5_000],
    ["a wake recovery's grace is stored", { [WAKE_GRACE_ACTIVE_KEY]: "true" }, 0],
    ["the machine woke 10 s ago", { [LAST_WAKE_TIME_KEY]: -10_000 }, 0],
  ])("is skipped when %s and keeps the saved user", async (_label, stored: Record<string, string | number>, slept) => {
    await h.signedInEarlier();
    // The fake clock starts before the times are stored, so an offset such as -10_000 is measured
    // on the same clock the restore reads.
    vi.useFakeTimers(FAKE_TIMERS);
    for (const [key, value] of Object.entries(stored)) {
      // Numbers are offsets from now, written as absolute times; strings are stored as they are.
      sessionStorage.setItem(key, typeof value === "number" ? String(Date.now() + value) : value);
    }
    const view = await start();
    // This moves the date without running timers. The 1 s delay still has to pass, so the restore
    // measures 5 s + 1 s = 6 s and takes the gap for sleep.
    vi.setSystemTime(Date.now() + slept);
    await restore();
    expect(view.result.current.user?.name).toBe("Saved Name");
    expect(await h.sent("auth.me")).toBe(0);
    // A skipped restore leaves the tokens as well as the user; clearing either would end a session
    // the backend never refused.
    expect(await h.storedTokens()).not.toBeNull();
  });

  it("runs when the last wake is 30 s old", async () => {
    await h.signedInEarlier();
    // The other side of the limit: a wake 10 s ago still skips the restore, while one 30 s ago no
    // longer does.
    sessionStorage.setItem(LAST_WAKE_TIME_KEY, String(Date.now() - 30_000));
    const view = await start();
    await restore();
    expect(view.result.current.user?.name).toBe("Alex Rivera");
  });

  it("refreshes an expired access token before asking for the user", async () => {
    // The expiry lies 60 s in the past, so verifySession refreshes first and then asks for the
    // user with the new tokens.
    const earlier = await h.signedInEarlier(ADMIN, now() - 60);
    const view = await start();
    await restore();
    expect(await h.sent("auth.refresh")).toBe(1);
    // The refresh token is replaced too; keeping the old one would leave the store behind the
    // backend.
    expect((await h.storedTokens())?.refreshToken).not.toBe(earlier.refreshToken);
    expect(view.result.current.user?.name).toBe("Alex Rivera");
  });

  it("signs out when the access token expired and there is no refresh token", async () => {
    const earlier = await h.signedInEarlier();
    // The access token ran out 60 s ago and there is nothing to refresh it with, so the restore
    // resets the user without a request.
    await h.bridge.auth.storeTokens(earlier.accessToken, "", now() - 60);
    const view = await start();
    await restore();
    expect(view.result.current.isAuthenticated).toBe(false);
    expect(await h.storedTokens()).toBeNull();
  });

  it("signs a remembered user without stored tokens out at once, asking the backend nothing", async () => {
    const view = await start();
    expect(view.result.current.isAuthenticated).toBe(true);
    // The read succeeds and finds no tokens, which the restore takes as a verdict: it resets the
    // user itself instead of leaving that to the slower consistency check.
    await restore();
    expect(view.result.current.isAuthenticated).toBe(false);
    expect(await h.sent("auth.me")).toBe(0);
    expect(h.notices).toEqual([]);
  });

  it("keeps a remembered user when the token store cannot be read", async () => {
    // A failed read is not the same as an empty store. It says nothing about the session, so the
    // restore keeps the user.
    h.shell.handle(IPC_CHANNELS.AUTH.GET_TOKENS, () => ({ success: false as const, error: "Keychain locked" }));
    const view = await start();
    await restore();
    expect(view.result.current.isAuthenticated).toBe(true);
  });

  it("ends loading at once without the shell, touching nothing", async () => {
    // Without the bridge authReady is false, and restoreSession ends loading before its 1 s wait,
    // with no token read.
    Reflect.deleteProperty(globalThis, "desktopBridge");
    const view = await start();
    expect(view.result.current).toMatchObject({ isLoading: false, isAuthenticated: true });
  });
});

describe("only a refusal by the backend ends the session", () => {
  it.each([401, 403])("a current-user answer %i signs out and clears the tokens", async (status) => {
    await h.signedInEarlier();
    // 401 and 403 count as the backend's refusal; the other failures tested below leave the
    // session in place.
    await h.backend.inject({ route: "auth.me", status });
    const view = await start();
    await restore();
    expect(view.result.current.isAuthenticated).toBe(false);
    expect(await h.storedTokens()).toBeNull();
  });

  it("a refused refresh signs out", async () => {
    await h.signedInEarlier(ADMIN, now() - 60);
    // The expired token forces a refresh, and its 401 ends the session before any current-user
    // request.
    await h.backend.inject({ route: "auth.refresh", status: 401 });
    const view = await start();
    await restore();
    expect(view.result.current.isAuthenticated).toBe(false);
    expect(await h.storedTokens()).toBeNull();
  });

  it.each([
    ["the current-user request answers 500", { route: "auth.me", status: 500 }],
    ["the current-user request answers 503", { route: "auth.me", status: 503 }],
    ["every refresh answers 503", { route: "auth.refresh", status: 503, persist: true }],
  ])("keeps the user and the tokens when %s, and checks again once online", async (_label, injection) => {
    // The refresh case needs an expired access token, or no refresh would be sent and the injected
    // 503 would never be met.
    const earlier = await h.signedInEarlier(ADMIN, injection.route === "auth.refresh" ? now() - 60 : undefined);
    await h.backend.inject(injection);
    const view = await start();
    await restore();
    expect(view.result.current.user?.name).toBe("Saved Name");
    // An unchanged access token shows that the failed check neither cleared nor replaced what was
    // stored.
    expect((await h.storedTokens())?.accessToken).toBe(earlier.accessToken);

    // The backend answers again.
    await h.backend.reset();
    // These tokens have not expired, so the re-check goes straight to the current-user request in
    // all three cases.
    await h.signedInEarlier();
    // The failed check left itself pending, and the online push is what sets it off again.
    act(() => h.shell.push(IPC_CHANNELS.NETWORK.ONLINE, { timestamp: Date.now() }));
    await until(() => view.result.current.user?.name === "Alex Rivera");
  });

  it("keeps the user and the tokens when the current-user request times out", async () => {
    const earlier = await h.signedInEarlier();
    await h.backend.inject({ route: "auth.me", delayMs: 3_000 });
    const view = await start();
    await advance(1_000);
    // The request must have reached the backend before the clock moves on, so that the 60 s run
    // out on a request in flight.
    await until(async () => (await h.sent("auth.me")) === 1);
    await advance(60_000);
    await until(() => logged("log", RESTORED));
    expect(view.result.current.user?.name).toBe("Saved Name");
    expect((await h.storedTokens())?.accessToken).toBe(earlier.accessToken);
    // A check the user did not ask for shows no notice.
    expect(h.pipelineNotices).toEqual([]);
  });

  it("an online push without a pending check sends nothing", async () => {
    await h.signedInEarlier();
    await start();
    await restore();
    act(() => h.shell.push(IPC_CHANNELS.NETWORK.ONLINE, { timestamp: Date.now() }));
    await flush();
    // The one request is the restore's own. Its success cleared the pending flag, so the push
    // finds nothing to repeat.
    expect(await h.sent("auth.me")).toBe(1);
  });
});

describe("the check and the network", () => {
  afterEach(() => {
    // The online state is shared by the whole module, so it is put back even when a test fails
    // halfway; otherwise later tests would start offline.
    onlineManager.setOnline(true);
    vi.restoreAllMocks();
  });

  it.each([
    ["the client is offline when it is due: nothing goes out", "offline", 0],
    ["the request cannot reach the backend", "unreachable", 1],
  ] as const)("keeps the user without a notice when %s, and checks again once online", async (_label, kind, sent) => {
    await h.signedInEarlier();
    if (kind === "offline") onlineManager.setOnline(false);
    // The real fetch is kept from before the spy, because the mock passes other requests on and
    // would call itself through the global.
    const pageFetch = globalThis.fetch;
    const failing = vi
      .spyOn(globalThis, "fetch")
      .mockImplementation((input, init) =>
        kind === "unreachable" && String(input instanceof Request ? input.url : input).includes("/auth/me")
          ? Promise.reject(new TypeError("Failed to fetch"))
          : pageFetch(input, init),
      );
    const view = await start();
    await restore();
    expect(await h.sent("auth.me")).toBe(0);
    // The backend counts no request in either case, so the calls to fetch tell them apart: 0 when
    // offline, 1 when the attempt failed on the way.
    expect(failing.mock.calls.filter(([input]) => String(input).includes("/auth/me"))).toHaveLength(sent);
    expect(view.result.current.user?.name).toBe("Saved Name");
    expect(h.pipelineNotices).toEqual([]);
    expect(h.notices).toEqual([]);

    failing.mockRestore();
    // The connection comes back before the push. A re-check that still found the client offline
    // would put itself off again.
    onlineManager.setOnline(true);
    act(() => h.shell.push(IPC_CHANNELS.NETWORK.ONLINE, { timestamp: Date.now() }));
    await until(() => view.result.current.user?.name === "Alex Rivera");
  });
});

describe("a restore that finishes after a newer sign-in changes nothing", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ["the old session is refused", 401],
    ["the old user comes back", 200],
  ])("when %s", async (_label, status) => {
    await h.signedInEarlier();
    // The fixed login reply makes the state known, so that the callback pushed later can carry the
    // matching st-1.
    await h.backend.inject({
      route: "auth.login",
      status: 200,
      body: { redirectUrl: "https://idp.example/authorize?state=st-1" },
    });
    // The 400 ms hold leaves the old check unanswered while the new sign-in goes through; then it
    // ends in a refusal or in the old user.
    await h.backend.inject({ route: "auth.me", delayMs: 400, ...(status === 401 ? { status } : {}) });
    const view = await start();
    await act(() => view.result.current.login());
    await advance(1_000);
    // The old check has taken its snapshot and sent its request by now, so the sign-in that
    // follows is surely the newer one.
    await until(async () => (await h.sent("auth.me")) === 1);

    h.pushCallback({ success: true, code: await h.control.issueSignInCode(MEMBER), state: "st-1" });
    await until(() => view.result.current.user?.id === MEMBER);
    // Taken before the old check ends, so the comparison below shows whether its late answer
    // touched the tokens.
    const signedIn = await h.storedTokens();
    await until(() => logged("log", RESTORED));

    expect(view.result.current.user?.id).toBe(MEMBER);
    expect(await h.storedTokens()).toEqual(signedIn);
    // The message shows that the late result arrived and was dropped, so the test did not pass
    // just because nothing came.
    expect(logged("log", "finished after a newer sign-in or sign-out")).toBe(true);
  });

  it("a check on its way when the user signs out is ended, so it never asks with the revoked tokens", async () => {
    await h.signedInEarlier();
    await h.backend.inject({ route: "auth.me", delayMs: 3_000 });
    const pageFetch = globalThis.fetch;
    const signals: (AbortSignal | null | undefined)[] = [];
    vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
      // Keeps the signal the check passes to fetch; the test reads later whether the sign-out
      // aborted it.
      if (String(input instanceof Request ? input.url : input).includes("/auth/me")) signals.push(init?.signal);
      return pageFetch(input, init);
    });
    const view = await start();
    await advance(1_000);
    await until(async () => (await h.sent("auth.me")) === 1);
    let done = false;
    act(() => {
      // The sign-out is not awaited here, because the clock has to move while it runs; done
      // records its end.
      void view.result.current.logout().finally(() => {
        done = true;
      });
    });
    await advance(100);
    await until(() => done);
    expect(signals).toHaveLength(1);
    // The check's signal belongs to the session it started in, and the sign-out ends that session.
    expect(signals[0]?.aborted).toBe(true);
    await until(() => logged("log", RESTORED));
    expect(view.result.current.user).toBeNull();
    // Ended by the sign-out, not by the network: nothing waits to ask again.
    act(() => h.shell.push(IPC_CHANNELS.NETWORK.ONLINE, { timestamp: Date.now() }));
    await flush();
    // The aborted check finds its snapshot out of date and does not mark itself pending, so the
    // count stays at the first request.
    expect(await h.sent("auth.me")).toBe(1);
    expect(h.pipelineNotices).toEqual([]);
  });

  it("a check that falls due while a sign-out runs asks nothing with the tokens the sign-out revokes", async () => {
    await h.signedInEarlier();
    // The logout is held for 2 s and the check falls due after 1 s, so it comes in the middle and
    // must see that a sign-out is running.
    await h.backend.inject({ route: "auth.logout", delayMs: 2_000 });
    const view = await start();
    await until(() => view.result.current.user !== null);
    let done = false;
    act(() => {
      void view.result.current.logout().finally(() => {
        done = true;
      });
    });
    // The start-up check falls due while the backend still holds the logout.
    await advance(1_000);
    await until(async () => (await h.sent("auth.logout")) === 1);
    await advance(2_000);
    await until(() => done);
    await until(() => logged("log", RESTORED));
    // The check is skipped altogether. Had it gone out, it would have used tokens that the logout
    // was about to revoke.
    expect(await h.sent("auth.me")).toBe(0);
    expect(view.result.current.user).toBeNull();
  });

  it("a refresh of the old session never overwrites the new sign-in's tokens", async () => {
    await h.backend.inject({
      route: "auth.login",
      status: 200,
      body: { redirectUrl: "https://idp.example/authorize?state=st-1" },
    });
    // Holding the refresh for 400 ms lets the new sign-in arrive while the old session's tokens
    // are being replaced.
    await h.backend.inject({ route: "auth.refresh", delayMs: 400 });
    const view = await start();
    await act(() => view.result.current.login());
    // Expired tokens appear only now, so that nothing but the restore refreshes them.
    await h.signedInEarlier(ADMIN, now() - 60);
    await advance(1_000);
    // Once the refresh is at the backend it can no longer be called off, so the order in which the
    // two token pairs are stored decides the outcome.
    await until(async () => (await h.sent("auth.refresh")) === 1);
    h.pushCallback({ success: true, code: await h.control.issueSignInCode(MEMBER), state: "st-1" });
    await until(() => view.result.current.user?.id === MEMBER);
    await until(() => logged("log", RESTORED));
    const stored = await h.storedTokens();
    // Asks the backend directly whom the stored access token belongs to; the user on the page
    // could be right while the store held the old session's tokens.
    const reply = await fetch(`${h.backend.url}/auth/me`, {
      headers: { authorization: `Bearer ${stored?.accessToken}` },
    });
    expect(((await reply.json()) as { user: User }).user.id).toBe(MEMBER);
  });
});
