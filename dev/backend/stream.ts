import type { StreamPart, StreamScript } from "./controls";

// The streamed chat answer: UTF-8 answer text with event blocks between the chunks. Each part goes
// out as its own chunk, so an event block is always written whole.

export const DEFAULT_CHUNK_DELAY_MS = 15;

export function eventBlock(event: string, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

export function partText(part: StreamPart): string {
  return "text" in part ? part.text : eventBlock(part.event, part.data);
}

/** Splits answer text into word-aligned chunks of about `size` characters. */
export function chunkText(text: string, size = 24): string[] {
  const chunks: string[] = [];
  let current = "";
  for (const piece of text.split(/(?<=\s)/)) {
    if (current.length + piece.length > size && current !== "") {
      chunks.push(current);
      current = "";
    }
    current += piece;
  }
  if (current !== "") chunks.push(current);
  return chunks;
}

export interface StreamOptions extends StreamScript {
  parts: StreamPart[];
  /** Aborts when the client goes away. */
  signal: AbortSignal;
  /** Runs once every part has been written and the stream ends well. */
  onComplete?: () => void;
  /** Cuts the connection; without it the body fails instead. */
  cut?: () => void;
}

export function streamResponse(options: StreamOptions): Response {
  const { parts, signal } = options;
  const delay = options.chunkDelayMs ?? DEFAULT_CHUNK_DELAY_MS;
  const encoder = new TextEncoder();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const waiters = new Set<() => void>();
  let index = 0;
  let cancelled = false;

  const stop = () => {
    cancelled = true;
    for (const timer of timers) clearTimeout(timer);
    for (const wake of waiters) wake();
    timers.clear();
    waiters.clear();
  };
  signal.addEventListener("abort", stop);

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (index > 0 && delay > 0) await wait(delay);
      if (cancelled) return;
      if (options.stallAfter !== undefined && index >= options.stallAfter) {
        // Holds the connection open without a byte until the client or the server gives up.
        await new Promise<void>((resolve) => waiters.add(resolve));
        return;
      }
      if (options.breakAfter !== undefined && index >= options.breakAfter) {
        stop();
        // Let the parts already handed to the server reach the socket before it goes.
        await new Promise((resolve) => setImmediate(resolve));
        if (options.cut) options.cut();
        else controller.error(new Error("The stand-in cut the stream"));
        return;
      }
      const part = parts[index];
      if (part === undefined) {
        controller.close();
        signal.removeEventListener("abort", stop);
        options.onComplete?.();
        return;
      }
      index += 1;
      controller.enqueue(encoder.encode(partText(part)));
    },
    cancel: stop,
  });

  return new Response(body, {
    status: 200,
    // Chunked from the start: the Node server then sends the head at once instead of reading ahead.
    headers: {
      "content-type": "text/plain; charset=utf-8",
      "cache-control": "no-cache",
      "transfer-encoding": "chunked",
    },
  });
}
