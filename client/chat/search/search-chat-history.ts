import type { ChatSession } from "../store/types";
import { combineScores, createFieldMatcher, type FieldMatch } from "./fuzzy";
import type { ChatSearchRecord, ChatSearchResult, SearchStats } from "./types";

export const MIN_QUERY_LENGTH = 2;
export const SNIPPET_MAX_LENGTH = 150;
const SNIPPET_BEFORE = 50;
const SNIPPET_AFTER = 100;

/** Whether a query, trimmed, is long enough to be searched. */
export const isSearchableQuery = (query: string): boolean => query.trim().length >= MIN_QUERY_LENGTH;

/** The excerpt of a hit: 50 characters before its first run and 100 from it, or the text's start. */
export function buildSearchSnippet(
  text: string,
  runs?: readonly (readonly [number, number])[] | null,
  maxLength = SNIPPET_MAX_LENGTH,
): string {
  const first = runs?.[0];
  if (!first) return text.length > maxLength ? `${text.slice(0, maxLength)}...` : text;
  const start = Math.max(0, first[0] - SNIPPET_BEFORE);
  const end = Math.min(text.length, first[0] + SNIPPET_AFTER);
  return `${start > 0 ? "..." : ""}${text.slice(start, end)}${end < text.length ? "..." : ""}`;
}

export function getSearchStats(sessions: readonly ChatSession[]): SearchStats {
  const loaded = sessions.filter((session) => session.messages.length > 0);
  return {
    totalSessions: sessions.length,
    loadedSessions: loaded.length,
    totalMessages: loaded.reduce((sum, session) => sum + session.messages.length, 0),
    unloadedSessions: sessions.length - loaded.length,
  };
}

/** One record per searchable message, in conversation order, then message order. */
function indexMessages(sessions: readonly ChatSession[]): { records: ChatSearchRecord[]; sessionOf: number[] } {
  const records: ChatSearchRecord[] = [];
  const sessionOf: number[] = [];
  sessions.forEach((session, sessionIndex) => {
    for (const message of session.messages) {
      const sender: unknown = message.sender;
      if (sender !== "user" && sender !== "ai") {
        console.warn("Skipping message with invalid sender:", message.id, sender);
        continue;
      }
      if (typeof message.content !== "string" || message.content.trim() === "") continue;
      records.push({
        sessionId: session.id,
        sessionTitle: session.title,
        sessionUpdatedAt: session.updatedAt,
        messageId: message.id,
        messageContent: message.content,
        messageTimestamp: message.timestamp,
        messageSender: sender,
      });
      sessionOf.push(sessionIndex);
    }
  });
  return { records, sessionOf };
}

/**
 * Finds messages across the loaded conversations by their text and their conversation's title. The
 * best hits come first; equal scores keep conversation order, then message order.
 */
export function searchChatHistory(sessions: readonly ChatSession[], query: string): ChatSearchResult[] {
  if (!isSearchableQuery(query)) return [];
  const { records, sessionOf } = indexMessages(sessions);
  if (records.length === 0) return [];

  const match = createFieldMatcher(query);
  const contentMatches = match(records.map((record) => record.messageContent));
  // A title is matched once for its conversation, not once per message.
  const titleMatches: Map<number, FieldMatch> = match(sessions.map((session) => session.title));

  const hits: ChatSearchResult[] = [];
  records.forEach((record, index) => {
    const content = contentMatches.get(index);
    const title = titleMatches.get(sessionOf[index] ?? -1);
    if (!content && !title) return;
    const matchIndices = content ? content.runs.map(([start, end]) => [start, end] as [number, number]) : [];
    hits.push({
      ...record,
      matchScore: combineScores({ messageContent: content?.score, sessionTitle: title?.score }),
      matchIndices,
      snippet: buildSearchSnippet(record.messageContent, matchIndices),
    });
  });
  // Array sort is stable, so equal scores keep the indexing order.
  return hits.sort((a, b) => a.matchScore - b.matchScore);
}
