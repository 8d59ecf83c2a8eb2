/*
 * Checks how streamed reply text is taken apart into answer text and events, first on the parser
 * alone and then through readReplyStream on byte streams built in memory. Fixed chunk lists cover
 * the named edge cases, and generated streams cut at random points check that chunk borders make
 * no difference. Parser results are compared after normalise has joined neighbouring texts,
 * because the cuts do change how many text pieces come out.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { createReplyStreamParser, type ReplyStreamPiece, readReplyStream } from "./reply-stream";

/**
 * String data goes in unquoted, which lets a test send broken JSON; other values are encoded as
 * JSON.
 */
const block = (name: string, data: unknown) =>
  `event: ${name}\ndata: ${typeof data === "string" ? data : JSON.stringify(data)}\n\n`;
const S = block("status", { status: "Analyzing..." });

/** Text pieces joined and events kept, as the reader's user sees them. */
function normalise(pieces: ReplyStreamPiece[]): (string | { name: string; data: string })[] {
  const out: (string | { name: string; data: string })[] = [];
  for (const piece of pieces) {
    // An event between two texts makes `last` an object, so the later text starts a new entry and
    // the order of texts and events stays visible.
    const last = out[out.length - 1];
    if (piece.kind === "text") {
      if (typeof last === "string") out[out.length - 1] = last + piece.text;
      else out.push(piece.text);
    } else out.push({ name: piece.name, data: piece.data });
  }
  return out;
}

/**
 * end() has to come after the last feed: the parser may still hold a tail that looked like the
 * start of a block, and that tail belongs to the result.
 */
function parseChunks(chunks: string[]) {
  const parser = createReplyStreamParser();
  const pieces = chunks.flatMap((chunk) => parser.feed(chunk));
  return normalise([...pieces, ...parser.end()]);
}

/**
 * The parser hands data on as raw text, so the expected value is the JSON string itself, not the
 * parsed object.
 */
const status = (text: string) => ({ name: "status", data: JSON.stringify({ status: text }) });

describe("reply stream parser", () => {
  // Each row gives the chunks as they arrive and the joined result. Input that falls short of a
  // full block, with one event line, one data line and an empty line, must come back as text with
  // every character kept.
  it.each<[string, string[], ReturnType<typeof parseChunks>]>([
    ["status then answer chunks", [S, "Hello ", "world"], [status("Analyzing..."), "Hello world"]],
    ["data line before event line", ['data: {"status":"Q"}\nevent: status\n\n', "A"], [status("Q"), "A"]],
    ["block after text", ["Hello", block("status", { status: "x" }), " world"], ["Hello", status("x"), " world"]],
    ["text right after a block in one chunk", [`${S}First line`, "more"], [status("Analyzing..."), "First linemore"]],
    [
      '"event:" inside the answer stays answer text',
      ["Adverse event: rash\n\nPlan:", " continue", "\nend"],
      ["Adverse event: rash\n\nPlan: continue\nend"],
    ],
    [
      "block split inside its data line",
      ['event: status\ndata: {"status":"Thi', 'nking"}\n\n', "Answer"],
      [status("Thinking"), "Answer"],
    ],
    [
      "block split after its event line",
      ["event: status\n", 'data: {"status":"S"}\n\n', "Answer"],
      [status("S"), "Answer"],
    ],
    ["text and a block coalesced", [`Hello ${S}`, "world"], ["Hello ", status("Analyzing..."), "world"]],
    ["an unknown event is a block too", [block("ping", {}), "A"], [{ name: "ping", data: "{}" }, "A"]],
    ["event without the space is text", ["event:status\ndata: {}\n\n"], ["event:status\ndata: {}\n\n"]],
    ["event line without data line is text", ["event: status\n\nrest"], ["event: status\n\nrest"]],
    ["two event lines are no block", ["event: a\nevent: b\n\n"], ["event: a\nevent: b\n\n"]],
    ["a broken event name is text", ["event: rash and itch\ndata: x\n\n"], ["event: rash and itch\ndata: x\n\n"]],
    [
      "an unfinished block at the end is answer text",
      ["A", "event: status\ndata: {}\n"],
      ["Aevent: status\ndata: {}\n"],
    ],
    ["a held marker prefix at the end is answer text", ["Said", "ev"], ["Saidev"]],
    ["CRLF line ends", ['event: status\r\ndata: {"status":"R"}\r\n\r\nok'], [status("R"), "ok"]],
    ["metadata: in prose is text", ["metadata: none\nnext line"], ["metadata: none\nnext line"]],
  ])("%s", (_name, chunks, expected) => {
    expect(parseChunks(chunks)).toEqual(expected);
  });

  it("hands text on at once when no block can begin in it", () => {
    const parser = createReplyStreamParser();
    expect(normalise(parser.feed("Hello wor"))).toEqual(["Hello wor"]);
    // Only the tail that may begin a marker waits.
    expect(normalise(parser.feed("ld, dat"))).toEqual(["ld, "]);
    // The held "dat" and "e here" make "date here", which holds no marker, so it is released. Its
    // last "e" could begin "event: " and waits until end().
    expect(normalise(parser.feed("e here"))).toEqual(["date her"]);
    expect(normalise(parser.end())).toEqual(["e"]);
  });

  // Text without ":" can never hold a marker, so the stream's pieces are known exactly.
  const text = fc.string({
    unit: fc.constantFrom("e", "v", "n", "t", "d", "a", " ", "\n", "x", "é", "🙂"),
    minLength: 1,
  });
  // The names fit the parser's name pattern and the data has no line break, so each record prints
  // as a well-formed block. The data may begin or end with spaces, which the parser trims.
  const event = fc.record({
    name: fc.constantFrom("status", "error", "ping"),
    data: fc.string({ unit: fc.constantFrom("a", "b", " ", "{", "}", '"', ":", "é"), maxLength: 12 }),
  });
  const stream = fc.array(fc.oneof(text, event), { minLength: 1, maxLength: 8 });

  function asText(parts: (string | { name: string; data: string })[]) {
    return parts
      .map((part) => (typeof part === "string" ? part : `event: ${part.name}\ndata: ${part.data}\n\n`))
      .join("");
  }

  function splitAt(whole: string, cuts: number[]) {
    // The remainder maps any number to a position from 0 to the length. For "abcd", cuts 7 and 2
    // both become 2, the Set keeps one, and the chunks are "ab" and "cd". The compare function is
    // needed because sort would otherwise order numbers as strings. Positions count UTF-16 units,
    // so a cut may fall inside "🙂".
    const points = [...new Set(cuts.map((cut) => cut % (whole.length + 1)))].sort((a, b) => a - b);
    const chunks: string[] = [];
    let from = 0;
    // Adding the full length as the last point brings out the rest of the text. A cut at either
    // end gives an empty chunk, which the parser must take as well.
    for (const point of [...points, whole.length]) {
      chunks.push(whole.slice(from, point));
      from = point;
    }
    return chunks;
  }

  it("gives the same text and events however a valid stream is split", () => {
    fc.assert(
      fc.property(stream, fc.array(fc.nat(), { maxLength: 10 }), (parts, cuts) => {
        const whole = asText(parts);
        // Built from the generated parts without the parser, so this is an independent answer and
        // not a second parse.
        const expected = normalise(
          parts.map(
            (part): ReplyStreamPiece =>
              typeof part === "string"
                ? { kind: "text", text: part }
                : { kind: "event", name: part.name, data: part.data.trim() },
          ),
        );
        expect(parseChunks(splitAt(whole, cuts))).toEqual(expected);
      }),
    );
  });

  it("never loses text of any stream, however it is split", () => {
    // These characters include all those of both markers and the line break, so complete, broken
    // and unfinished blocks can all turn up.
    const anything = fc.string({
      unit: fc.constantFrom("e", "v", "n", "t", "d", "a", ":", " ", "\n", "x"),
      maxLength: 60,
    });
    fc.assert(
      fc.property(anything, fc.array(fc.nat(), { maxLength: 10 }), (whole, cuts) => {
        // No outcome is known in advance for such text, so the parse of the uncut string serves as
        // the reference.
        expect(parseChunks(splitAt(whole, cuts))).toEqual(parseChunks([whole]));
      }),
    );
  });
});

/**
 * Hands out one chunk per pull, so chunk borders reach the reader as the test wrote them. Byte
 * arrays pass through unencoded, which allows a cut inside a character. After the last chunk the
 * stream closes, or fails with `failAfter` if one was given.
 */
function streamOf(chunks: (string | Uint8Array)[], failAfter?: unknown): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  let index = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = chunks[index];
      index += 1;
      if (chunk !== undefined) controller.enqueue(typeof chunk === "string" ? encoder.encode(chunk) : chunk);
      else if (failAfter !== undefined) controller.error(failAfter);
      else controller.close();
    },
  });
}

/**
 * Both callbacks write to one list, so their order relative to each other can be checked: "first:"
 * marks the opening answer text and underscores mark a status note.
 */
async function read(chunks: (string | Uint8Array)[], failAfter?: unknown) {
  const seen: string[] = [];
  const answer = await readReplyStream(streamOf(chunks, failAfter), {
    onAnswer: (text, first) => seen.push(first ? `first:${text}` : text),
    onStatus: (note) => seen.push(`_${note}_`),
  });
  return { answer, seen };
}

describe("readReplyStream", () => {
  it("shows status notes until answer text arrives, then only the growing answer", async () => {
    // The "late" status comes after "Hello " and must not show up, since notes are passed on only
    // while the answer is empty.
    const { answer, seen } = await read([S, "Hello ", block("status", { status: "late" }), "world"]);
    // The last "d" waits for one chunk: it could begin "data: ".
    expect(seen).toEqual(["_Analyzing..._", "first:Hello ", "Hello worl", "Hello world"]);
    expect(answer).toBe("Hello world");
  });

  it("puts a character split over two chunks together", async () => {
    // "é" takes two bytes and "🙂" four. The slices end after bytes 1 and 3, so each character is
    // cut after its first byte, and the decoder has to keep that byte for the next chunk.
    const bytes = new TextEncoder().encode("é🙂");
    const { answer } = await read([bytes.slice(0, 1), bytes.slice(1, 3), bytes.slice(3)]);
    expect(answer).toBe("é🙂");
  });

  it.each([
    ["the error text", block("error", { error: "context_length_exceeded" }), "context_length_exceeded"],
    ["Stream error for an empty record", block("error", {}), "Stream error"],
    ["the raw data when it is not JSON", block("error", "oops"), "oops"],
  ])("fails an error block with %s", async (_name, chunk, message) => {
    // Answer text that has already arrived doesn't soften the failure: the promise rejects all the
    // same. Passing an Error compares the whole message, where a string would accept any message
    // containing it.
    await expect(read(["partial ", chunk, "never"])).rejects.toThrow(new Error(message));
  });

  it("goes on after a status block whose data is not JSON", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { answer } = await read([block("status", "{broken"), "A"]);
    expect(answer).toBe("A");
    // The second argument is the JSON parse error, whose wording depends on the engine, so it only
    // has to be present.
    expect(warn).toHaveBeenCalledWith("Failed to parse status event:", expect.anything());
  });

  it.each([
    ["an error", new Error("socket hang up"), "socket hang up"],
    ["a text", "reset", "reset"],
  ])("fails a broken read with its message (%s)", async (_name, failure, message) => {
    // A stream can fail with any value. An Error gives its message and a bare string becomes the
    // message, so callers receive an Error in both cases.
    await expect(read(["A"], failure)).rejects.toThrow(new Error(message));
  });

  // Status notes never become part of the answer, so a stream made only of them resolves to an
  // empty string.
  it("keeps the last status note when no answer text comes", async () => {
    const { answer, seen } = await read([S, block("status", { status: "Still working" })]);
    expect(seen).toEqual(["_Analyzing..._", "_Still working_"]);
    expect(answer).toBe("");
  });
});
