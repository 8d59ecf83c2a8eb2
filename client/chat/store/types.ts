// Conversation records as the client keeps them in memory. The backend holds the record of every
// conversation; nothing here is written back.

/** State of one message: the request in flight walks "sending"/"processing" → "streaming" → "sent". */
export type MessageStatus = "sending" | "processing" | "streaming" | "sent";

export const MESSAGE_STATUSES: readonly MessageStatus[] = ["sending", "processing", "streaming", "sent"];

export type ChatSender = "user" | "ai";

export interface ChatMessage {
  /** Unique within its session: the backend's id, or a random UUID made on the client. */
  id: string;
  /** Markdown text; the assistant's message holds its reply as it grows, or a status line before any. */
  content: string;
  sender: ChatSender;
  /** ISO 8601 date and time. */
  timestamp: string;
  /** URLs of the files and screenshots sent with the message. */
  attachedFiles: string[];
  /** The files' own names, position by position with `attachedFiles`; an empty entry where none is known. */
  attachedFileNames?: string[];
  /** A missing status reads as "sent". */
  status?: MessageStatus;
}

export interface ChatSession {
  id: string;
  title: string;
  /** In conversation order; empty until the session has been loaded. */
  messages: ChatMessage[];
  createdAt: string;
  updatedAt: string;
  /** The backend's count until messages are loaded or changed here. */
  messageCount: number;
  isArchived: boolean;
  /** True while the session's messages are being fetched on opening. */
  isLoading?: boolean;
}

/** A message as handed to `addOptimisticMessage`: the store gives it its id and timestamp. */
export type NewChatMessage = Omit<ChatMessage, "id" | "timestamp"> & { timestamp?: string };

export type ArchiveFilter = "active" | "all" | "archived";

export interface ChatStoreState {
  sessions: ChatSession[];
  currentSessionId: string | null;
  isLoadingSessions: boolean;
  lastError: string | null;
  migrationCompleted: boolean;
  archiveFilter: ArchiveFilter;
}

export interface ChatSyncStatus {
  store: {
    sessionCount: number;
    currentSessionId: string | null;
    isLoading: boolean;
    lastError: string | null;
  };
  cache: {
    userChatsCache: unknown;
    cachedQueries: number;
  };
  localStorage: {
    hasMigrationMarker: boolean;
    hasOldStore: boolean;
  };
}

export interface StorageCleanupResult {
  success: boolean;
  clearedItems: string[];
  errors: string[];
}
