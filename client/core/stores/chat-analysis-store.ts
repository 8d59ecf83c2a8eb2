/*
 * Holds chat sessions and their messages in memory, ordered by latest activity, together with a
 * default prompt. Changes to an existing session go through `update`, which reads the clock once,
 * lets `withSession` build the new list and sets it only if something was found to change. Adding,
 * updating and rolling back messages move the session to the front; renaming it or deleting a
 * message leaves it in place. Export writes the sessions as JSON text, and import replaces the
 * whole list with a sorted copy or refuses the text and changes nothing.
 */
import { create } from "zustand";

/**
 * Only the named fields have a meaning here; the index signature lets others, such as role or
 * content, pass through untouched.
 */
export interface AnalysisMessage {
  id: string;
  /** ms. */
  timestamp: number;
  screenshots?: unknown[];
  attachments?: unknown[];
  [field: string]: unknown;
}

/** What a caller gives for a message; the store adds `id` and `timestamp`. */
export type AnalysisMessageInput = Omit<AnalysisMessage, "id" | "timestamp"> & Record<string, unknown>;

export interface AnalysisSession {
  id: string;
  title: string;
  messages: AnalysisMessage[];
  createdAt: number;
  updatedAt: number;
  /**
   * `totalMessages` is kept by adding and subtracting, not by counting the list. `hasScreenshots`
   * is raised when a message with items is added and stays raised through deletions and rollbacks.
   */
  metadata: { totalMessages: number; hasScreenshots: boolean; lastActivity: number };
}

export interface ChatAnalysisState {
  /** Latest activity first. */
  sessions: AnalysisSession[];
  defaultPrompt: string;
}

export interface ChatAnalysisActions {
  createSession(title?: string): string;
  deleteSession(sessionId: string): void;
  updateSessionTitle(sessionId: string, title: string): void;
  addMessage(sessionId: string, message: AnalysisMessageInput): string;
  updateMessage(sessionId: string, messageId: string, fields: Record<string, unknown>): void;
  deleteMessage(sessionId: string, messageId: string): void;
  rollbackMessages(sessionId: string, messageIds: readonly string[]): void;
  updateDefaultPrompt(prompt: string): void;
  /** Sign-out: the sessions go, the default prompt stays. */
  clearAllData(): void;
  exportData(): string;
  importData(text: string): boolean;
  reset(): void;
  getSessionList(): AnalysisSession[];
  getSession(sessionId: string): AnalysisSession | null;
}

export type ChatAnalysisStore = ChatAnalysisState & ChatAnalysisActions;

export const CHAT_ANALYSIS_EXPORT_VERSION = "2.0.1";

/**
 * Anything that is not an array, undefined included, counts as having no items.
 */
function hasItems(list: unknown): boolean {
  return Array.isArray(list) && list.length > 0;
}

/** Replaces one session and moves it to the front when asked. */
function withSession(
  sessions: AnalysisSession[],
  sessionId: string,
  change: (session: AnalysisSession) => AnalysisSession | null,
  moveToFront: boolean,
): AnalysisSession[] | null {
  // An unknown id gives index -1, so the lookup yields undefined and the answer is null, meaning
  // nothing to set.
  const index = sessions.findIndex((session) => session.id === sessionId);
  const session = sessions[index];
  if (!session) return null;
  const changed = change(session);
  // `change` can also decline by answering null; the caller then keeps the old list.
  if (!changed) return null;
  const rest = sessions.filter((_, position) => position !== index);
  // With c, b, a and a change to "a", this gives a, c, b; the in-place branch below gives c, b, a
  // with the new "a".
  if (moveToFront) return [changed, ...rest];
  return sessions.map((entry, position) => (position === index ? changed : entry));
}

const hasMessage = (session: AnalysisSession, messageId: string) =>
  session.messages.some((message) => message.id === messageId);

/**
 * Checks what the import's sort depends on: reading `lastActivity` from missing metadata would
 * throw. The session's other fields are taken as they come.
 */
function isImportableSession(value: unknown): value is AnalysisSession {
  if (typeof value !== "object" || value === null) return false;
  const metadata = (value as { metadata?: unknown }).metadata;
  return typeof metadata === "object" && metadata !== null;
}

/** Analysis sessions kept in memory only; nothing is saved. */
export const useChatAnalysisStore = create<ChatAnalysisStore>()((set, get) => {
  const update = (
    sessionId: string,
    change: (session: AnalysisSession, now: number) => AnalysisSession | null,
    moveToFront: boolean,
  ) => {
    // One clock reading serves the whole change, so a message's `timestamp` and the session's
    // `updatedAt` and `lastActivity` agree exactly.
    const now = Date.now();
    const sessions = withSession(get().sessions, sessionId, (session) => change(session, now), moveToFront);
    // Without a change nothing is set, so the array keeps its identity and subscribers are not
    // woken.
    if (sessions) set({ sessions });
  };
  /** As `update`, only when the session holds that message. */
  const updateWithMessage = (
    sessionId: string,
    messageId: string,
    change: (session: AnalysisSession, now: number) => AnalysisSession,
    moveToFront: boolean,
  ) => update(sessionId, (session, now) => (hasMessage(session, messageId) ? change(session, now) : null), moveToFront);

  return {
    sessions: [],
    defaultPrompt: "",

    createSession(title) {
      const now = Date.now();
      const session: AnalysisSession = {
        id: crypto.randomUUID(),
        title: title ?? `Chat ${new Date(now).toLocaleTimeString()}`,
        messages: [],
        createdAt: now,
        updatedAt: now,
        metadata: { totalMessages: 0, hasScreenshots: false, lastActivity: now },
      };
      // Going first keeps the order, because a new session's last activity is the present moment.
      set((state) => ({ sessions: [session, ...state.sessions] }));
      return session.id;
    },

    deleteSession(sessionId) {
      set((state) => ({ sessions: state.sessions.filter((session) => session.id !== sessionId) }));
    },

    updateSessionTitle(sessionId, title) {
      // A rename is not activity: `lastActivity` and the place in the list stay.
      update(sessionId, (session, now) => ({ ...session, title, updatedAt: now }), false);
    },

    addMessage(sessionId, message) {
      // The id is made before the session is looked up, so the caller gets one even when the
      // session is unknown and nothing is stored. Inside the change, `id` and `timestamp` come
      // after the spread and win over fields of the same name in `message`.
      const messageId = crypto.randomUUID();
      update(
        sessionId,
        (session, now) => ({
          ...session,
          messages: [...session.messages, { ...message, id: messageId, timestamp: now }],
          updatedAt: now,
          metadata: {
            totalMessages: session.metadata.totalMessages + 1,
            hasScreenshots:
              session.metadata.hasScreenshots || hasItems(message.screenshots) || hasItems(message.attachments),
            lastActivity: now,
          },
        }),
        true,
      );
      return messageId;
    },

    // Merges `fields` over the saved message, one level deep; fields not named stay as they were.
    // An unknown session or message changes nothing.
    updateMessage(sessionId, messageId, fields) {
      updateWithMessage(
        sessionId,
        messageId,
        (session, now) => ({
          ...session,
          messages: session.messages.map((message) => (message.id === messageId ? { ...message, ...fields } : message)),
          updatedAt: now,
          metadata: { ...session.metadata, lastActivity: now },
        }),
        true,
      );
    },

    // Leaves `lastActivity` alone, which is why the session must also keep its place: the list
    // stays sorted by that value. The count is held at zero or above.
    deleteMessage(sessionId, messageId) {
      updateWithMessage(
        sessionId,
        messageId,
        (session, now) => ({
          ...session,
          messages: session.messages.filter((message) => message.id !== messageId),
          updatedAt: now,
          metadata: { ...session.metadata, totalMessages: Math.max(0, session.metadata.totalMessages - 1) },
        }),
        false,
      );
    },

    rollbackMessages(sessionId, messageIds) {
      // A set makes each lookup cheap and lets an id given twice count once.
      const doomed = new Set(messageIds);
      update(
        sessionId,
        (session, now) => {
          const kept = session.messages.filter((message) => !doomed.has(message.id));
          // Counts what really went, not what was asked for. With five messages and two known ids
          // it is 2, so the total becomes 3; with unknown ids it is 0.
          const removed = session.messages.length - kept.length;
          return {
            ...session,
            messages: kept,
            updatedAt: now,
            metadata: {
              ...session.metadata,
              totalMessages: Math.max(0, session.metadata.totalMessages - removed),
              lastActivity: now,
            },
          };
        },
        true,
      );
    },

    updateDefaultPrompt(prompt) {
      set({ defaultPrompt: prompt });
    },

    clearAllData() {
      set({ sessions: [] });
    },

    exportData() {
      return JSON.stringify({
        sessions: get().sessions,
        exportedAt: Date.now(),
        version: CHAT_ANALYSIS_EXPORT_VERSION,
      });
    },

    importData(text) {
      // Text that is not JSON makes the parse throw, and the catch below turns that into false.
      try {
        const parsed: unknown = JSON.parse(text);
        // The optional access covers the text "null", which parses to null; numbers and strings
        // simply have no `sessions`.
        const sessions = (parsed as { sessions?: unknown } | null)?.sessions;
        // One unfit session refuses the whole import. An empty list passes, because `every` is
        // true for it, and empties the store.
        if (!Array.isArray(sessions) || !sessions.every(isImportableSession)) return false;
        // Sorts a copy, latest first: activities 1, 3, 2 become 3, 2, 1. The sort is stable, so
        // sessions with equal activity keep the order of the text.
        const sorted = [...sessions].sort((a, b) => b.metadata.lastActivity - a.metadata.lastActivity);
        set({ sessions: sorted });
        return true;
      } catch {
        return false;
      }
    },

    reset() {
      set({ sessions: [], defaultPrompt: "" });
    },

    getSessionList() {
      // Hands out the state's own array, so callers must not sort or change it in place.
      return get().sessions;
    },

    getSession(sessionId) {
      return get().sessions.find((session) => session.id === sessionId) ?? null;
    },
  };
});
