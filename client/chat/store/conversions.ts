import type { ChatHistoryMessage, ChatSummary } from "../../core/records";
import type { ChatMessage, ChatSession } from "./types";

/** A list entry as the backend sends it: `is_archived` may be missing. */
export type ListedChat = Omit<ChatSummary, "is_archived"> & { is_archived?: boolean };

/** A history message as the backend sends it: `attached_files` and `id` may be missing. */
export type HistoryMessage = Omit<ChatHistoryMessage, "attached_files" | "id"> & {
  id?: string | null;
  attached_files?: readonly unknown[] | null;
};

export function toChatSession(summary: ListedChat): ChatSession {
  return {
    id: summary.session_id,
    title: summary.title,
    messages: [],
    createdAt: summary.created_at,
    updatedAt: summary.updated_at,
    messageCount: summary.message_count,
    isArchived: summary.is_archived ?? false,
  };
}

function attachmentUrl(entry: unknown): string {
  if (typeof entry === "string") return entry;
  if (typeof entry === "object" && entry !== null) {
    const url = (entry as { url?: unknown }).url;
    if (typeof url === "string") return url;
  }
  return "";
}

export function toChatMessage(message: HistoryMessage): ChatMessage {
  return {
    id: message.id ? message.id : crypto.randomUUID(),
    content: message.content,
    sender: message.sender,
    timestamp: message.created_at,
    attachedFiles: (message.attached_files ?? []).map(attachmentUrl).filter((url) => url !== ""),
    status: "sent",
  };
}
