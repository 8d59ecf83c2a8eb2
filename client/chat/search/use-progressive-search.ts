import { useDeferredValue, useEffect, useRef, useState } from "react";
import { useS3ChatStore } from "../store/chat-store";
import type { ChatSession } from "../store/types";
import { type DeepSearchStore, type DeepSearchTransport, deepSearchCandidates, runDeepSearch } from "./deep-search";
import { isSearchableQuery } from "./search-chat-history";
import { HistorySearchIndex } from "./search-index";
import { runInSlices } from "./slices";
import { type ChatSearchResult, IDLE_SEARCH_PROGRESS, type SearchProgress } from "./types";

export interface ProgressiveSearchParams {
  /** Every conversation of the store, archived ones too. */
  sessions: readonly ChatSession[];
  /** The settled query. */
  query: string;
  enabled: boolean;
}

export interface ProgressiveSearchDeps {
  store?: DeepSearchStore;
  transport?: DeepSearchTransport;
}

export interface ProgressiveSearch {
  results: ChatSearchResult[];
  progress: SearchProgress;
}

const NO_RESULTS: ChatSearchResult[] = [];

const pageStore: DeepSearchStore = {
  getSession: (sessionId) => useS3ChatStore.getState().getSession(sessionId),
  updateSession: (sessionId, fields) => useS3ChatStore.getState().updateSession(sessionId, fields),
};

/**
 * Keeps the history search's results current and, each time the search is enabled, loads the
 * conversations whose messages are not loaded yet, so that the results grow as they arrive.
 */
export function useProgressiveSearch(
  { sessions, query, enabled }: ProgressiveSearchParams,
  deps: ProgressiveSearchDeps = {},
): ProgressiveSearch {
  // The list changes with every answer chunk and loaded conversation; typing goes first.
  const deferredSessions = useDeferredValue(sessions);
  const searching = enabled && isSearchableQuery(query);
  const index = useRef<HistorySearchIndex | null>(null);
  const [found, setFound] = useState<ChatSearchResult[]>(NO_RESULTS);

  // The index is kept for the view's life and brought up to each list and query in slices off the
  // render; a newer query or list stops the work still running for the older one.
  useEffect(() => {
    if (!searching) {
      setFound(NO_RESULTS);
      return;
    }
    index.current ??= new HistorySearchIndex();
    return runInSlices(index.current.search(deferredSessions, query, setFound));
  }, [deferredSessions, query, searching]);
  const results = searching ? found : NO_RESULTS;

  const [progress, setProgress] = useState<SearchProgress>(IDLE_SEARCH_PROGRESS);
  const running = useRef<AbortController | null>(null);
  const latest = useRef({ sessions, query, deps });
  latest.current = { sessions, query, deps };

  // Only a change of `enabled` starts or stops a deep search; the query and the list are read as they are then.
  useEffect(() => {
    const now = latest.current;
    if (!enabled || !isSearchableQuery(now.query)) {
      setProgress(IDLE_SEARCH_PROGRESS);
      running.current?.abort();
      running.current = null;
      return;
    }
    const candidates = deepSearchCandidates(now.sessions);
    if (candidates.length === 0 || running.current) return;
    const run = new AbortController();
    running.current = run;
    setProgress({ isDeepSearching: true, loadedCount: 0, totalCount: candidates.length, currentSession: null });
    // A run that was stopped may still finish later; it then touches neither the marker nor the progress.
    runDeepSearch({
      candidates,
      signal: run.signal,
      store: now.deps.store ?? pageStore,
      transport: now.deps.transport,
      onProgress: (next) => {
        if (running.current === run) setProgress(next);
      },
    })
      .catch((error: unknown) => console.error("❌ [Progressive Search] Deep search failed:", error))
      .finally(() => {
        if (running.current === run) running.current = null;
      });
  }, [enabled]);

  useEffect(
    () => () => {
      running.current?.abort();
      running.current = null;
    },
    [],
  );

  return { results, progress };
}
