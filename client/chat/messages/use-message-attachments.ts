import { useMemo } from "react";
import { Logger } from "../../core/logging/logger";
import { extractFileNameFromUrl, getMimeTypeFromExtension } from "./files";
import type { ChatViewMessage, MessageAttachment } from "./types";

export type MessageAttachmentMap = ReadonlyMap<string, MessageAttachment[]>;

/**
 * A tile's name when the message does not know the file's own: the URL's last piece, read as a person
 * would (a stored key often holds the whole path, its slashes encoded, in one piece).
 */
function nameFromAddress(url: string): string | undefined {
  const raw = extractFileNameFromUrl(url);
  if (raw === undefined) return undefined;
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    // A stray "%" leaves the piece as it is.
  }
  const last = decoded.slice(decoded.lastIndexOf("/") + 1);
  return last === "" ? undefined : last;
}

/** The tiles of each message that has any, keyed by message id, in the order of its URLs. */
export function buildMessageAttachments(messages: readonly ChatViewMessage[]): MessageAttachmentMap {
  const byMessage = new Map<string, MessageAttachment[]>();
  for (const message of messages) {
    const tiles: MessageAttachment[] = [];
    message.attachedFiles.forEach((entry: unknown, index) => {
      if (typeof entry !== "string" || !entry.startsWith("http")) {
        Logger.warn(`[useMessageAttachments] Skipping invalid attachedFile at index ${index}:`, entry);
        return;
      }
      const name = message.attachedFileNames?.[index] || nameFromAddress(entry) || `Attachment ${index + 1}`;
      tiles.push({
        // The position in the message's list, not among the kept tiles, so ids stay put.
        id: `s3-attached-${message.id}-${index}`,
        name,
        contentType: getMimeTypeFromExtension(name),
        url: entry,
      });
    });
    if (tiles.length > 0) byMessage.set(message.id, tiles);
  }
  return byMessage;
}

/** Rebuilt whenever the message list or the open conversation changes. */
export function useMessageAttachments(messages: readonly ChatViewMessage[], sessionId: string): MessageAttachmentMap {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of conversation rebuilds the map too.
  return useMemo(() => buildMessageAttachments(messages), [messages, sessionId]);
}
