import { notifyManager, type QueryClient } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { untilReal, withStandInBackend } from "../../core/api/pipeline/test-backend";
import { signOutRegistry } from "../../core/auth/sign-out";
import { type ApiClients, ApiQueryProvider, QUERY_KEYS } from "../../core/cache";
import { signedInCache } from "../../core/cache/testing";
import type { PromptPreferences, PromptTemplate } from "../../core/records";
import { usePromptLibraryStore } from "./store";
import { flushPendingPreferencesSync, useLoadUserPrompts, usePromptPreferencesSync } from "./sync";

// The cache tells its readers on real time, so only the sync's own timers run on fake time.
const realTimeout = globalThis.setTimeout.bind(globalThis);
// The scheduler must use the timeout captured above: once a test fakes setTimeout, the global one
// would hold back cache notifications until the fake clock moved.
notifyManager.setScheduler((callback) => realTimeout(callback, 0));

const standIn = withStandInBackend();
let clients: ApiClients;
let cache: QueryClient;
let accessToken: string;

/**
 * Reads the state afresh on every call, because a snapshot kept across an action would still show
 * the old favourites and lists.
 */
const store = () => usePromptLibraryStore.getState();
const PREFERENCES_ROUTE = "promptLibrary.updateUserPreferences";

beforeEach(() => {
  const { session } = standIn;
  accessToken = session.accessToken;
  ({ clients, cache } = signedInCache(standIn));
  // The second argument replaces the whole state instead of merging, so no key set by an earlier
  // test survives.
  usePromptLibraryStore.setState(usePromptLibraryStore.getInitialState(), true);
  localStorage.clear();
  // The spies silence the console and also record it: several tests assert on logged lines, and
  // reloadWithOtherContent waits for one.
  for (const level of ["log", "warn", "error", "debug", "info"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  cache.clear();
});

/**
 * Reads cache and clients when it renders, so it picks up the pair that beforeEach made for the
 * current test.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <ApiQueryProvider client={cache} clients={clients}>
    {children}
  </ApiQueryProvider>
);

/** What another device left on the backend; not counted among the sync's own sends. */
async function serverHolds(preferences: Partial<PromptPreferences>) {
  // Goes to the backend directly rather than through the hooks or the cache, so the client learns
  // of these values only by loading them. The x-seed header lets sent() tell this PATCH from the
  // sync's, as both hit the same route.
  const reply = await fetch(`${standIn.backend.url}/prompt-library/user/preferences`, {
    method: "PATCH",
    headers: { authorization: `Bearer ${accessToken}`, "content-type": "application/json", "x-seed": "1" },
    body: JSON.stringify(preferences),
  });
  expect(reply.ok).toBe(true);
}

/** The sync's own PATCH bodies, oldest first. */
async function sent() {
  const requests = await standIn.backend.requests(PREFERENCES_ROUTE);
  return requests.filter((request) => request.headers["x-seed"] !== "1").map((request) => request.body);
}

function renderSync(enabled = true) {
  // The enabled flag travels as a prop, so a test can play signing out and in again with
  // rerender({ on: false }) and rerender({ on: true }).
  return renderHook(({ on }) => usePromptPreferencesSync(on), { wrapper, initialProps: { on: enabled } });
}

/** Renders the sync, waits for the server's preferences and then fakes the timers. */
async function loadedSync(preferences: Partial<PromptPreferences> = {}) {
  // All three fields are written, so what the backend holds is fully known; the argument overrides
  // the empty defaults. With { favoriteIds: ["a"] }, the other two are still sent as empty.
  await serverHolds({ favoriteIds: [], recentlyUsedIds: [], usageCounts: {}, ...preferences });
  const view = renderSync();
  await waitFor(() => expect(cache.getQueryState(QUERY_KEYS.promptLibrary.userPreferences)?.status).toBe("success"));
  // The cache reaches success before React has rendered it. The flag falls in an effect of the
  // render that sees the result, the same pass that hands the values to the sync.
  await waitFor(() => expect(store().isPreferencesLoading).toBe(false));
  // Comes last because the load and waitFor above need running timers. Only these two functions
  // are faked; Date and setInterval keep real time.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  return view;
}

/** Lets the debounce run out and waits for what it sends to reach the backend. */
async function quietPeriod(ms = 2_000) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  // Advancing the fake clock starts a send, but the request itself takes real time, hence 30 ms on
  // the captured timeout.
  await act(() => new Promise<void>((resolve) => realTimeout(resolve, 30)));
}

const favourites = () => [...store().favoriteIds];

describe("loading the preferences", () => {
  it("replaces what the store held with the server's values and sends nothing back", async () => {
    store().toggleFavorite("local-only");
    store().trackUsage("local-only");
    await loadedSync({ favoriteIds: ["sys-general-explain"], recentlyUsedIds: ["a", "b"], usageCounts: { a: 2 } });
    expect(favourites()).toEqual(["sys-general-explain"]);
    expect(store().recentlyUsedIds).toEqual(["a", "b"]);
    expect(store().usageCounts).toEqual({ a: 2 });
    // Applying the server's values changes the store and so wakes the sync's own subscriber. This
    // wait proves that the load is not echoed back as a PATCH.
    await quietPeriod();
    expect(await sent()).toEqual([]);
  });

  it("keeps local changes made before the load local: the load replaces them", async () => {
    await serverHolds({ favoriteIds: ["server"] });
    const view = renderSync();
    // Happens while the request is still out, when the sync is not ready: the store subscriber
    // skips the change. A change made after the first load is treated differently, as the reload
    // tests show.
    act(() => store().toggleFavorite("early"));
    await waitFor(() => expect(favourites()).toEqual(["server"]));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await quietPeriod();
    expect(await sent()).toEqual([]);
    view.unmount();
  });

  it("mirrors the first load into the loading flag", async () => {
    // The delay keeps the loading state up long enough for the first waitFor to see it.
    await standIn.backend.inject({ route: "promptLibrary.getUserPreferences", delayMs: 150 });
    renderSync();
    await waitFor(() => expect(store().isPreferencesLoading).toBe(true));
    await waitFor(() => expect(store().isPreferencesLoading).toBe(false));
  });

  it("logs a failed load and keeps the store's values", async () => {
    store().toggleFavorite("kept");
    await standIn.backend.inject({ route: "promptLibrary.getUserPreferences", status: 500, persist: true });
    const { result } = renderSync();
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(console.error).toHaveBeenCalledWith("❌ [SYNC-PREFERENCES] Failed to load from server:", expect.anything());
    expect(favourites()).toEqual(["kept"]);
  });
});

describe("sending changes", () => {
  // On the fake clock the changes fall at 0, 1,000 and 2,000 ms, and each restarts the wait. At
  // 3,999 ms nothing may have gone out; one more millisecond completes 2,000 ms since the last
  // change. A timer that was not restarted would have fired at 2,000 ms already.
  it("sends three changes within 2,000 ms as one PATCH with the last values", async () => {
    await loadedSync();
    act(() => store().toggleFavorite("a"));
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    act(() => store().addToRecentlyUsed("a"));
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    act(() => store().trackUsage("a"));
    await quietPeriod(1_999);
    expect(await sent()).toEqual([]);
    await quietPeriod(1);
    expect(await sent()).toEqual([{ favoriteIds: ["a"], recentlyUsedIds: ["a"], usageCounts: { a: 1 } }]);
  });

  it("sends the favourites in the set's order", async () => {
    await loadedSync();
    act(() => {
      // Toggled in reverse alphabetical order, so a sorted list would fail the expectation.
      store().toggleFavorite("z");
      store().toggleFavorite("a");
    });
    await quietPeriod();
    expect(await sent()).toEqual([{ favoriteIds: ["z", "a"], recentlyUsedIds: [], usageCounts: {} }]);
  });

  // Starting from a, b: toggling c twice adds and removes it, leaving a, b; toggling a twice
  // removes it and puts it back at the end, giving b, a. Both replace the set and wake the
  // subscriber, so it is the comparison with the last known values that must find nothing to send,
  // whatever the order.
  it.each([
    ["a change and its undo", "c", ["a", "b"]],
    ["a new order of the same favourites", "a", ["b", "a"]],
  ])("sends nothing for %s", async (_case, toggled, order) => {
    await loadedSync({ favoriteIds: ["a", "b"] });
    act(() => store().toggleFavorite(toggled));
    act(() => store().toggleFavorite(toggled));
    expect(favourites()).toEqual(order);
    await quietPeriod();
    expect(await sent()).toEqual([]);
  });

  it("sends nothing while the sync is disabled and nothing of a timer that was pending", async () => {
    const view = await loadedSync();
    act(() => store().toggleFavorite("a"));
    // Disabling resets the sync and cancels the timer started for "a". The change to "b" then
    // meets a sync that is not ready, so it starts no new one.
    view.rerender({ on: false });
    act(() => store().toggleFavorite("b"));
    await quietPeriod();
    expect(await sent()).toEqual([]);
  });

  it("cancels a pending send when its host goes away", async () => {
    const view = await loadedSync();
    act(() => store().toggleFavorite("a"));
    // Unmounting cancels and does not flush: a change still waiting at that moment is not sent.
    view.unmount();
    await quietPeriod();
    expect(await sent()).toEqual([]);
  });
});

describe("failed sends and reloads", () => {
  /** Waits in real time until the refused PATCH has come back and the sync has taken note of it. */
  async function untilSendFailed() {
    await untilReal(() =>
      cache
        .getMutationCache()
        .getAll()
        .some((mutation) => mutation.state.status === "error"),
    );
    // The mutation is marked as failed before the code awaiting it has run on, so the sync gets a
    // moment to record the failure.
    await act(() => new Promise<void>((resolve) => realTimeout(resolve, 10)));
  }

  it("sends values whose PATCH failed again with the next change", async () => {
    await loadedSync();
    await standIn.backend.inject({ route: PREFERENCES_ROUTE, status: 500 });
    act(() => store().toggleFavorite("a"));
    await quietPeriod();
    await untilSendFailed();
    // One request so far: the failed send is not repeated by itself within this time but waits for
    // a new trigger.
    expect(await sent()).toHaveLength(1);
    act(() => store().trackUsage("b"));
    await quietPeriod();
    // A PATCH carries the full current values, not a difference, so the favourite from the failed
    // send travels along with the new usage count.
    expect((await sent())[1]).toEqual({ favoriteIds: ["a"], recentlyUsedIds: [], usageCounts: { b: 1 } });
  });

  it("sends values whose PATCH failed again once the client is back online", async () => {
    await loadedSync();
    await standIn.backend.inject({ route: PREFERENCES_ROUTE, status: 500 });
    act(() => store().toggleFavorite("a"));
    await quietPeriod();
    await untilSendFailed();
    // The online manager notifies its subscribers of a change, and the client starts online, so it
    // has to go offline first. Coming back only schedules a send, which is why a full quiet period
    // follows.
    act(() => {
      window.dispatchEvent(new Event("offline"));
      window.dispatchEvent(new Event("online"));
    });
    await quietPeriod();
    expect(await sent()).toEqual([
      { favoriteIds: ["a"], recentlyUsedIds: [], usageCounts: {} },
      { favoriteIds: ["a"], recentlyUsedIds: [], usageCounts: {} },
    ]);
  });

  /** Another device changes the backend's preferences, and the client reads them again. */
  async function reloadWithOtherContent() {
    await serverHolds({ favoriteIds: ["elsewhere"] });
    await act(() => cache.invalidateQueries({ queryKey: QUERY_KEYS.promptLibrary.userPreferences }));
    // The log line is the signal to wait for, since one caller expects the store not to change at
    // all. The hook logs right before passing the values to the sync, and "elsewhere" tells this
    // load from the first one.
    const loadedLines = () =>
      vi
        .mocked(console.log)
        .mock.calls.filter(
          ([line, values]) =>
            line === "✅ [SYNC-PREFERENCES] Loaded from server:" &&
            (values as { favoriteIds?: string[] }).favoriteIds?.[0] === "elsewhere",
        );
    await untilReal(() => loadedLines().length > 0);
    await act(() => new Promise<void>((resolve) => realTimeout(resolve, 10)));
  }

  it("keeps local changes not yet sent over a reload with other content, then sends them", async () => {
    await loadedSync({ favoriteIds: ["a"] });
    act(() => store().toggleFavorite("mine"));
    // The reload runs on real time, so the fake debounce timer for "mine" is still pending when
    // the other content arrives. The later PATCH then replaces "elsewhere" on the backend with a,
    // mine.
    await reloadWithOtherContent();
    expect(favourites()).toEqual(["a", "mine"]);
    await quietPeriod();
    expect(await sent()).toEqual([{ favoriteIds: ["a", "mine"], recentlyUsedIds: [], usageCounts: {} }]);
  });

  it("takes a reload with other content when nothing local is pending", async () => {
    await loadedSync({ favoriteIds: ["a"] });
    await reloadWithOtherContent();
    expect(favourites()).toEqual(["elsewhere"]);
    await quietPeriod();
    expect(await sent()).toEqual([]);
  });
});

describe("flushPendingPreferencesSync", () => {
  it("sends a pending change at once and cancels its timer", async () => {
    await loadedSync();
    act(() => store().toggleFavorite("a"));
    flushPendingPreferencesSync();
    // Moves the fake clock by 0 ms, so a request seen here comes from the flush and not from the
    // debounce.
    await quietPeriod(0);
    expect(await sent()).toEqual([{ favoriteIds: ["a"], recentlyUsedIds: [], usageCounts: {} }]);
    // A timer left running after the flush would fire within this period and show up as a second
    // request.
    await quietPeriod();
    expect(await sent()).toHaveLength(1);
  });

  it("sends nothing without a change", async () => {
    await loadedSync({ favoriteIds: ["a"] });
    flushPendingPreferencesSync();
    await quietPeriod(0);
    expect(await sent()).toEqual([]);
  });

  it("does nothing and never throws while no sync runs", async () => {
    // No hook is rendered here, so there is no active flush to call and the change stays in the
    // store.
    store().toggleFavorite("a");
    expect(() => flushPendingPreferencesSync()).not.toThrow();
    await act(() => new Promise<void>((resolve) => realTimeout(resolve, 30)));
    expect(await sent()).toEqual([]);
  });

  it("is the first sign-out step, and the emptied store is never sent", async () => {
    const view = await loadedSync({ favoriteIds: ["a"] });
    act(() => store().toggleFavorite("b"));
    const context = { userId: "u", queryClient: cache, clearStoredTokens: null };
    // The flush is reached through the step that the sync module registers when it is imported,
    // not by calling it directly.
    signOutRegistry.startPreparation(context);
    await quietPeriod(0);
    expect(await sent()).toEqual([{ favoriteIds: ["a", "b"], recentlyUsedIds: [], usageCounts: {} }]);
    // Sign-out empties the store, and the user is gone.
    act(() => store().clearAllData());
    // Emptying the store while still enabled counts as a change and starts the debounce. Disabling
    // the hook before it runs out is what keeps the empty values from being sent.
    view.rerender({ on: false });
    await quietPeriod();
    expect(await sent()).toHaveLength(1);
  });

  it("lets the next sign-in load its preferences anew instead of sending the emptied store", async () => {
    const view = await loadedSync({ favoriteIds: ["a"] });
    act(() => store().clearAllData());
    view.rerender({ on: false });
    vi.useRealTimers();
    // Without clearing the cache, the next sign-in could be served the preferences already held
    // there instead of asking the backend. Real timers are back on because this load needs them.
    cache.clear();
    view.rerender({ on: true });
    // Shows that the reset on disabling worked: had the emptied store still counted as an unsent
    // local change, it would have been kept over the server's "a".
    await waitFor(() => expect(favourites()).toEqual(["a"]));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await quietPeriod();
    expect(await sent()).toEqual([]);
  });
});

describe("useLoadUserPrompts", () => {
  const prompt = { title: "Appeal", content: "Write an appeal for {{claim}}", category: "claims-processing" };

  async function createOnServer() {
    const reply = await fetch(`${standIn.backend.url}/prompt-library/user/prompts`, {
      method: "POST",
      headers: { authorization: `Bearer ${accessToken}`, "content-type": "application/json" },
      body: JSON.stringify(prompt),
    });
    // Returns the template as the backend stored it, so the test can compare the store with the
    // reply rather than with the input.
    return ((await reply.json()) as { prompt: PromptTemplate }).prompt;
  }

  it("puts the user's templates into the store as they came", async () => {
    const created = await createOnServer();
    const { result } = renderHook(() => useLoadUserPrompts(), { wrapper });
    await waitFor(() => expect(store().userPrompts).toEqual([created]));
    expect(result.current).toMatchObject({ isLoading: false, isError: false });
    expect(console.log).toHaveBeenCalledWith("✅ [LOAD-USER-PROMPTS] Loaded user prompts:", 1);
  });

  it("empties the list on an empty reply", async () => {
    // Starts with an old entry, so the test passes only if the empty reply is really written to
    // the store.
    usePromptLibraryStore.setState({ userPrompts: [{ ...prompt, id: "old" } as PromptTemplate] });
    renderHook(() => useLoadUserPrompts(), { wrapper });
    await waitFor(() => expect(store().userPrompts).toEqual([]));
  });

  it("logs a failure and keeps the list", async () => {
    const held = [{ ...prompt, id: "held" } as PromptTemplate];
    usePromptLibraryStore.setState({ userPrompts: held });
    await standIn.backend.inject({ route: "promptLibrary.getUserPrompts", status: 500, persist: true });
    const { result } = renderHook(() => useLoadUserPrompts(), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    // Compares by identity: the very same array must still be there, not an equal copy written
    // back.
    expect(store().userPrompts).toBe(held);
    expect(console.error).toHaveBeenCalledWith(
      "❌ [LOAD-USER-PROMPTS] Failed to load user prompts:",
      expect.anything(),
    );
  });

  it("loads nothing while disabled", async () => {
    renderHook(() => useLoadUserPrompts(false), { wrapper });
    // Gives a request that was started by mistake time to reach the backend before its absence is
    // checked.
    await act(() => new Promise<void>((resolve) => realTimeout(resolve, 50)));
    expect(await standIn.backend.requests("promptLibrary.getUserPrompts")).toEqual([]);
    expect(store().isPromptsLoading).toBe(false);
  });
});
