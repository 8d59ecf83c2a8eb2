/** One message hit of the history search. */
export interface ChatSearchResult {
  sessionId: string;
  sessionTitle: string;
  /** ISO date-time. */
  sessionUpdatedAt: string;
  messageId: string;
  /** The whole message text. */
  messageContent: string;
  /** ISO date-time. */
  messageTimestamp: string;
  messageSender: "user" | "ai";
  /** 0 is an exact match, larger is worse, at most 1. */
  matchScore: number;
  /** Runs of matched characters in `messageContent`, both ends inclusive; empty for a hit through the title alone. */
  matchIndices: [number, number][];
  snippet: string;
}

/** A searched record: one message with its conversation's fields. */
export type ChatSearchRecord = Omit<ChatSearchResult, "matchScore" | "matchIndices" | "snippet">;

/** The deep search's progress as the sidebar shows it. */
export interface SearchProgress {
  isDeepSearching: boolean;
  /** Conversations of this run dealt with so far. */
  loadedCount: number;
  /** Conversations this run has to load. */
  totalCount: number;
  /** Title of the conversation being loaded. */
  currentSession: string | null;
}

export const IDLE_SEARCH_PROGRESS: SearchProgress = {
  isDeepSearching: false,
  loadedCount: 0,
  totalCount: 0,
  currentSession: null,
};

export interface SearchStats {
  totalSessions: number;
  /** Conversations whose message list is not empty. */
  loadedSessions: number;
  totalMessages: number;
  unloadedSessions: number;
}
