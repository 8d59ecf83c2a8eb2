import type { ChatViewMessage } from "../messages";
import type { ChatMessage } from "../store/types";

/** The chat log's record of a stored message; a time that does not parse becomes NaN (no time). */
export function toViewMessage(message: ChatMessage): ChatViewMessage {
  const view: ChatViewMessage = {
    id: message.id,
    content: message.content,
    role: message.sender === "user" ? "user" : "assistant",
    timestamp: Date.parse(message.timestamp),
    status: message.status ?? "sent",
    attachedFiles: message.attachedFiles,
  };
  if (message.attachedFileNames) view.attachedFileNames = message.attachedFileNames;
  return view;
}

export function toViewMessages(messages: readonly ChatMessage[]): ChatViewMessage[] {
  return messages.map(toViewMessage);
}
