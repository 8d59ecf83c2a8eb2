/*
 * Serves the signed-in user's chats: listing, creating, reading, renaming, archiving and deleting
 * them, and adding messages. Each handler starts from state.dataOf(auth.user.id).chats, a map
 * keyed by session id, so an id that is not in the caller's own map is answered as not found.
 * Changes are made in place on the stored chat object, and summaryOf and metadataOf turn it into
 * the field names the client uses.
 */
import { randomUUID } from "node:crypto";
import type { ChatHistorySessionMetadata, ChatSummary } from "../../../client/core/records";
import { answer, fail, handle, type Registrar } from "../http";
import type { StoredChat } from "../state";

const notFound = (sessionId: string) => fail(404, "not_found", `No conversation ${sessionId}`);

/**
 * The message count is taken from the array on each call, whereas totalFiles in metadataOf is a
 * running total that saveChatMessage has to keep up to date.
 */
function summaryOf(chat: StoredChat): ChatSummary {
  return {
    session_id: chat.sessionId,
    title: chat.title,
    created_at: chat.createdAt,
    updated_at: chat.updatedAt,
    message_count: chat.messages.length,
    is_archived: chat.isArchived,
  };
}

function metadataOf(chat: StoredChat): ChatHistorySessionMetadata {
  return { ...summaryOf(chat), total_files: chat.totalFiles };
}

export function registerChatHistoryRoutes(registrar: Registrar): void {
  // The list goes first: its static path must win over "/chat-history/:sessionId".
  handle(registrar, "chatHistory.getUserChats", { auth: true }, ({ state, auth }) => {
    // Spreading the values into a new array lets the sort leave the map's own order alone.
    // Comparing b with a puts the latest update first, which relies on timestamps whose text order
    // is also their time order.
    const chats = [...state.dataOf(auth.user.id).chats.values()]
      .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt))
      .map(summaryOf);
    return answer(200, { chats });
  });

  handle(registrar, "chatHistory.createChatSession", { auth: true }, ({ state, auth, body }) => {
    // The time is read once so that a new chat has equal createdAt and updatedAt.
    const now = state.iso();
    const chat: StoredChat = {
      sessionId: randomUUID(),
      title: body.title ?? "New Chat",
      createdAt: now,
      updatedAt: now,
      isArchived: false,
      totalFiles: 0,
      messages: [],
    };
    state.dataOf(auth.user.id).chats.set(chat.sessionId, chat);
    return answer(201, { session_id: chat.sessionId, title: chat.title, created_at: chat.createdAt });
  });

  handle(registrar, "chatHistory.saveChatMessage", { auth: true }, ({ state, auth, body }) => {
    const chat = state.dataOf(auth.user.id).chats.get(body.session_id);
    if (!chat) return notFound(body.session_id);
    // An id sent by the client is kept and a missing one is generated; the answer returns
    // whichever was stored.
    const message = { ...body.message, id: body.message.id ?? randomUUID() };
    chat.messages.push(message);
    // A message with 2 files on a chat that had 3 brings the total to 5.
    chat.totalFiles += message.attached_files.length;
    chat.updatedAt = state.iso();
    return answer(200, { success: true, message_id: message.id });
  });

  handle(registrar, "chatHistory.getChatHistory", { auth: true }, ({ state, auth, params }) => {
    const chat = state.dataOf(auth.user.id).chats.get(params.sessionId);
    if (!chat) return notFound(params.sessionId);
    return answer(200, { session: { metadata: metadataOf(chat), messages: chat.messages } });
  });

  handle(registrar, "chatHistory.deleteChat", { auth: true }, ({ state, auth, params }) => {
    // Map.delete returns false when the key was absent, so it doubles as the existence check.
    const deleted = state.dataOf(auth.user.id).chats.delete(params.sessionId);
    return deleted ? answer(200, { success: true }) : notFound(params.sessionId);
  });

  // The two routes differ only in the flag they store, so one handler body serves both. Without
  // "as const" each pair would widen to an array of string or boolean, and id would lose its
  // literal type.
  for (const [id, archived] of [
    ["chatHistory.archiveChat", true],
    ["chatHistory.unarchiveChat", false],
  ] as const) {
    handle(registrar, id, { auth: true }, ({ state, auth, params }) => {
      const chat = state.dataOf(auth.user.id).chats.get(params.sessionId);
      if (!chat) return notFound(params.sessionId);
      chat.isArchived = archived;
      // Archiving and unarchiving count as updates, so they also move the chat to the top of the
      // list.
      chat.updatedAt = state.iso();
      return answer(200, { success: true, is_archived: archived });
    });
  }

  handle(registrar, "chatHistory.updateChatTitle", { auth: true }, ({ state, auth, params, body }) => {
    const chat = state.dataOf(auth.user.id).chats.get(params.sessionId);
    if (!chat) return notFound(params.sessionId);
    chat.title = body.title;
    chat.updatedAt = state.iso();
    return answer(200, { success: true, title: chat.title });
  });
}
