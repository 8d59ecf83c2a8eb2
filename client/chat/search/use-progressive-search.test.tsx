import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthGroup } from "../../core/auth/token-manager";
import { useS3ChatStore } from "../store/chat-store";
import type { ChatSession } from "../store/types";
import type { DeepSearchTransport } from "./deep-search";
import { IDLE_SEARCH_PROGRESS } from "./types";
import { type ProgressiveSearchParams, useProgressiveSearch } from "./use-progressive-search";

/**
 * A conversation known from the list alone: its messages are empty although messageCount is 1, and
 * that is what gets it requested. With a count of 0 no request is made for it.
 */
const listed = (id: string, title: string, messageCount = 1): ChatSession => ({
  id,
  title,
  messages: [],
  createdAt: "2024-01-01T00:00:00.000Z",
  updatedAt: "2024-01-01T00:00:00.000Z",
  messageCount,
  isArchived: false,
});

interface PendingRequest {
  id: string;
  signal: AbortSignal | undefined;
  answer: (texts: string[]) => void;
}

/** History requests that wait until the test answers them. */
function heldTransport() {
  // Filled in the order of the fetch calls. Tests hold this same array, so requests made later
  // show up in it without asking again.
  const requests: PendingRequest[] = [];
  const transport: DeepSearchTransport = {
    baseUrl: "http://backend.test",
    getAuth: () => ({}) as AuthGroup,
    getAccessToken: async () => "token",
    // The signal is recorded but not obeyed: an aborted request does not reject and can still be
    // answered late, which the test of the stopped run depends on.
    fetch: (input, init) =>
      new Promise<Response>((resolve) => {
        const id = decodeURIComponent(String(input).split("/").pop() ?? "");
        requests.push({
          id,
          signal: init?.signal ?? undefined,
          // Message ids come from the conversation and the position: two texts for "a" become
          // "a-0" and "a-1".
          answer: (texts) =>
            resolve(
              Response.json({
                session: {
                  messages: texts.map((content, index) => ({
                    id: `${id}-${index}`,
                    content,
                    sender: "user",
                    created_at: "2024-01-01T00:00:00.000Z",
                  })),
                },
              }),
            ),
        });
      }),
  };
  return { transport, requests };
}

/** The chat view's use: all sessions of the store, the settled query, enabled from its length. */
function useSearchOverStore(query: string, transport: DeepSearchTransport) {
  // Subscribing to the store renders the hook again when a load writes its messages there.
  const sessions = useS3ChatStore((state) => state.sessions);
  // The length is taken after trimming, so "de" enables the search while "d" or " d " does not.
  return useProgressiveSearch({ sessions, query, enabled: query.trim().length >= 2 }, { transport });
}

function setup(initialQuery: string, sessions: ChatSession[]) {
  // The list has to be in the store before the first render, because one that arrives during an
  // enabled search gets no deep search.
  useS3ChatStore.getState().setSessions(sessions);
  const held = heldTransport();
  const hook = renderHook(({ query }) => useSearchOverStore(query, held.transport), {
    initialProps: { query: initialQuery },
  });
  return { ...hook, ...held };
}

/**
 * Lets effects and promises that are already due settle, the access token among them, so that the
 * first request is out before a test looks.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  useS3ChatStore.getState().reset();
});
afterEach(() => {
  vi.restoreAllMocks();
  useS3ChatStore.getState().reset();
});

describe("useProgressiveSearch", () => {
  it("loads the unloaded conversations one after another and lets the results grow", async () => {
    const { result, requests } = setup("denial", [listed("a", "First"), listed("b", "Second")]);
    await flush();
    expect(result.current.progress).toEqual({
      isDeepSearching: true,
      loadedCount: 0,
      totalCount: 2,
      currentSession: "First",
    });
    // Two conversations need loading, yet "b" is not requested until "a" has been answered.
    expect(requests.map((request) => request.id)).toEqual(["a"]);

    await act(async () => requests[0]?.answer(["The denial came in", "nothing"]));
    await waitFor(() =>
      expect(result.current.results.map((hit) => hit.messageContent)).toEqual(["The denial came in"]),
    );
    expect(result.current.progress).toMatchObject({ loadedCount: 1, currentSession: "Second" });
    expect(requests.map((request) => request.id)).toEqual(["a", "b"]);

    await act(async () => requests[1]?.answer(["Second denial"]));
    await waitFor(() => expect(result.current.results).toHaveLength(2));
    expect(result.current.progress).toEqual({
      isDeepSearching: false,
      loadedCount: 2,
      totalCount: 2,
      currentSession: null,
    });
    expect(useS3ChatStore.getState().getSession("b")).toMatchObject({ messageCount: 1, isLoading: false });
  });

  it("neither restarts nor stops while more is typed, and aborts when the query drops below two characters", async () => {
    const { result, requests, rerender } = setup("de", [listed("a", "First"), listed("b", "Second")]);
    await flush();
    rerender({ query: "denial" });
    rerender({ query: "denial code" });
    await flush();
    // The first request is still open, so a run restarted by the typing would show as a second
    // request for "a".
    expect(requests).toHaveLength(1);
    expect(result.current.progress.isDeepSearching).toBe(true);

    rerender({ query: "d" });
    // Checked without a flush: the abort and the cleared state must be there as soon as the
    // rerender returns.
    expect(requests[0]?.signal?.aborted).toBe(true);
    expect(result.current.progress).toEqual(IDLE_SEARCH_PROGRESS);
    expect(result.current.results).toEqual([]);
  });

  it("keeps a stopped run from touching the progress of the run after it", async () => {
    const { result, requests, rerender } = setup("claim", [listed("a", "First"), listed("b", "Second")]);
    await flush();
    rerender({ query: "" });
    rerender({ query: "claim" });
    await flush();
    // "a" is requested twice because the first run was stopped before its answer, which left the
    // conversation unloaded.
    expect(requests.map((request) => request.id)).toEqual(["a", "a"]);

    // The stopped run's request finishes late; it writes nothing and reports nothing.
    await act(async () => requests[0]?.answer(["claim from the stopped run"]));
    expect(result.current.progress).toEqual({
      isDeepSearching: true,
      loadedCount: 0,
      totalCount: 2,
      currentSession: "First",
    });
    expect(useS3ChatStore.getState().getSession("a")?.messages).toEqual([]);

    await act(async () => requests[1]?.answer(["claim"]));
    await waitFor(() => expect(result.current.progress.loadedCount).toBe(1));
    expect(requests.map((request) => request.id)).toEqual(["a", "a", "b"]);
  });

  it("gives a list that arrives after the search began no deep search until the search starts again", async () => {
    const { requests, rerender } = setup("claim", []);
    await flush();
    // The search is already enabled here, and going from "claim" to "claims" keeps it so; only the
    // empty query below ends it and lets the next one start a run with the late list.
    act(() => useS3ChatStore.getState().setSessions([listed("late", "Late")]));
    rerender({ query: "claims" });
    await flush();
    expect(requests).toEqual([]);

    rerender({ query: "" });
    rerender({ query: "claims" });
    await flush();
    expect(requests.map((request) => request.id)).toEqual(["late"]);
  });

  it("shows no progress when nothing needs loading, and searches what is loaded", async () => {
    const loaded = {
      ...listed("a", "Coding"),
      messages: [{ id: "m", content: "CPT 99213", sender: "ai" as const, timestamp: "", attachedFiles: [] }],
    };
    // Neither conversation qualifies for loading: one already has its messages, the other counts
    // none.
    const { result, requests } = setup("99213", [loaded, listed("empty", "Empty", 0)]);
    await flush();
    expect(requests).toEqual([]);
    expect(result.current.progress).toEqual(IDLE_SEARCH_PROGRESS);
    expect(result.current.results.map((hit) => hit.messageId)).toEqual(["m"]);
  });

  it("keeps its index across queries, indexing an unchanged conversation once", async () => {
    // The warning serves as a counter: indexing the message with the unexpected sender warns once.
    // Four queries run, from "cl" to "claim", so indexing again for each would give four warnings
    // instead of one.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const loaded: ChatSession = {
      ...listed("a", "Coding"),
      messages: [
        { id: "odd", content: "claim 99213", sender: "system" as "ai", timestamp: "", attachedFiles: [] },
        { id: "m", content: "claim 99213", sender: "ai", timestamp: "", attachedFiles: [] },
      ],
    };
    const { result, rerender } = setup("cl", [loaded]);
    for (const query of ["cla", "clai", "claim"]) {
      rerender({ query });
      await flush();
    }
    // Both messages have the same text, so the missing "odd" was left out for its sender and not
    // for want of a match.
    expect(result.current.results.map((hit) => hit.messageId)).toEqual(["m"]);
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it("aborts its run when the view goes away", async () => {
    const { requests, unmount } = setup("claim", [listed("a", "First")]);
    await flush();
    unmount();
    expect(requests[0]?.signal?.aborted).toBe(true);
  });

  it("answers nothing while disabled, whatever the query", () => {
    useS3ChatStore.getState().setSessions([
      {
        ...listed("a", "A"),
        messages: [{ id: "m", content: "denial", sender: "user", timestamp: "", attachedFiles: [] }],
      },
    ]);
    // The loaded message matches the query, so the empty results can only come from enabled being
    // false.
    const params: ProgressiveSearchParams = {
      sessions: useS3ChatStore.getState().sessions,
      query: "denial",
      enabled: false,
    };
    const { result } = renderHook(() => useProgressiveSearch(params, { transport: heldTransport().transport }));
    expect(result.current).toEqual({ results: [], progress: IDLE_SEARCH_PROGRESS });
  });
});
