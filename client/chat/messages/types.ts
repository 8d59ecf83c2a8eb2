import type { MessageStatus } from "../store/types";

/** A message as the chat log draws it. */
export interface ChatViewMessage {
  id: string;
  /** The message's text; for an assistant message still waiting, its status line. */
  content: string;
  role: "user" | "assistant";
  /** Milliseconds since the epoch; NaN and 0 both mean the message has no time. */
  timestamp: number;
  status: MessageStatus;
  /** URLs of the files and screenshots sent with the message. */
  attachedFiles: string[];
  /** The files' own names, position by position with `attachedFiles`; an empty entry where none is known. */
  attachedFileNames?: string[];
}

/** One tile under a message, made from one of its file URLs. */
export interface MessageAttachment {
  id: string;
  name: string;
  contentType: string;
  url: string;
}

export type ThumbnailSize = "sm" | "md" | "lg";
