import type { ChatViewMessage } from "../../client/chat/messages/types";

export type StreamMode = "whole" | "blocks";

/** What the benchmark page offers the benchmarks, as `window.bench`. */
export interface BenchPage {
  /** Renders the answer chunk by chunk; gives the milliseconds of each chunk's render. */
  stream(mode: StreamMode, chunks: string[]): number[];
  /** Shows a chat log of these messages filling the window. */
  showLog(messages: ChatViewMessage[]): void;
  /** Scrolls the log to its top; true once its first message is drawn there. */
  toTop(firstId: string): boolean;
  /**
   * Milliseconds until the log has reached its end: by its "Scroll to bottom" button (until the
   * last message sits at the bottom edge), or by a native smooth scroll (until that scroll ends).
   */
  timeToBottom(native: boolean, lastId: string): Promise<number>;
}

/**
 * The page's globals as functions handed to `page.evaluate` see them; such a function runs in the
 * page, so it can name nothing from the benchmark's own modules.
 */
export type PageGlobals = { bench: BenchPage };
