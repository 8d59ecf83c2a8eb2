import type { ChatSession } from "../store/types";
import { HistorySearchIndex } from "./search-index";
import type { ChatSearchResult, SearchStats } from "./types";

export { buildSearchSnippet, SNIPPET_MAX_LENGTH } from "./snippet";

export const MIN_QUERY_LENGTH = 2;

/** Whether a query, trimmed, is long enough to be searched. */
export const isSearchableQuery = (query: string): boolean => query.trim().length >= MIN_QUERY_LENGTH;

export function getSearchStats(sessions: readonly ChatSession[]): SearchStats {
  const loaded = sessions.filter((session) => session.messages.length > 0);
  return {
    totalSessions: sessions.length,
    loadedSessions: loaded.length,
    totalMessages: loaded.reduce((sum, session) => sum + session.messages.length, 0),
    unloadedSessions: sessions.length - loaded.length,
  };
}

/**
 * Finds messages across the loaded conversations by their text and their conversation's title. The
 * best hits come first; equal scores keep conversation order, then message order. Each call indexes
 * the list afresh; the history view keeps a `HistorySearchIndex` instead.
 */
export function searchChatHistory(sessions: readonly ChatSession[], query: string): ChatSearchResult[] {
  if (!isSearchableQuery(query)) return [];
  return new HistorySearchIndex({ wordLists: false }).searchNow(sessions, query);
}
