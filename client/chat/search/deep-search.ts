/*
 * Fetches the messages of conversations that the list knows only by count, so that a search can
 * look inside them. Candidates are taken strictly one at a time: find a token, request the
 * history, convert it, then write it to the store if the conversation is still empty. A failure
 * costs only the conversation it happened in, while an abort ends the run. Progress is reported
 * around each load and once more at the end, however the run finishes.
 */
import { apiContract } from "../../core/api/contract";
import { pageAuthGroup } from "../../core/api/pipeline/bridge-auth";
import { buildApiRequest } from "../../core/api/request";
import { type AuthGroup, getValidAccessToken } from "../../core/auth/token-manager";
import { API_BASE_URL, API_PUBLIC_KEY } from "../../core/config/settings";
import { type HistoryMessage, toChatMessage } from "../store/conversions";
import type { ChatMessage, ChatSession } from "../store/types";
import type { SearchProgress } from "./types";

/** The store operations the deep search writes through. */
export interface DeepSearchStore {
  /**
   * Read again after each request, since the candidate itself is only a snapshot from before the
   * run.
   */
  getSession(sessionId: string): ChatSession | undefined;
  updateSession(sessionId: string, fields: Partial<ChatSession>): void;
}

/** Where the history requests go and how they find a token; the page's own by default. */
export interface DeepSearchTransport {
  /**
   * Each field falls back on its own, so a caller can replace just one of them.
   */
  baseUrl?: string;
  fetch?: typeof fetch;
  getAuth?: () => AuthGroup | undefined;
  getAccessToken?: (auth: AuthGroup) => Promise<string | null>;
  publicKey?: string;
}

export interface DeepSearchRun {
  candidates: readonly ChatSession[];
  signal: AbortSignal;
  store: DeepSearchStore;
  transport?: DeepSearchTransport;
  onProgress: (progress: SearchProgress) => void;
}

/** Conversations the list knows to have messages that are not loaded yet, in list order. */
export const deepSearchCandidates = (sessions: readonly ChatSession[]): ChatSession[] =>
  sessions.filter((session) => session.messages.length === 0 && session.messageCount > 0);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The signal is checked as well as the error, so whatever is thrown after an abort counts as part
 * of it.
 */
const isAbort = (error: unknown, signal: AbortSignal) =>
  signal.aborted || (error instanceof DOMException && error.name === "AbortError");

async function accessToken(transport: DeepSearchTransport): Promise<string | null> {
  const auth = (transport.getAuth ?? pageAuthGroup)();
  if (!auth) return null;
  try {
    return await (transport.getAccessToken ?? getValidAccessToken)(auth);
  } catch (error) {
    console.error("❌ [Progressive Search] Error getting access token:", error);
    return null;
  }
}

/** GET "/chat-history/<id>" outside the request pipeline; null when the reply holds no messages. */
async function loadMessages(
  session: ChatSession,
  signal: AbortSignal,
  transport: DeepSearchTransport,
): Promise<ChatMessage[] | null> {
  // Asked for again with each conversation, so a long run does not depend on the token it started
  // with.
  const token = await accessToken(transport);
  const { path } = buildApiRequest(
    apiContract.chatHistory.getChatHistory,
    { params: { sessionId: session.id } },
    { baseUrl: transport.baseUrl ?? API_BASE_URL },
  );
  const send = transport.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const reply = await send(path, {
    method: "GET",
    headers: {
      "Content-Type": "application/json",
      Authorization: `Bearer ${token || (transport.publicKey ?? API_PUBLIC_KEY)}`,
      "x-app-source": "tovanix-desktop",
    },
    credentials: "include",
    signal,
  });
  if (!reply.ok) {
    console.warn("⚠️ [Progressive Search] Failed to load session", session.id, reply.statusText);
    return null;
  }
  const body: unknown = await reply.json();
  const history = isRecord(body) ? body.session : undefined;
  // An empty array is not null: it is stored with a count of 0, after which the conversation is no
  // longer a candidate.
  if (!isRecord(history) || !Array.isArray(history.messages)) return null;
  return history.messages.filter(isRecord).map((message) => toChatMessage(message as unknown as HistoryMessage));
}

/**
 * Loads, one after another, the messages of each candidate into the store. A conversation that has
 * meanwhile got messages of its own (opened, or an exchange started in it) keeps them untouched.
 */
export async function runDeepSearch({ candidates, signal, store, transport = {}, onProgress }: DeepSearchRun) {
  let progress: SearchProgress = {
    isDeepSearching: true,
    loadedCount: 0,
    totalCount: candidates.length,
    currentSession: null,
  };
  // Merges into the previous report, so a change of count alone keeps the current title.
  const report = (change: Partial<SearchProgress>) => {
    progress = { ...progress, ...change };
    onProgress(progress);
  };
  try {
    for (const [position, candidate] of candidates.entries()) {
      if (signal.aborted) break;
      report({ loadedCount: position, currentSession: candidate.title });
      try {
        const messages = await loadMessages(candidate, signal, transport);
        // The abort may come while the reply is being read; without this second check its messages
        // would still be written.
        if (signal.aborted) break;
        const held = store.getSession(candidate.id);
        // There is no await between this check and the write, so nothing can get into the
        // conversation in between.
        if (messages && held && held.messages.length === 0 && !held.isLoading) {
          store.updateSession(candidate.id, { messages, messageCount: messages.length, isLoading: false });
        }
        report({ loadedCount: position + 1 });
      } catch (error) {
        if (isAbort(error, signal)) break;
        console.error(`❌ [Progressive Search] Error loading session ${candidate.id}`, error);
      }
    }
  } finally {
    // Also reached through the breaks above, so a listener always learns that the search is over;
    // loadedCount stays where it stopped.
    report({ isDeepSearching: false, currentSession: null });
  }
}
