/*
 * Checks the pure functions behind the conversation list with fixed inputs: menu placement, match
 * percentages, highlighting, hit labels, and the choice and grouping of conversations. Two
 * builders supply complete sessions and hits, so a case spells out only the fields it depends on.
 * Window size and age buckets are passed in as arguments, which keeps the results independent of
 * the screen and the clock.
 */
import { describe, expect, it } from "vitest";
import type { TimeBucket } from "../messages/time";
import type { ChatSearchResult } from "../search/types";
import type { ChatSession } from "../store/types";
import {
  groupSessions,
  highlightPieces,
  hitLabel,
  matchPercent,
  placeMenu,
  shownSessions,
  visibleHits,
} from "./session-list-model";

const session = (id: string, title = id): ChatSession => ({
  id,
  title,
  messages: [],
  createdAt: "2026-01-01T00:00:00.000Z",
  updatedAt: "2026-01-01T00:00:00.000Z",
  messageCount: 0,
  isArchived: false,
});

/**
 * The overrides are spread last, so they win over the defaults. The message id derives from the
 * session id, so two hits of one session share it unless a test overrides it.
 */
const hit = (sessionId: string, fields: Partial<ChatSearchResult> = {}): ChatSearchResult => ({
  sessionId,
  sessionTitle: sessionId,
  sessionUpdatedAt: "2026-01-01T00:00:00.000Z",
  messageId: `${sessionId}-m`,
  messageContent: "text",
  messageTimestamp: "2026-01-01T00:00:00.000Z",
  messageSender: "user",
  matchScore: 0.1,
  matchIndices: [],
  snippet: "text",
  ...fields,
});

describe("placeMenu", () => {
  // With a 180 by 120 menu and a margin of 8, the largest unshifted x is 400 - 188 = 212. At 213
  // the menu would end at 393, past the limit of 392, and moves back to 212.
  const W = 400;
  const H = 600;
  it.each([
    ["inside the window", { x: 100, y: 100 }, { x: 100, y: 100 }],
    ["near the bottom right corner", { x: W - 10, y: H - 10 }, { x: W - 188, y: H - 128 }],
    ["near the top left corner", { x: 2, y: 3 }, { x: 8, y: 8 }],
    ["exactly fitting on the right", { x: W - 188, y: 50 }, { x: W - 188, y: 50 }],
    ["one pixel too far right", { x: W - 187, y: 50 }, { x: W - 188, y: 50 }],
  ])("keeps a menu opened %s in bounds", (_case, at, expected) => {
    expect(placeMenu(at, W, H)).toEqual(expected);
  });

  it("never goes past the left margin in a window narrower than the menu", () => {
    // Shifting gives 150 - 188 = -38 and 100 - 128 = -28. The lower bound of 8 is applied last and
    // wins.
    expect(placeMenu({ x: 50, y: 50 }, 150, 100)).toEqual({ x: 8, y: 8 });
  });
});

describe("matchPercent", () => {
  // Halves round up: 0.125 gives 87.5 and shows 88, 0.335 gives 66.5 and shows 67. A missing or
  // NaN score counts as 1, hence 0.
  it.each([
    [0.125, 88],
    [0, 100],
    [1, 0],
    [0.005, 100],
    [0.335, 67],
    [undefined, 0],
    [Number.NaN, 0],
  ])("a score of %s shows %s %%", (score, percent) => {
    expect(matchPercent(score)).toBe(percent);
  });
});

describe("highlightPieces", () => {
  // Brackets stand for highlighting. Joining the pieces also proves that splitting loses no text.
  const marked = (text: string, query: string) =>
    highlightPieces(text, query)
      .map((piece) => (piece.highlighted ? `[${piece.text}]` : piece.text))
      .join("");

  it.each([
    ["takes regular-expression characters literally", "1 a+b = aab or a+b", "a+b", "1 [a+b] = aab or [a+b]"],
    ["finds an opening parenthesis", "f(x) and (x", "(x", "f[(x]) and [(x]"],
    ["ignores letter case", "Prior AUTH and prior auth", "prior auth", "[Prior AUTH] and [prior auth]"],
    ["keeps markup as text", '<img src=x onerror="alert(1)"> img', "img", '<[img] src=x onerror="alert(1)"> [img]'],
    ["marks nothing without a query", "text", "", "text"],
    ["marks nothing that is absent", "text", "zz", "text"],
  ])("%s", (_case, text, query, expected) => {
    expect(marked(text, query)).toBe(expected);
  });
});

describe("hitLabel", () => {
  // In the second case "< b and c >" is removed like a tag, which leaves two spaces between "a"
  // and "d".
  it.each([
    ["user", "Claims", "see <b>this</b> now", "Claims - You: see this now"],
    ["ai", "Claims", "a < b and c > d", "Claims - AI: a  d"],
  ] as const)("for a %s message", (sender, title, snippet, label) => {
    expect(hitLabel(hit("s", { messageSender: sender, sessionTitle: title, snippet }))).toBe(label);
  });
});

describe("which conversations show", () => {
  const sessions = [session("a", "Prior Auth"), session("b", "Claims"), session("c", "Appeal for AUTH")];

  it("keeps only hits of the conversations in view, in result order", () => {
    const results = [hit("c"), hit("elsewhere"), hit("a")];
    expect(visibleHits(results, sessions).map((entry) => entry.sessionId)).toEqual(["c", "a"]);
  });

  // No title contains "x", so the second row can only come from the hits. In the last row the
  // trailing space stays in the needle, and no title contains "auth ".
  it.each([
    ["a blank query shows every conversation", "   ", [], ["a", "b", "c"]],
    ["hits pick their conversations in list order", "x", [hit("c"), hit("a")], ["a", "c"]],
    ["without hits the title filter applies, case ignored", "AuTh", [], ["a", "c"]],
    ["the title filter takes the query untrimmed", "auth ", [], []],
  ])("%s", (_case, query, hits, expected) => {
    expect(shownSessions(sessions, hits, query).map((entry) => entry.id)).toEqual(expected);
  });
});

describe("groupSessions", () => {
  it("orders the groups by age, leaves out empty ones and keeps the row order", () => {
    // Rows arrive as Older, Today, Last Week, Today, so neither arrival order nor first appearance
    // would give the expected groups.
    const buckets: Record<string, TimeBucket> = { a: "Older", b: "Today", c: "Last Week", d: "Today" };
    const groups = groupSessions(
      ["a", "b", "c", "d"].map((id) => session(id)),
      (entry) => buckets[entry.id] ?? "Older",
    );
    expect(groups.map((group) => [group.name, group.sessions.map((entry) => entry.id)])).toEqual([
      ["Today", ["b", "d"]],
      ["Last Week", ["c"]],
      ["Older", ["a"]],
    ]);
  });
});
