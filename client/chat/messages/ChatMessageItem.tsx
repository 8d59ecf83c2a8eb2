/*
 * Draws one row of the chat log and chooses its form from the message's role and status.
 * ChatMessageRow sends user messages to UserMessage, assistant messages without answer text to
 * WaitingState, and other messages to MessageMarkdown, then wraps the result in a shared frame
 * with alignment and highlight. ChatMessageItem memoizes that row with its own comparison, so a
 * new prop or message field that affects the drawing must be added there too, or a change to it
 * will not appear.
 */
import { memo, type ReactNode } from "react";
import { mergeClassNames } from "../../frame/ui";
import { AttachmentThumbnail } from "./AttachmentThumbnail";
import { MessageMarkdown } from "./MessageMarkdown";
import { BouncingDots, MessageTime } from "./MessageParts";
import { hasTime } from "./time";
import type { ChatViewMessage, MessageAttachment } from "./types";

/** Tiles shown on a user's bubble before the rest are summed up in a "+N" tile. */
export const MAX_BUBBLE_TILES = 3;

export interface ChatMessageItemProps {
  message: ChatViewMessage;
  attachments?: MessageAttachment[];
  /**
   * Leaving this out makes the tiles plain pictures, since they then get no click handler.
   */
  onFileClick?: (attachment: MessageAttachment) => void;
  onLinkClick?: (target: string) => void;
  isHighlighted?: boolean;
  showTimestamp?: boolean;
}

/**
 * One shared array gives missing attachments a stable identity, so comparing two absent lists ends
 * at the first check and no render allocates a new one.
 */
const NO_ATTACHMENTS: MessageAttachment[] = [];

/** The inner text of a status line written as `_text_` on one line, else nothing. */
export function statusLineText(content: string): string | undefined {
  // Three is the least that leaves text between the marks: "_x_" gives "x", while "__" is refused.
  // The length check also stops a single "_", which both starts and ends with an underscore.
  if (content.length < 3 || !content.startsWith("_") || !content.endsWith("_")) return undefined;
  if (/[\r\n]/.test(content)) return undefined;
  return content.slice(1, -1);
}

/** An assistant message with no answer text yet. */
export function isWaitingMessage(message: ChatViewMessage): boolean {
  if (message.role !== "assistant") return false;
  // Content received while processing is treated as a status line, not as an answer, so it does
  // not end the waiting state.
  if (message.status === "processing") return true;
  // Streaming counts as waiting just until the first character that is not white space; "  \n "
  // still waits.
  return message.status === "streaming" && message.content.trim() === "";
}

/**
 * Content goes in as a plain text child, so Markdown and HTML appear as typed, and the pre-wrap
 * class keeps the line breaks. The attachments are required here because the row has already
 * filled in its default.
 */
function UserMessage({
  message,
  attachments,
  onFileClick,
  showTimestamp,
}: Pick<ChatMessageItemProps, "message" | "onFileClick" | "showTimestamp"> & { attachments: MessageAttachment[] }) {
  const shown = attachments.slice(0, MAX_BUBBLE_TILES);
  // For 5 attachments this is 5 - 3 = 2, drawn as "+2". For 3 or fewer the slice holds them all
  // and the result is 0, which hides the extra tile.
  const others = attachments.length - shown.length;
  return (
    <div className="flex w-full flex-col items-end gap-1">
      {attachments.length > 0 && (
        <div className="flex flex-wrap justify-end gap-1.5">
          {shown.map((attachment) => (
            <AttachmentThumbnail
              key={attachment.id}
              id={attachment.id}
              name={attachment.name}
              contentType={attachment.contentType}
              url={attachment.url}
              size="md"
              onClick={onFileClick ? () => onFileClick(attachment) : undefined}
            />
          ))}
          {others > 0 && (
            <div className="flex h-12 w-12 shrink-0 items-center justify-center rounded-lg border border-border bg-black/5 text-sm font-medium text-muted-foreground shadow-sm dark:bg-white/10">
              +{others}
            </div>
          )}
        </div>
      )}
      <div className="max-w-[80%] whitespace-pre-wrap break-words rounded-2xl rounded-br-md bg-primary px-4 py-2 text-[14px] text-white shadow-sm [overflow-wrap:anywhere]">
        {message.content}
      </div>
      {showTimestamp && hasTime(message.timestamp) && <MessageTime timestamp={message.timestamp} align="right" />}
    </div>
  );
}

/**
 * Content that is not a one-line `_text_` falls back to the dots, so raw or half-written status
 * text is never displayed.
 */
function WaitingState({ content }: { content: string }) {
  const status = statusLineText(content);
  if (status === undefined) return <BouncingDots />;
  return (
    <p role="status" className="animate-pulse py-1 text-base text-muted-foreground">
      {status}
    </p>
  );
}

/**
 * These defaults must agree with those in the memo comparison below; otherwise an omitted prop and
 * its explicit default would be treated as different, or a real change missed.
 */
function ChatMessageRow({
  message,
  attachments = NO_ATTACHMENTS,
  onFileClick,
  onLinkClick,
  isHighlighted = false,
  showTimestamp = false,
}: ChatMessageItemProps) {
  let body: ReactNode;
  // The role is tested before the status, so a user's message appears as a bubble whatever its
  // status.
  if (message.role === "user") {
    body = (
      <UserMessage
        message={message}
        attachments={attachments}
        onFileClick={onFileClick}
        showTimestamp={showTimestamp}
      />
    );
  } else if (isWaitingMessage(message)) {
    body = <WaitingState content={message.content} />;
  } else {
    body = (
      <div className="flex w-full flex-col items-start gap-1">
        <MessageMarkdown
          content={message.content}
          streaming={message.status === "streaming"}
          onLinkClick={onLinkClick}
          className="w-full"
        />
        {showTimestamp && hasTime(message.timestamp) && <MessageTime timestamp={message.timestamp} align="left" />}
      </div>
    );
  }

  // An undefined data-highlighted leaves the attribute out altogether, so a selector can test for
  // its presence.
  return (
    <div
      data-message-id={message.id}
      data-role={message.role}
      data-highlighted={isHighlighted ? "true" : undefined}
      className={mergeClassNames(
        "flex w-full rounded-xl px-2 py-1.5 ring-0 transition-all duration-300",
        message.role === "user" ? "justify-end" : "justify-start",
        isHighlighted && "bg-primary/10 shadow-md ring-2 ring-primary/40",
      )}
    >
      {body}
    </div>
  );
}

/**
 * Order counts: the same entries in another order are unequal and cause a redraw.
 */
const sameFiles = (a: readonly string[], b: readonly string[]) =>
  a === b || (a.length === b.length && a.every((entry, index) => entry === b[index]));

/**
 * Object.is treats NaN as equal to NaN. With === a message whose timestamp is NaN would differ
 * from its own copy and be drawn again on every change of the log.
 */
const sameMessage = (a: ChatViewMessage, b: ChatViewMessage) =>
  a === b ||
  (a.id === b.id &&
    a.content === b.content &&
    a.role === b.role &&
    Object.is(a.timestamp, b.timestamp) &&
    a.status === b.status &&
    sameFiles(a.attachedFiles, b.attachedFiles));

/**
 * Tiles are compared by position and by the four fields the thumbnail receives, so fresh copies
 * with equal values do not cause a redraw but a renewed url does.
 */
const sameAttachments = (a: readonly MessageAttachment[], b: readonly MessageAttachment[]) =>
  a === b ||
  (a.length === b.length &&
    a.every((tile, index) => {
      const other = b[index];
      return (
        other !== undefined &&
        tile.id === other.id &&
        tile.url === other.url &&
        tile.name === other.name &&
        tile.contentType === other.contentType
      );
    }));

/**
 * One message of the chat log: the user's bubble, the assistant's waiting state, or its answer.
 * The log hands over fresh records on every change of the conversation, so a row compares what it
 * draws and stays as it is unless its own message changed.
 */
export const ChatMessageItem = memo(
  ChatMessageRow,
  (before, after) =>
    sameMessage(before.message, after.message) &&
    sameAttachments(before.attachments ?? NO_ATTACHMENTS, after.attachments ?? NO_ATTACHMENTS) &&
    before.onFileClick === after.onFileClick &&
    before.onLinkClick === after.onLinkClick &&
    (before.isHighlighted ?? false) === (after.isHighlighted ?? false) &&
    (before.showTimestamp ?? false) === (after.showTimestamp ?? false),
);
