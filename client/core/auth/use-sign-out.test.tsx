/*
 * Signs a user out through the hook and checks what is left of the session, tokens, cache and
 * stores, in which order the steps ran and which notices appeared. `signedInPage` fills each of
 * these places first, so that an empty one afterwards proves it was cleared. The fake clock is
 * then moved by hand: 100 ms for the pause before the backend is told, and 5 s for the limit on
 * its answer. The later tests fail, delay or block that request, since the session has to end in
 * those cases too.
 */
import { onlineManager } from "@tanstack/react-query";
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { getTopicFileStore } from "../files/topic-file-store";
import { useBucketStore } from "../stores/bucket-store";
import { useChatAnalysisStore } from "../stores/chat-analysis-store";
import { usePersonalizationStore } from "../stores/personalization-store";
import { AUTH_REDIRECT_KEY } from "./constants";
import { ADMIN, ADMIN_USER, advance, FAKE_TIMERS, flush, until, withAuthHarness } from "./provider-testing";
import { useSessionStore } from "./session-store";
import { SIGN_OUT_STEPS, SignOutRegistry } from "./sign-out";
import { useSignOut } from "./use-sign-out";

const h = withAuthHarness();

/**
 * Read from the store instead of the rendered view, so it can be polled between clock steps
 * without a new render.
 */
const signedIn = () => useSessionStore.getState().user !== null;

const USER = ADMIN_USER;

/** A signed-in page with data of the user in every store and the cache. */
const STORED_FILE = {
  id: "f1",
  name: "claim.png",
  base64: "opfs://f1",
  mimeType: "image/png",
  uploadedAt: Date.now(),
  localMetadata: { fileSize: 1000, compressed: false, lastAccessed: Date.now(), sessionIds: ["s1"] },
};

async function signedInPage(steps?: SignOutRegistry) {
  // Leaves stored tokens behind, as an earlier sign-in would; the checks for `null` tokens depend
  // on it.
  await h.signedInEarlier();
  vi.useFakeTimers(FAKE_TIMERS);
  useSessionStore.setState({ user: USER });
  localStorage.setItem(AUTH_REDIRECT_KEY, "/settings");
  useChatAnalysisStore.getState().createSession("Claim 1");
  usePersonalizationStore.getState().setUserSettings({ displayName: "Alex" } as never);
  useBucketStore.setState({ files: { f1: STORED_FILE } });
  // A cached answer with the user's data, which `cachedData` would still list if the sign-out left
  // the cache alone.
  h.cache.setQueryData(["gateway", "personalization", "user"], { status: 200, body: { secret: "alex" } });
  // A test that passes its own registry replaces the harness's steps; without one, whatever was
  // registered on `h.signOutSteps` runs.
  const view = h.renderPart(useSignOut, steps ? { signOutSteps: steps } : {});
  await flush();
  return view;
}

/** Queries that still hold an answer; the screens' own observers may recreate empty entries. */
const cachedData = () =>
  h.cache
    .getQueryCache()
    .getAll()
    .filter((query) => query.state.data !== undefined)
    .map((query) => query.queryKey);

/** Every workspace-owned step, recorded. */
function workspaceSteps(registry: SignOutRegistry, ran: string[]) {
  // These steps only record their names. The list they leave shows both which ones ran and in what
  // order.
  for (const name of ["preferences-sync", "widget-token", "feedback", "prompt-library"] as const) {
    registry.register(name, () => void ran.push(name));
  }
}

async function logOut(view: Awaited<ReturnType<typeof signedInPage>>) {
  let done = false;
  // The sign-out is started without awaiting it: it pauses on a timer that moves only when the
  // test advances the clock, so awaiting it here would block.
  act(() => {
    void view.result.current.part.logout().finally(() => {
      done = true;
    });
  });
  // 100 ms is the pause between starting the preparation and sending the request.
  await advance(100);
  await until(() => done);
}

describe("sign-out", () => {
  it("runs every step in order: flush, pause, tell the backend, cache, tokens, stores, reset, notice", async () => {
    const ran: string[] = [];
    // Every known step is replaced by a recorder, so this test checks the order alone and clears
    // no real data.
    const registry = new SignOutRegistry();
    for (const { name } of SIGN_OUT_STEPS) {
      registry.register(name, async () => {
        // The cache step also notes how many logout requests the backend had seen, which puts the
        // request into the same order: `after 1 logout` means the backend was told first.
        ran.push(name === "server-state-cache" ? `${name} after ${await h.sent("auth.logout")} logout` : name);
      });
    }
    const view = await signedInPage(registry);
    act(() => void view.result.current.part.logout());
    await flush();
    expect(ran).toEqual(["preferences-sync"]);
    // Pins the pause from both sides: at 99 ms no request has gone out, and one more millisecond
    // lets the sign-out go on.
    await advance(99);
    expect(await h.sent("auth.logout")).toBe(0);
    await advance(1);
    await until(() => !signedIn());
    // The first two steps are written out because the pause and the request lie between them; the
    // rest must follow in the order of `SIGN_OUT_STEPS`.
    expect(ran).toEqual([
      "preferences-sync",
      "server-state-cache after 1 logout",
      ...SIGN_OUT_STEPS.slice(2).map((step) => step.name),
    ]);
    const [request] = await h.backend.requests("auth.logout");
    expect(request?.body).toEqual({ userId: ADMIN });
    expect(h.notices).toEqual([
      { title: "Signed out", message: "You have been successfully signed out.", type: "success" },
    ]);
  });

  it("does not wait for the preference flush", async () => {
    const registry = new SignOutRegistry();
    // This promise never settles. The sign-out still ends, because it starts the preparation
    // without waiting for it and goes on after the fixed pause.
    registry.register("preferences-sync", () => new Promise(() => {}));
    const view = await signedInPage(registry);
    await logOut(view);
    expect(signedIn()).toBe(false);
  });

  it("clears the tokens, the whole cache, the redirect and the user's stores, deleting stored file bodies", async () => {
    // Replaces the real deletion of file bodies and counts the calls, since emptying the bucket
    // store alone would not show that the bodies went too.
    const clearBodies = vi.spyOn(getTopicFileStore(), "clearAll").mockResolvedValue(undefined as never);
    const ran: string[] = [];
    workspaceSteps(h.signOutSteps, ran);
    const view = await signedInPage();
    await logOut(view);
    expect(signedIn()).toBe(false);
    expect(await h.storedTokens()).toBeNull();
    expect(cachedData()).toEqual([]);
    expect(localStorage.getItem(AUTH_REDIRECT_KEY)).toBeNull();
    expect(useChatAnalysisStore.getState().sessions).toEqual([]);
    expect(usePersonalizationStore.getState().userSettings).toEqual({});
    expect(useBucketStore.getState().files).toEqual({});
    expect(clearBodies).toHaveBeenCalledTimes(1);
    expect(ran).toEqual(["preferences-sync", "widget-token", "feedback", "prompt-library"]);
  });

  it("signs out without the workspace's steps registered", async () => {
    const view = await signedInPage();
    await logOut(view);
    expect(signedIn()).toBe(false);
    expect(h.notices.map((notice) => notice.title)).toEqual(["Signed out"]);
  });

  it.each<[string, { route: string; status?: number; delayMs?: number }]>([
    ["answers 500", { route: "auth.logout", status: 500 }],
    ["cannot be reached in time", { route: "auth.logout", delayMs: 3_000 }],
  ])("when the backend %s, still clears everything, and shows no notice", async (_label, injection) => {
    vi.spyOn(getTopicFileStore(), "clearAll").mockResolvedValue(undefined as never);
    await h.backend.inject(injection);
    const ran: string[] = [];
    workspaceSteps(h.signOutSteps, ran);
    const view = await signedInPage();
    let done = false;
    act(() => {
      void view.result.current.part.logout().finally(() => {
        done = true;
      });
    });
    await advance(100);
    // The request must have arrived before the clock moves, which proves that its 5 s limit is
    // already running. Advancing 60 s then carries the sign-out past it.
    if (injection.delayMs) {
      await until(async () => (await h.sent("auth.logout")) === 1);
      await advance(60_000);
    }
    await until(() => done);
    expect(signedIn()).toBe(false);
    expect(await h.storedTokens()).toBeNull();
    expect(cachedData()).toEqual([]);
    expect(useChatAnalysisStore.getState().sessions).toEqual([]);
    expect(useBucketStore.getState().files).toEqual({});
    expect(ran).toEqual(["preferences-sync", "widget-token", "feedback", "prompt-library"]);
    // The success notice comes at the end of the undisturbed path, so a failed request skips it
    // although everything was cleared.
    expect(h.notices).toEqual([]);
  });

  it("a failing store on the failure path keeps the later ones from being skipped", async () => {
    await h.backend.inject({ route: "auth.logout", status: 500 });
    const ran: string[] = [];
    workspaceSteps(h.signOutSteps, ran);
    // Registered after `workspaceSteps`, so it takes the place of the recorder of the same name.
    // That is why `widget-token` is absent from the expected list while the steps after it still
    // ran.
    h.signOutSteps.register("widget-token", () => {
      throw new Error("widget store broke");
    });
    const view = await signedInPage();
    await logOut(view);
    expect(ran).toEqual(["preferences-sync", "feedback", "prompt-library"]);
    expect(signedIn()).toBe(false);
  });

  it("runs once when asked twice, and not at all without a user", async () => {
    const view = await signedInPage();
    let finished = 0;
    act(() => {
      // Both calls come before React can render again, so state alone could not stop the second
      // one. The ref in the hook does, and that call returns at once.
      for (let i = 0; i < 2; i += 1) void view.result.current.part.logout().finally(() => (finished += 1));
    });
    await advance(100);
    await until(() => finished === 2);
    expect(await h.sent("auth.logout")).toBe(1);
    // The user is gone by now, so the call ends at its first check. The extra 100 ms would reveal
    // a request that was merely waiting for the pause.
    await act(() => view.result.current.part.logout());
    await advance(100);
    expect(await h.sent("auth.logout")).toBe(1);
  });
});

describe("sign-out while offline", () => {
  // Both the online state and the replaced `fetch` are global, so they are put back even when a
  // test fails.
  afterEach(() => {
    onlineManager.setOnline(true);
    vi.restoreAllMocks();
  });

  /** Requests to the sign-out route fail as they do without a network; every other one goes through. */
  function logoutUnreachable() {
    // Kept before the spy is installed; looking `fetch` up inside the mock would make it call
    // itself.
    const pageFetch = globalThis.fetch;
    vi.spyOn(globalThis, "fetch").mockImplementation((input, init) =>
      String(input instanceof Request ? input.url : input).includes("/auth/logout")
        ? Promise.reject(new TypeError("Failed to fetch"))
        : pageFetch(input, init),
    );
  }

  /** Starts a sign-out whose request the backend holds; answers whether the sign-out has finished. */
  async function logOutUnanswered(view: Awaited<ReturnType<typeof signedInPage>>) {
    let done = false;
    // Stops once the request has reached the backend, so the caller can move the clock in exact
    // steps from there.
    act(() => {
      void view.result.current.part.logout().finally(() => {
        done = true;
      });
    });
    await advance(100);
    await until(async () => (await h.sent("auth.logout")) === 1);
    // A function and not the value, because the flag changes only after this helper has returned.
    return () => done;
  }

  async function expectSignedOut(view: Awaited<ReturnType<typeof signedInPage>>) {
    expect(signedIn()).toBe(false);
    expect(await h.storedTokens()).toBeNull();
    expect(cachedData()).toEqual([]);
    expect(useChatAnalysisStore.getState().sessions).toEqual([]);
    // The user's queries are on again for whoever signs in next.
    expect(view.result.current.part.logoutInProgress).toBe(false);
  }

  it("finishes at once when the request cannot go out", async () => {
    const view = await signedInPage();
    // Set after the page is built, so the setup still runs online and only the sign-out meets the
    // missing network.
    onlineManager.setOnline(false);
    logoutUnreachable();
    // The rejected `fetch` ends the wait for an answer straight away, so the 5 s limit plays no
    // part here.
    await logOut(view);
    await expectSignedOut(view);
    expect(h.notices).toEqual([]);
    // The request that could not go out is logged, never shown.
    expect(h.pipelineNotices).toEqual([]);
  });

  it("sends the request anyway and goes on without an answer 5 s after sending it", async () => {
    // The answer would come after 30 s, far beyond the limit, so only the limit can end this
    // sign-out.
    await h.backend.inject({ route: "auth.logout", delayMs: 30_000 });
    const view = await signedInPage();
    onlineManager.setOnline(false);
    const finished = await logOutUnanswered(view);
    // 4,999 ms after sending, the user is still signed in; the next millisecond completes the
    // 5,000 and the session is cleared without an answer.
    await advance(4_999);
    expect(finished()).toBe(false);
    expect(signedIn()).toBe(true);
    await advance(1);
    await until(finished);
    await expectSignedOut(view);
  });

  it("ends the unanswered request at its own 5 s limit: no time-out notice later reaches the signed-out user", async () => {
    // Held for longer than both limits, 5 s and 60 s, so an answer cannot be what keeps the
    // notices empty.
    await h.backend.inject({ route: "auth.logout", delayMs: 120_000 });
    const view = await signedInPage();
    const finished = await logOutUnanswered(view);
    await advance(5_000);
    await until(finished);
    await expectSignedOut(view);
    // The pipeline's own 60 s limit would have shown "Request Timeout" for a request still running.
    await advance(60_000);
    await flush();
    expect(h.pipelineNotices).toEqual([]);
    // The sign-out's own notices are empty as well: reaching the limit counts as a failure, which
    // skips the success message.
    expect(h.notices.map((notice) => notice.title)).toEqual([]);
  });
});
