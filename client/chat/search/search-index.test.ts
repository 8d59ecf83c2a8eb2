/*
 * Holds the kept index and the matcher's shortcuts against slower ways to the same answer, on
 * inputs drawn by fast-check. Words with typing errors form texts and queries; conversations built
 * from them go through random edits, and after each edit the long-lived index must answer as a
 * search built from nothing does. Quick checks and lower-cased forms are compared with the full
 * match in the same way. A last test drives the slice runner with steps of known length.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatMessage, ChatSession } from "../store/types";
import { createFieldMatcher, foldForCheck } from "./fuzzy";
import { searchChatHistory } from "./search-chat-history";
import { HistorySearchIndex } from "./search-index";
import { runInSlices } from "./slices";

const WORDS = ["prior", "authorization", "denied", "claim", "CPT", "99213", "patient's", "résumé", "co-pay", "the"];

/** A word as typed, now and then with one typing error or in other letter case. */
const typed = fc.tuple(fc.constantFrom(...WORDS), fc.nat(4), fc.nat(20)).map(([word, kind, at]) => {
  // Ranges from 1 to the last position, so the first character stays. For `prior`, an `at` of 0
  // gives 1, and the first three kinds then yield `pxior`, `pior` and `piror`.
  const i = 1 + (at % Math.max(1, word.length - 1));
  if (kind === 0) return `${word.slice(0, i)}x${word.slice(i + 1)}`;
  if (kind === 1) return `${word.slice(0, i)}${word.slice(i + 1)}`;
  // At the last position there is no next character to swap with, and the word stays as it was.
  if (kind === 2) return `${word.slice(0, i)}${word[i + 1] ?? ""}${word[i] ?? ""}${word.slice(i + 2)}`;
  if (kind === 3) return word.toUpperCase();
  return word;
});
const text = fc.array(typed, { minLength: 1, maxLength: 12 }).map((words) => words.join(" "));
const query = fc.array(typed, { minLength: 1, maxLength: 3 }).map((words) => words.join(" "));

let counter = 0;
const message = (content: string): ChatMessage => ({
  id: `m${++counter}`,
  content,
  sender: counter % 2 === 0 ? "ai" : "user",
  timestamp: "2024-01-01T00:00:00.000Z",
  attachedFiles: [],
});
const session = (id: string, title: string, texts: string[]): ChatSession => ({
  id,
  title,
  messages: texts.map(message),
  createdAt: "2024-01-01T00:00:00.000Z",
  updatedAt: "2024-01-01T00:00:00.000Z",
  messageCount: texts.length,
  isArchived: false,
});

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the matcher's quick checks", () => {
  it("never rule out a text that matches", () => {
    fc.assert(
      fc.property(query, fc.array(text, { maxLength: 8 }), (q, texts) => {
        const match = createFieldMatcher(q);
        // Only this direction is a rule: a wrong false would lose a hit, while a needless true
        // merely costs a full match.
        for (const index of match(texts).keys()) expect(match.mayMatch(foldForCheck(texts[index] ?? ""))).toBe(true);
      }),
    );
  });

  it("find the same runs from the lower-cased texts as from the texts", () => {
    fc.assert(
      fc.property(query, fc.array(text, { maxLength: 8 }), (q, texts) => {
        const match = createFieldMatcher(q);
        // With the forms given, literal hits in plain ASCII come from `indexOf`; without them,
        // from the pattern. Scores and runs must agree.
        expect(match(texts, undefined, texts.map(foldForCheck))).toEqual(match(texts));
      }),
    );
  });
});

type Edit =
  | { kind: "load"; at: number; texts: string[] }
  | { kind: "add"; title: string; texts: string[]; sameIdAs?: number }
  | { kind: "rename"; at: number; title: string }
  | { kind: "delete"; at: number }
  | { kind: "move"; at: number }
  | { kind: "query"; query: string };

const edit: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({ kind: fc.constant("load" as const), at: fc.nat(), texts: fc.array(text, { maxLength: 4 }) }),
  fc.record(
    { kind: fc.constant("add" as const), title: text, texts: fc.array(text, { maxLength: 4 }), sameIdAs: fc.nat() },
    { requiredKeys: ["kind", "title", "texts"] },
  ),
  fc.record({ kind: fc.constant("rename" as const), at: fc.nat(), title: text }),
  fc.record({ kind: fc.constant("delete" as const), at: fc.nat() }),
  fc.record({ kind: fc.constant("move" as const), at: fc.nat() }),
  fc.record({ kind: fc.constant("query" as const), query }),
);

function apply(list: ChatSession[], change: Edit, made: number): ChatSession[] {
  // `at` is an arbitrary natural number, brought into the list's range here; -1 leaves `target`
  // undefined when the list is empty.
  const at = list.length > 0 && "at" in change ? change.at % list.length : -1;
  const target = list[at];
  if (change.kind === "add") {
    // Now and then a second conversation under an id already listed.
    const twin = change.sameIdAs === undefined ? undefined : list[change.sameIdAs % Math.max(1, list.length)];
    return [session(twin?.id ?? `new${made}`, change.title, change.texts), ...list];
  }
  if (!target) return list;
  // The other conversations keep their object identity, which lets the index take a load or rename
  // in place; a change of length or order needs its full pass.
  if (change.kind === "load")
    return list.map((entry, i) => (i === at ? { ...entry, messages: change.texts.map(message) } : entry));
  if (change.kind === "rename") return list.map((entry, i) => (i === at ? { ...entry, title: change.title } : entry));
  if (change.kind === "delete") return list.filter((_, i) => i !== at);
  if (change.kind === "move") return [target, ...list.filter((_, i) => i !== at)];
  return list;
}

describe("HistorySearchIndex", () => {
  it("answers as a fresh search does while conversations load, come, change, move and go", () => {
    const start = fc.array(fc.tuple(text, fc.array(text, { maxLength: 4 })), { maxLength: 80 });
    fc.assert(
      fc.property(start, query, fc.array(edit, { maxLength: 12 }), (seed, firstQuery, edits) => {
        let list = seed.map(([title, texts], i) => session(`s${i}`, title, texts));
        let q = firstQuery;
        // Word lists from the first conversation on, so that they take part in every step.
        const index = new HistorySearchIndex({ narrowFrom: 1 });
        // The reference builds a new index per call and leaves the word lists out, so it shares
        // neither kept state nor narrowing with the index under test.
        expect(index.searchNow(list, q)).toEqual(searchChatHistory(list, q));
        edits.forEach((change, made) => {
          if (change.kind === "query") q = change.query;
          else list = apply(list, change, made);
          if (made % 3 === 1) {
            // A search stopped part way, as a newer keystroke or list stops it, leaves nothing wrong behind.
            const stopped = index.search(list, q, () => {});
            // A stop can fall between storing a conversation's hits and publishing them, and the
            // next search must still include them. Calling `next` on a finished generator does
            // nothing.
            for (let step = 0; step < made; step += 1) stopped.next();
            stopped.return();
          }
          expect(index.searchNow(list, q)).toEqual(searchChatHistory(list, q));
        });
      }),
      { numRuns: 60 },
    );
  });
});

describe("runInSlices", () => {
  it("finishes short work at once and long work over later turns, until stopped", async () => {
    const seen: number[] = [];
    function* work(steps: number, waitEach: number) {
      for (let step = 0; step < steps; step += 1) {
        const until = performance.now() + waitEach;
        while (performance.now() < until) {
          // Busy, as a search step is.
        }
        seen.push(step);
        yield;
      }
    }
    runInSlices(work(3, 0));
    // Read straight after the call, so all three steps must have run before it returned.
    expect(seen).toEqual([0, 1, 2]);

    seen.length = 0;
    // Six steps of at least 3 ms need 18 ms, so a 5 ms slice cannot hold them all and the rest
    // must run on later turns.
    runInSlices(work(6, 3), 5);
    const first = seen.length;
    expect(first).toBeLessThan(6);
    await vi.waitFor(() => expect(seen).toHaveLength(6));

    seen.length = 0;
    const stop = runInSlices(work(6, 3), 5);
    const before = seen.length;
    stop();
    // Longer than the 18 ms of busy work in all six steps, which gives a run that went on time to
    // add to `seen`.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(seen).toHaveLength(before);
  });
});
