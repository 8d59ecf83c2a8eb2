import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withStandInBackend } from "../../../core/api/pipeline/test-backend";
import { AuthContext, type AuthContextValue } from "../../../core/auth/AuthProvider";
import { fakeJwt } from "./testing";
import {
  EMPTY_TOKEN_MESSAGE,
  UNDECODABLE_TOKEN_MESSAGE,
  useWidgetTokenLifecycle,
  type WidgetTokenLifecycleOptions,
} from "./use-widget-token-lifecycle";
import { useWidgetTokenStore } from "./widget-token-store";

const standIn = withStandInBackend();
/**
 * getState returns a snapshot, so assertions call this anew instead of keeping an old result.
 */
const store = () => useWidgetTokenStore.getState();
const START = Date.parse("2025-03-04T05:00:00.000Z");
const seconds = (ms: number) => Math.floor(ms / 1000);
/** A token that expires this many seconds after the test's start. */
const tokenFor = (lifetime: number) => fakeJwt({ exp: seconds(START) + lifetime });

let signedIn: boolean;
let generate: ReturnType<typeof vi.fn<() => Promise<string>>>;

/**
 * Supplies just the two members the hook reads, hence the cast. generate is looked up at call
 * time, so the mock set for each test is the one used.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <AuthContext.Provider
    value={{ isAuthenticated: signedIn, generateWidgetToken: () => generate() } as unknown as AuthContextValue}
  >
    {children}
  </AuthContext.Provider>
);

function renderLifecycle(options: WidgetTokenLifecycleOptions = {}) {
  return renderHook(() => useWidgetTokenLifecycle(options), { wrapper });
}

/** A token source whose answers the test hands out. */
function heldAnswers() {
  // Answers go out in the order the fetches asked. An answer given while no fetch is waiting is
  // dropped, so the fetch must have begun before the test answers.
  const pending: ((token: string) => void)[] = [];
  generate.mockImplementation(() => new Promise<string>((resolve) => pending.push(resolve)));
  return (token: string) => pending.shift()?.(token);
}

/**
 * Advancing by 0 ms fires no later timer but gives pending promise chains a chance to finish
 * inside act.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(START);
  signedIn = true;
  generate = vi.fn(async () => tokenFor(3600));
  useWidgetTokenStore.setState(useWidgetTokenStore.getInitialState(), true);
  for (const level of ["log", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  // Removes the property that the visibility tests put on the document itself, which uncovers the
  // built-in getter again.
  Reflect.deleteProperty(document, "visibilityState");
});

describe("fetching the token", () => {
  it("fetches a fresh token as soon as a signed-in view opens, whatever the store holds", async () => {
    // This token has 50 minutes left and would pass any expiry check; the fetch still happens
    // because opening a view does not consult the store.
    store().setToken(tokenFor(3000), seconds(START) + 3000);
    const { result } = renderLifecycle();
    await flush();
    expect(generate).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({
      token: tokenFor(3600),
      expiresAt: seconds(START) + 3600,
      isLoading: false,
      error: null,
    });
  });

  it("fetches nothing while signed out and again after the next sign-in", async () => {
    signedIn = false;
    const view = renderLifecycle();
    await act(() => view.result.current.refresh());
    expect(generate).not.toHaveBeenCalled();
    expect(store()).toMatchObject({ token: null, isLoading: false });
    signedIn = true;
    view.rerender();
    await flush();
    expect(generate).toHaveBeenCalledTimes(1);
    // The signed-out render resets the hook's first-fetch mark. Without it the second sign-in
    // would count as already served and the total would stay at 1.
    signedIn = false;
    view.rerender();
    signedIn = true;
    view.rerender();
    await flush();
    expect(generate).toHaveBeenCalledTimes(2);
  });

  it("shares one fetch among concurrent refreshes", async () => {
    const answer = heldAnswers();
    const { result } = renderLifecycle();
    // The fetch begun on mount is still waiting, so all three calls join it. checkAndRefresh finds
    // no token and goes through refresh as well.
    const calls = [result.current.refresh(), result.current.refresh(true), result.current.checkAndRefresh()];
    let settled = 0;
    for (const call of calls) void call.then(() => (settled += 1));
    await flush();
    expect(generate).toHaveBeenCalledTimes(1);
    // Joined callers must wait for the shared answer, not complete early.
    expect(settled).toBe(0);
    answer(tokenFor(3600));
    await flush();
    expect(settled).toBe(3);
    expect(store().token).toBe(tokenFor(3600));
  });

  it.each([
    ["an empty answer", "", EMPTY_TOKEN_MESSAGE],
    ["a token without exp", fakeJwt({ sub: "x" }), UNDECODABLE_TOKEN_MESSAGE],
    ["a token of two parts", "header.payload", UNDECODABLE_TOKEN_MESSAGE],
    ["a token with an empty middle", "header..signature", UNDECODABLE_TOKEN_MESSAGE],
  ])("fails on %s and drops the earlier token", async (_case, answer, message) => {
    // Placed first so that a null token afterwards proves the failure removed it, not that none
    // was held.
    store().setToken(tokenFor(3000), seconds(START) + 3000);
    generate.mockResolvedValue(answer);
    const { result } = renderLifecycle();
    await flush();
    expect(result.current.token).toBeNull();
    expect(result.current.error?.message).toBe(message);
    expect(result.current.isLoading).toBe(false);
  });

  it("leaves the store alone when the view goes away during a fetch", async () => {
    const answer = heldAnswers();
    const view = renderLifecycle();
    await flush();
    expect(store().isLoading).toBe(true);
    view.unmount();
    answer(tokenFor(3600));
    await flush();
    // Once the view is gone neither the token nor an error is written, so the loading flag keeps
    // its last value. It does not block a later view, whose guard is its own running promise.
    expect(store()).toMatchObject({ token: null, isLoading: true });
  });

  it("keeps the held token while a background refresh runs", async () => {
    const answer = heldAnswers();
    const { result } = renderLifecycle();
    answer(tokenFor(600));
    await flush();
    // A direct refresh ignores the remaining lifetime; only checkAndRefresh asks whether the token
    // is expiring.
    const refreshing = result.current.refresh();
    await flush();
    expect(store()).toMatchObject({ token: tokenFor(600), isLoading: true });
    answer(tokenFor(3600));
    await act(() => refreshing);
    expect(store()).toMatchObject({ token: tokenFor(3600), isLoading: false });
  });

  it("never writes the token to a log line", async () => {
    renderLifecycle({ enableLogging: true });
    await flush();
    const lines = JSON.stringify([...vi.mocked(console.log).mock.calls, ...vi.mocked(console.error).mock.calls]);
    // Shows that lines were captured, since the next assertion would also hold for an empty log.
    // That one looks for the payload segment alone, so a partly written token is caught too.
    expect(lines).toContain("[CRITICAL]");
    expect(lines).not.toContain(tokenFor(3600).split(".")[1]);
  });
});

describe("the periodic check", () => {
  it("replaces a token within its last five minutes at the first check that falls there", async () => {
    // 6:30 left at the start: the check at 60 s (5:30 left) lets it be, the one at 120 s (4:30 left) replaces it.
    generate.mockResolvedValueOnce(tokenFor(390));
    renderLifecycle();
    await flush();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(generate).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(generate).toHaveBeenCalledTimes(2);
    // tokenFor counts from START, not from the moment of the fetch, so the expiry is unaffected by
    // the two minutes that passed.
    expect(store().expiresAt).toBe(seconds(START) + 3600);
  });

  it("counts its period from the arrival of each new token", async () => {
    const answer = heldAnswers();
    const { result } = renderLifecycle({ refreshBeforeMinutes: 5 });
    answer(tokenFor(3600));
    await flush();
    await act(() => vi.advanceTimersByTimeAsync(50_000));
    // A token with 4 min left arrives 50 s in: its first check is 60 s later, not 10 s.
    void result.current.refresh();
    answer(fakeJwt({ exp: seconds(START + 50_000) + 240 }));
    await flush();
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    // At 109 s the old interval would already have fired at 60 s, with 230 s left on the new
    // token, and made a third call. A count of 2 proves it was cancelled.
    expect(generate).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(generate).toHaveBeenCalledTimes(3);
  });

  it("stops once the token is gone", async () => {
    // With 200 s left the token is inside the five-minute window, so any check still running would
    // fetch. Three periods pass without one.
    generate.mockResolvedValueOnce(tokenFor(200));
    renderLifecycle();
    await flush();
    act(() => store().clearToken());
    await act(() => vi.advanceTimersByTimeAsync(180_000));
    expect(generate).toHaveBeenCalledTimes(1);
  });
});

describe("coming back after a long time hidden", () => {
  let visibility: DocumentVisibilityState;
  beforeEach(() => {
    visibility = "visible";
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  });
  const turn = (state: DocumentVisibilityState) =>
    act(() => {
      // Set before the event is sent, because the listener reads document.visibilityState to tell
      // hiding from returning.
      visibility = state;
      document.dispatchEvent(new Event("visibilitychange"));
    });

  it("checks at 5 idle minutes, not at 4:59, and compares later focus with the last hiding", async () => {
    // The first fetch fails, so no token is held and any check fetches.
    generate.mockResolvedValueOnce("");
    renderLifecycle();
    await flush();
    turn("hidden");
    await act(() => vi.advanceTimersByTimeAsync(299_000));
    turn("visible");
    await flush();
    expect(generate).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    // Coming back at 4:59 did not move the reference time, so this focus one second later measures
    // 300 s since the hiding, which is 5 full minutes, and triggers the check.
    act(() => window.dispatchEvent(new Event("focus")));
    await flush();
    expect(generate).toHaveBeenCalledTimes(2);
  });

  it("fetches after a long idle only when the token is missing or expiring", async () => {
    renderLifecycle();
    await flush();
    turn("hidden");
    await act(() => vi.advanceTimersByTimeAsync(600_000));
    turn("visible");
    await flush();
    // 3,000 s remain after the ten minutes, so neither the periodic checks nor the return finds
    // the token expiring.
    expect(generate).toHaveBeenCalledTimes(1);
  });

  it("does not watch the app's visibility when told not to", async () => {
    // Without a token any visibility check would fetch, so a count of 1 shows that no listener
    // reacted.
    generate.mockResolvedValueOnce("");
    renderLifecycle({ refreshOnVisibility: false });
    await flush();
    turn("hidden");
    await act(() => vi.advanceTimersByTimeAsync(600_000));
    turn("visible");
    await flush();
    expect(generate).toHaveBeenCalledTimes(1);
  });
});

describe("with the backend's widget token", () => {
  it("stores the token the backend issues with its own expiry", async () => {
    // The generator makes an HTTP request here, so time has to run by itself.
    vi.useRealTimers();
    const { backend, session } = standIn;
    generate.mockImplementation(async () => {
      const reply = await fetch(`${backend.url}/auth/widget`, {
        headers: { authorization: `Bearer ${session.accessToken}` },
      });
      return ((await reply.json()) as { widgetToken?: string }).widgetToken ?? "";
    });
    const { result } = renderLifecycle();
    await vi.waitFor(() => expect(result.current.token).not.toBeNull());
    const [, payload] = (result.current.token ?? "").split(".");
    // Decodes the payload independently of the hook. atob knows only the standard alphabet, so the
    // URL-safe characters are mapped back; it accepts absent padding.
    const claims = JSON.parse(atob((payload ?? "").replace(/-/g, "+").replace(/_/g, "/")));
    expect(result.current.expiresAt).toBe(claims.exp);
    expect(result.current.error).toBeNull();
  });
});
