/*
 * Keeps the client's chat sessions, selection, archive filter and load state in one zustand store,
 * of which only the migration flag is persisted. Actions aimed at one session or message build new
 * objects along the changed path and hand back the same state when the id is unknown, so
 * subscribers are not notified for nothing. Two id sets beside the state remember what was made on
 * this client. The merge helpers consult them when a backend answer arrives, to decide which held
 * sessions and messages survive it.
 */
import { create } from "zustand";
import { type PersistStorage, persist } from "zustand/middleware";
import { getPersistentStorage, versionedJsonStorage } from "../../core/stores/persisted-storage";
import { mergeListedSessions, mergeLoadedMessages } from "./merge";
import type { ArchiveFilter, ChatMessage, ChatSession, ChatStoreState, MessageStatus, NewChatMessage } from "./types";

export const S3_CHAT_STORAGE_KEY = "s3-chat-store";
export const S3_CHAT_STORE_VERSION = 2;

/**
 * Used both to create the store and to reset it, so the `sessions` array here is shared and must
 * never be changed in place; `Readonly` guards only the top-level fields.
 */
export const INITIAL_CHAT_STORE_STATE: Readonly<ChatStoreState> = {
  sessions: [],
  currentSessionId: null,
  isLoadingSessions: false,
  lastError: null,
  migrationCompleted: false,
  archiveFilter: "active",
};

export interface ChatStoreActions {
  setSessions(sessions: ChatSession[]): void;
  /**
   * The list loader's replacement: like `setSessions`, but an exchange in progress keeps its
   * messages and sessions made here that the list does not know yet stay.
   */
  mergeListedSessions(sessions: ChatSession[]): void;
  addSession(session: ChatSession): void;
  updateSession(sessionId: string, fields: Partial<ChatSession>): void;
  /**
   * Puts messages loaded from the backend into the session, keeping what the load does not account
   * for (an exchange in progress, messages sent from here meanwhile); other fields are copied over.
   */
  mergeLoadedMessages(sessionId: string, messages: ChatMessage[], fields?: Partial<ChatSession>): void;
  getSession(sessionId: string): ChatSession | undefined;
  setCurrentSession(sessionId: string | null): void;
  archiveSession(sessionId: string): void;
  unarchiveSession(sessionId: string): void;
  setArchiveFilter(filter: ArchiveFilter): void;
  /**
   * Returns the new message's id even when the session is unknown and nothing was added.
   */
  addOptimisticMessage(sessionId: string, message: NewChatMessage): string;
  updateMessageStatus(sessionId: string, messageId: string, status: MessageStatus): void;
  updateMessageContent(sessionId: string, messageId: string, content: string): void;
  removeOptimisticMessage(sessionId: string, messageId: string): void;
  setError(error: string | null): void;
  reset(): void;
}

export type ChatStore = ChatStoreState & ChatStoreActions;

/**
 * Sessions are left out of the stored record, so after a page load they have to come from the
 * backend again.
 */
type PersistedChatStore = Pick<ChatStoreState, "migrationCompleted">;

const now = () => new Date().toISOString();

/**
 * Persist calls this only when the stored version differs from the current one. A version 1 record
 * loses its flag even if it was true; a higher version passes through as it is.
 */
export function migrateChatStore(persisted: unknown, version: number): PersistedChatStore {
  if (version < S3_CHAT_STORE_VERSION) return { migrationCompleted: false };
  return persisted as PersistedChatStore;
}

/**
 * The store keeps one flag, yet every change of the store (each streamed chunk of an answer) asks
 * for a write; a record that storage already holds is not written again.
 */
function writeOnlyChanges<S>(storage: PersistStorage<S> | undefined): PersistStorage<S> | undefined {
  // Looked up once, when the store is created. Without it there is nothing to compare against, and
  // the given storage is used unwrapped.
  const held = getPersistentStorage();
  if (!storage || !held) return storage;
  return {
    ...storage,
    // Compares whole texts, such as {"state":{"migrationCompleted":false},"version":2}. If the
    // record was removed meanwhile, `getItem` gives null and the next change writes it again.
    setItem(name, value) {
      // The text versioned storage would write.
      if (held.getItem(name) === JSON.stringify(value)) return;
      return storage.setItem(name, value);
    },
  };
}

export const useS3ChatStore = create<ChatStore>()(
  persist(
    (set, get) => {
      // Made on this client during this run; the backend may not know them yet.
      const localSessions = new Set<string>();
      const localMessages = new Set<string>();

      const mapSession = (sessionId: string, change: (session: ChatSession) => ChatSession) =>
        set((state) => {
          // `map` would build a new array even with no match, and every subscriber to `sessions`
          // would be notified.
          if (!state.sessions.some((session) => session.id === sessionId)) return state;
          return { sessions: state.sessions.map((session) => (session.id === sessionId ? change(session) : session)) };
        });

      // Leaves `updatedAt`, `messageCount` and the list order alone, so a growing answer does not
      // move its session.
      const mapMessage = (sessionId: string, messageId: string, change: (message: ChatMessage) => ChatMessage) =>
        set((state) => {
          const session = state.sessions.find((entry) => entry.id === sessionId);
          if (!session?.messages.some((message) => message.id === messageId)) return state;
          const messages = session.messages.map((message) => (message.id === messageId ? change(message) : message));
          return { sessions: state.sessions.map((entry) => (entry === session ? { ...session, messages } : entry)) };
        });

      return {
        ...INITIAL_CHAT_STORE_STATE,

        setSessions: (sessions) => set({ sessions, isLoadingSessions: false }),

        mergeListedSessions: (sessions) =>
          set((state) => ({
            sessions: mergeListedSessions(state.sessions, sessions, (id) => localSessions.has(id)),
            isLoadingSessions: false,
          })),

        // Expects an id that is not held yet, as nothing here looks for duplicates. Recording the
        // id lets the session outlive a list that does not contain it.
        addSession: (session) => {
          localSessions.add(session.id);
          set((state) => ({ sessions: [session, ...state.sessions] }));
        },

        updateSession: (sessionId, fields) => mapSession(sessionId, (session) => ({ ...session, ...fields })),

        mergeLoadedMessages: (sessionId, loaded, fields = {}) =>
          mapSession(sessionId, (session) => {
            const { messages, keptLocal } = mergeLoadedMessages(session.messages, loaded, (id) =>
              localMessages.has(id),
            );
            // Once held messages were kept, the backend's count is too low: 4 loaded plus 1 kept
            // gives 5, whatever `fields` says. With none kept, a `fields.messageCount` of 12
            // stands even if only 4 were loaded.
            const messageCount = keptLocal > 0 ? messages.length : (fields.messageCount ?? messages.length);
            // The merged messages and count come after `fields`, which therefore cannot overwrite
            // them.
            return { ...session, ...fields, messages, messageCount };
          }),

        getSession: (sessionId) => get().sessions.find((session) => session.id === sessionId),

        setCurrentSession: (currentSessionId) => set({ currentSessionId }),

        // Does not go through `mapSession` because the selection has to be dropped in the same
        // update.
        archiveSession: (sessionId) =>
          set((state) => {
            if (!state.sessions.some((session) => session.id === sessionId)) return state;
            return {
              sessions: state.sessions.map((session) =>
                session.id === sessionId ? { ...session, isArchived: true, updatedAt: now() } : session,
              ),
              currentSessionId: state.currentSessionId === sessionId ? null : state.currentSessionId,
            };
          }),

        unarchiveSession: (sessionId) =>
          mapSession(sessionId, (session) => ({ ...session, isArchived: false, updatedAt: now() })),

        // The selection goes too, since the selected session may not belong under the new filter.
        setArchiveFilter: (archiveFilter) => set({ archiveFilter, currentSessionId: null }),

        addOptimisticMessage: (sessionId, message) => {
          // Made outside the updater so that it can be returned to the caller for later status and
          // content updates.
          const id = crypto.randomUUID();
          set((state) => {
            const session = state.sessions.find((entry) => entry.id === sessionId);
            if (!session) return state;
            localMessages.add(id);
            const stamp = now();
            // `id` and `timestamp` follow the spread, so a timestamp supplied by the caller is
            // replaced.
            const messages = [...session.messages, { ...message, id, timestamp: stamp }];
            const updated: ChatSession = { ...session, messages, messageCount: messages.length, updatedAt: stamp };
            // The session moves to the front: a message added to c in [a, b, c] gives [c, a, b].
            return { sessions: [updated, ...state.sessions.filter((entry) => entry !== session)] };
          });
          return id;
        },

        updateMessageStatus: (sessionId, messageId, status) =>
          mapMessage(sessionId, messageId, (message) => ({ ...message, status })),

        updateMessageContent: (sessionId, messageId, content) =>
          mapMessage(sessionId, messageId, (message) => ({ ...message, content })),

        // Takes the message out and lowers the count, but does not restore the `updatedAt` or list
        // position that adding it changed.
        removeOptimisticMessage: (sessionId, messageId) =>
          set((state) => {
            const session = state.sessions.find((entry) => entry.id === sessionId);
            if (!session?.messages.some((message) => message.id === messageId)) return state;
            localMessages.delete(messageId);
            const messages = session.messages.filter((message) => message.id !== messageId);
            const updated: ChatSession = { ...session, messages, messageCount: messages.length };
            return { sessions: state.sessions.map((entry) => (entry === session ? updated : entry)) };
          }),

        setError: (lastError) => set({ lastError }),

        // `set` merges, so the actions stay in place. The id sets must be emptied as well, or ids
        // from before the reset would still count as local.
        reset: () => {
          localSessions.clear();
          localMessages.clear();
          set({ ...INITIAL_CHAT_STORE_STATE });
        },
      };
    },
    {
      name: S3_CHAT_STORAGE_KEY,
      version: S3_CHAT_STORE_VERSION,
      storage: writeOnlyChanges(versionedJsonStorage<PersistedChatStore>()),
      partialize: (state): PersistedChatStore => ({ migrationCompleted: state.migrationCompleted }),
      migrate: migrateChatStore,
    },
  ),
);

export const useArchiveFilter = () => useS3ChatStore((state) => state.archiveFilter);
/**
 * The selector yields a number, so a component re-renders only when the count changes, not on
 * every change of `sessions`.
 */
export const useArchivedSessionCount = () =>
  useS3ChatStore((state) => state.sessions.filter((session) => session.isArchived).length);
