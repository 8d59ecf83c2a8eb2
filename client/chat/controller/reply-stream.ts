// The streamed answer of the chat request: Markdown answer text with event blocks between its
// chunks. A block is "event: <name>" and "data: <JSON>" (either order), each ended by "\n", then an
// empty line. Chunk borders mean nothing: a block split over chunks is put together first, text
// and a block in one chunk are both taken, and only a complete, well-formed block counts as one —
// anything else, "event:" in the answer included, stays answer text.

export type ReplyStreamPiece = { kind: "text"; text: string } | { kind: "event"; name: string; data: string };

const MARKERS = ["event: ", "data: "] as const;
type Marker = (typeof MARKERS)[number];

const EVENT_NAME = /^[A-Za-z0-9_-]+$/;
const PARTIAL_EVENT_NAME = /^[A-Za-z0-9_-]*\s*$/;

/** Text held while it may still turn out to be a block; past this it is answer text. */
export const MAX_HELD_BLOCK_LENGTH = 64 * 1024;

function earliestMarker(text: string, from: number): { at: number; marker: Marker } | null {
  let found: { at: number; marker: Marker } | null = null;
  for (const marker of MARKERS) {
    const at = text.indexOf(marker, from);
    if (at >= 0 && (found === null || at < found.at)) found = { at, marker };
  }
  return found;
}

/** Length of the longest tail of `text` that is the start of a marker. */
function markerPrefixTail(text: string): number {
  let longest = 0;
  for (const marker of MARKERS) {
    for (let length = Math.min(marker.length - 1, text.length); length > longest; length -= 1) {
      if (text.endsWith(marker.slice(0, length))) {
        longest = length;
        break;
      }
    }
  }
  return longest;
}

type BlockMatch = { complete: true; length: number; name: string; data: string } | { complete: false } | null;

/**
 * Reads a block at the start of `text`: a complete block, `{complete: false}` while what is there
 * may still become one, or null once it cannot.
 */
function matchBlock(text: string): BlockMatch {
  let offset = 0;
  let name: string | undefined;
  let data: string | undefined;
  for (let line = 0; line < 3; line += 1) {
    const end = text.indexOf("\n", offset);
    const rest = end < 0 ? text.slice(offset) : text.slice(offset, end);
    if (end < 0) {
      // An unfinished line: it may still be the line this place needs.
      const expected =
        line === 2 ? [""] : MARKERS.filter((marker) => (marker === "event: " ? !name : data === undefined));
      const possible = expected.some((start) => start.startsWith(rest) || rest.startsWith(start));
      // A name already broken cannot be mended by what follows on its line.
      if (rest.startsWith("event: ") && !PARTIAL_EVENT_NAME.test(rest.slice("event: ".length).trimStart())) return null;
      return possible || (line === 2 && rest === "\r") ? { complete: false } : null;
    }
    const content = rest.endsWith("\r") ? rest.slice(0, -1) : rest;
    offset = end + 1;
    if (line === 2) {
      if (content !== "" || name === undefined || data === undefined) return null;
      return { complete: true, length: offset, name, data };
    }
    if (content.startsWith("event: ") && name === undefined) {
      const value = content.slice("event: ".length).trim();
      if (!EVENT_NAME.test(value)) return null;
      name = value;
    } else if (content.startsWith("data: ") && data === undefined) {
      data = content.slice("data: ".length).trim();
    } else {
      return null;
    }
  }
  return null;
}

export interface ReplyStreamParser {
  /** Takes the next decoded text and answers the pieces it completes, in order. */
  feed(text: string): ReplyStreamPiece[];
  /** The end of the body: whatever is still held is answer text. */
  end(): ReplyStreamPiece[];
}

export function createReplyStreamParser(): ReplyStreamParser {
  let held = "";

  const drain = (): ReplyStreamPiece[] => {
    const pieces: ReplyStreamPiece[] = [];
    let text = "";
    let from = 0;
    while (from < held.length) {
      const found = earliestMarker(held, from);
      if (!found) {
        const tail = markerPrefixTail(held.slice(from));
        text += held.slice(from, held.length - tail);
        from = held.length - tail;
        break;
      }
      text += held.slice(from, found.at);
      from = found.at;
      const match = matchBlock(held.slice(from));
      if (match === null || (!match.complete && held.length - from > MAX_HELD_BLOCK_LENGTH)) {
        text += found.marker;
        from += found.marker.length;
        continue;
      }
      if (!match.complete) break;
      if (text !== "") pieces.push({ kind: "text", text });
      text = "";
      pieces.push({ kind: "event", name: match.name, data: match.data });
      from += match.length;
    }
    if (text !== "") pieces.push({ kind: "text", text });
    held = held.slice(from);
    return pieces;
  };

  return {
    feed(text) {
      held += text;
      return drain();
    },
    end() {
      const rest = held;
      held = "";
      return rest === "" ? [] : [{ kind: "text", text: rest }];
    },
  };
}

export interface ReplyStreamHandlers {
  /** The whole answer so far, after each piece of answer text. */
  onAnswer(answer: string, first: boolean): void;
  /** A status note that arrived while no answer text had come. */
  onStatus(status: string): void;
}

const describeFailure = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

function errorOfBlock(data: string): Error {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return new Error(data);
  }
  const text = (parsed as { error?: unknown } | null)?.error;
  return new Error(typeof text === "string" && text !== "" ? text : "Stream error");
}

/**
 * Reads the reply body to its end, handing answer text and status notes on; fails with the text of
 * an error block or of a failed read. Answers the whole answer text.
 */
export async function readReplyStream(
  body: ReadableStream<Uint8Array>,
  handlers: ReplyStreamHandlers,
): Promise<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder("utf-8");
  const parser = createReplyStreamParser();
  let answer = "";

  const take = (pieces: ReplyStreamPiece[]) => {
    for (const piece of pieces) {
      if (piece.kind === "text") {
        const first = answer === "";
        answer += piece.text;
        handlers.onAnswer(answer, first);
      } else if (piece.name === "status") {
        let status: unknown;
        try {
          status = (JSON.parse(piece.data) as { status?: unknown } | null)?.status;
        } catch (error) {
          console.warn("Failed to parse status event:", error);
          continue;
        }
        if (answer === "" && typeof status === "string") handlers.onStatus(status);
      } else if (piece.name === "error") {
        throw errorOfBlock(piece.data);
      }
    }
  };

  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (failure) {
        throw new Error(describeFailure(failure));
      }
      if (chunk.done) {
        take(parser.feed(decoder.decode()));
        take(parser.end());
        return answer;
      }
      take(parser.feed(decoder.decode(chunk.value, { stream: true })));
    }
  } catch (failure) {
    reader.cancel(failure).catch(() => {});
    throw failure;
  }
}
