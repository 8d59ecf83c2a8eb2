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

function attachmentOf(entry: unknown): { url: string; name: string } {
  if (typeof entry === "string") return { url: entry, name: "" };
  if (typeof entry === "object" && entry !== null) {
    const { url, file_name } = entry as { url?: unknown; file_name?: unknown };
    if (typeof url === "string") return { url, name: typeof file_name === "string" ? file_name : "" };
  }
  return { url: "", name: "" };
}

export function toChatMessage(message: HistoryMessage): ChatMessage {
  const attachments = (message.attached_files ?? []).map(attachmentOf).filter(({ url }) => url !== "");
  const converted: ChatMessage = {
    id: message.id ? message.id : crypto.randomUUID(),
    content: message.content,
    sender: message.sender,
    timestamp: message.created_at,
    attachedFiles: attachments.map(({ url }) => url),
    status: "sent",
  };
  // The storage key in a URL is no name for a person; the record's own name is.
  if (attachments.some(({ name }) => name !== "")) converted.attachedFileNames = attachments.map(({ name }) => name);
  return converted;
}
