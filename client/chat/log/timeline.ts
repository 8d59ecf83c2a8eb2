import { type ChatViewMessage, hasTime } from "../messages";

/** Messages further apart than this get a time line of their own. */
export const TIMESTAMP_GAP_MS = 300_000;

function sameLocalDay(a: number, b: number): boolean {
  const first = new Date(a);
  const second = new Date(b);
  return (
    first.getFullYear() === second.getFullYear() &&
    first.getMonth() === second.getMonth() &&
    first.getDate() === second.getDate()
  );
}

/**
 * Whether the row at `index` shows its time: never without a time; always on the first and the
 * last row; elsewhere only after a timed message more than five minutes earlier or on another day.
 */
export function showsTimeLine(messages: readonly Pick<ChatViewMessage, "timestamp">[], index: number): boolean {
  const message = messages[index];
  if (!message || !hasTime(message.timestamp)) return false;
  if (index === 0 || index === messages.length - 1) return true;
  const previous = messages[index - 1];
  if (!previous || !hasTime(previous.timestamp)) return false;
  return (
    message.timestamp - previous.timestamp > TIMESTAMP_GAP_MS || !sameLocalDay(previous.timestamp, message.timestamp)
  );
}

/** The typing dots stand under the last row while a request runs and no answer is on its way in the list. */
export function showsTypingIndicator(
  messages: readonly Pick<ChatViewMessage, "role" | "status">[],
  index: number,
  isLoading: boolean,
): boolean {
  if (!isLoading || index !== messages.length - 1) return false;
  return !messages.some(
    (message) => message.role === "assistant" && (message.status === "processing" || message.status === "streaming"),
  );
}
