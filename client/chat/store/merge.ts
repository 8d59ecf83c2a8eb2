import type { ChatMessage, ChatSession } from "./types";

// Merges of what the backend answers into what the client holds. The backend is the record, but an
// exchange still running, and conversations or messages made here that the backend may not have
// recorded yet, are never dropped by an answer that was put together before them.

export const isInProgress = (message: ChatMessage): boolean =>
  message.status !== undefined && message.status !== "sent";

const hasExchangeInProgress = (session: ChatSession) => session.messages.some(isInProgress);

/**
 * Loaded messages first, then the held messages the load does not account for: those still in
 * progress, and those made on this client that no loaded message matches by id, or by sender and
 * content (the backend gives recorded messages ids of its own). Each loaded message accounts for one
 * held message at most.
 */
export function mergeLoadedMessages(
  held: readonly ChatMessage[],
  loaded: readonly ChatMessage[],
  isLocalMessage: (id: string) => boolean,
): { messages: ChatMessage[]; keptLocal: number } {
  const loadedIds = new Set(loaded.map((message) => message.id));
  const unmatched = loaded.filter((message) => !held.some((mine) => mine.id === message.id));
  const extras: ChatMessage[] = [];
  for (const message of held) {
    if (loadedIds.has(message.id)) continue;
    if (isInProgress(message)) {
      extras.push(message);
      continue;
    }
    if (!isLocalMessage(message.id)) continue;
    const twin = unmatched.findIndex((other) => other.sender === message.sender && other.content === message.content);
    if (twin >= 0) unmatched.splice(twin, 1);
    else extras.push(message);
  }
  return { messages: [...loaded, ...extras], keptLocal: extras.length };
}

/** A listed session over the one held: the list's fields, with the held messages when they still count. */
function mergeListedSession(held: ChatSession, listed: ChatSession): ChatSession {
  const merged: ChatSession = { ...listed };
  if (held.isLoading !== undefined) merged.isLoading = held.isLoading;
  const keepMessages =
    hasExchangeInProgress(held) || (held.messages.length > 0 && listed.messageCount <= held.messages.length);
  if (keepMessages) {
    merged.messages = held.messages;
    merged.messageCount = held.messages.length;
  }
  return merged;
}

/**
 * The listed sessions in the list's order, each merged over the one held; before them, in the order
 * held, the sessions the list does not know yet that were made on this client or are in the middle
 * of an exchange.
 */
export function mergeListedSessions(
  held: readonly ChatSession[],
  listed: readonly ChatSession[],
  isLocalSession: (id: string) => boolean,
): ChatSession[] {
  const heldById = new Map(held.map((session) => [session.id, session]));
  const listedIds = new Set(listed.map((session) => session.id));
  const unknown = held.filter(
    (session) => !listedIds.has(session.id) && (isLocalSession(session.id) || hasExchangeInProgress(session)),
  );
  const merged = listed.map((session) => {
    const mine = heldById.get(session.id);
    return mine ? mergeListedSession(mine, session) : session;
  });
  return [...unknown, ...merged];
}
