/*
 * Pins down what a caller of the one-off history search gets: which messages are found, how they
 * rank, which character runs are reported and how the snippet is cut. Small builders make
 * conversations in memory, and the results are compared by content, order or exact fields. Snippet
 * cutting, pattern escaping and the conversation counts are then checked on their own. The message
 * counter is shared, and `console.warn` is replaced during each test because indexing reports
 * dropped messages there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatMessage, ChatSession } from "../store/types";
import { escapeRegExp } from "./fuzzy";
import { buildSearchSnippet, getSearchStats, searchChatHistory } from "./search-chat-history";

/**
 * Grows across the whole file, so no two messages share an id. `id` is evaluated first, so the
 * first message is `m1` dated 2024-02-02; the remainder by 9 keeps the day a single digit.
 */
let counter = 0;
const message = (content: string, sender: string = "user"): ChatMessage => ({
  id: `m${++counter}`,
  content,
  sender: sender as ChatMessage["sender"],
  timestamp: `2024-02-0${(counter % 9) + 1}T10:00:00.000Z`,
  attachedFiles: [],
  status: "sent",
});

const session = (id: string, title: string, messages: ChatMessage[]): ChatSession => ({
  id,
  title,
  messages,
  createdAt: "2024-01-01T00:00:00.000Z",
  updatedAt: `2024-03-01T00:00:00.000Z`,
  messageCount: messages.length,
  isArchived: false,
});

const hitsOf = (sessions: ChatSession[], query: string) =>
  searchChatHistory(sessions, query).map((hit) => hit.messageContent);

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("searchChatHistory", () => {
  const billing = session("s1", "Billing questions", [
    message("Is prior authorization required for an MRI?"),
    message("Yes, most payers require prior authorization for MRI scans.", "ai"),
  ]);
  const coding = session("s2", "Coding help", [
    message("Which CPT code fits a level 3 visit?"),
    message("Use 99213.", "ai"),
  ]);

  // Length counts after trimming: the second query has four characters but only one is left, below
  // the minimum of two, so no index is even built.
  it.each(["a", "  a ", "  ", ""])("searches nothing for %j", (query) => {
    expect(searchChatHistory([billing, coding], query)).toEqual([]);
  });

  it("answers each hit with its conversation's and message's fields", () => {
    const [hit] = searchChatHistory([billing, coding], "99213");
    const source = coding.messages[1];
    expect(hit).toEqual({
      sessionId: "s2",
      sessionTitle: "Coding help",
      sessionUpdatedAt: "2024-03-01T00:00:00.000Z",
      messageId: source?.id,
      messageContent: "Use 99213.",
      messageTimestamp: source?.timestamp,
      messageSender: "ai",
      matchScore: expect.any(Number),
      matchIndices: [[4, 8]],
      snippet: "Use 99213.",
    });
    // The text hit scores 0, raised to the floor of 0.001, and the title does not match and is
    // left out: 0.001 to the power 1 / 1.3 is about 0.005.
    expect(hit?.matchScore).toBeLessThan(0.01);
  });

  it("ignores case and reports every run of the text, ends inclusive", () => {
    const chat = session("s", "Notes", [message("MRI first; then another mri, and MRI again")]);
    expect(searchChatHistory([chat], "mri")[0]?.matchIndices).toEqual([
      [0, 2],
      [24, 26],
      [33, 35],
    ]);
  });

  it("tolerates a typing error, scoring it behind an exact match", () => {
    // The exact word stands in the second message, so only its score can put it first. In the
    // other message the single term is approximate, which costs 1 / 12 for its 12 characters,
    // about 0.083 against 0.
    const chat = session("s", "Notes", [message("The authorization was approved"), message("autorization pending")]);
    const hits = searchChatHistory([chat], "autorization");
    expect(hits.map((hit) => hit.messageContent)).toEqual(["autorization pending", "The authorization was approved"]);
    expect(hits[1]?.matchScore).toBeGreaterThan(hits[0]?.matchScore ?? 1);
    expect(hits[1]?.matchIndices[0]?.[0]).toBe(4);
  });

  it("finds terms apart from each other, but not strewn across a long text", () => {
    // The nine term characters allow a gap of 9 * 3 = 27. In `near` 18 characters stand between
    // the terms; in `far` the 40 repeats put 201 there.
    const near = message("prior to the visit the auth came back");
    const far = message(`prior ${"word ".repeat(40)}auth`);
    expect(hitsOf([session("s", "Notes", [near, far])], "prior auth")).toEqual([near.content]);
  });

  it("takes the query's characters literally", () => {
    const chat = session("s", "Notes", [
      message("Total a+b (net) is 40"),
      message('The code "J1100" applies'),
      message("nothing here at all"),
    ]);
    expect(searchChatHistory([chat], "a+b (net)")[0]?.matchIndices).toEqual([[6, 14]]);
    expect(hitsOf([chat], '"J1100"')).toEqual(['The code "J1100" applies']);
    expect(hitsOf([chat], ".*")).toEqual([]);
    // The text has no hyphen, so the literal search fails and the hit comes from the term
    // `nothing`; read as an exclusion, the query would miss this message.
    expect(hitsOf([chat], "-nothing")).toEqual(["nothing here at all"]);
  });

  it("matches letters outside the Latin alphabet", () => {
    const chat = session("s", "Notes", [message("Résumé of the patient's visit"), message("Plain text")]);
    // An accented text has no lower-cased form for the quick check, so the case-insensitive
    // Unicode pattern finds the word; its six characters give 0 to 5.
    expect(searchChatHistory([chat], "résumé")[0]?.matchIndices).toEqual([[0, 5]]);
  });

  it("finds every message of a conversation through its title, behind message hits", () => {
    const longText = `Routine follow-up ${"x".repeat(200)}`;
    const titled = session("t", "Denied claim appeal", [message(longText), message("Second")]);
    const other = session("o", "Other", [message("The denied claim needs an appeal letter")]);
    const hits = searchChatHistory([titled, other], "denied claim");
    // A title-only hit scores 0.001 to the power 0.3 / 1.3, about 0.2, against about 0.005 for the
    // text hit, so `other` leads although listed second.
    expect(hits.map((hit) => hit.sessionId)).toEqual(["o", "t", "t"]);
    expect(hits[1]).toMatchObject({ matchIndices: [], snippet: `${longText.slice(0, 150)}...` });
    expect(hits[2]).toMatchObject({ matchIndices: [], snippet: "Second" });
  });

  it("ranks a message matching in its text and title first", () => {
    const both = session("b", "Eligibility", [message("Check eligibility today")]);
    const textOnly = session("x", "Other", [message("Check eligibility today")]);
    expect(searchChatHistory([textOnly, both], "eligibility").map((hit) => hit.sessionId)).toEqual(["b", "x"]);
  });

  it("keeps conversation order, then message order, for equal scores", () => {
    const first = session("first", "A", [message("denial code CO-97"), message("another denial")]);
    const second = session("second", "B", [message("denial letter")]);
    // Neither title matches and all three texts hold the query exactly, so the scores are equal
    // and list order alone decides.
    const hits = searchChatHistory([first, second], "denial");
    expect(hits.map((hit) => hit.messageContent)).toEqual(["denial code CO-97", "another denial", "denial letter"]);
  });

  it("skips messages without a valid sender and blank messages", () => {
    const chat = session("s", "Mixed", [
      message("denial from the system", "system"),
      { ...message("denial without sender"), sender: undefined as unknown as ChatMessage["sender"] },
      message("   "),
      message("denial from the user"),
    ]);
    expect(hitsOf([chat], "denial")).toEqual(["denial from the user"]);
    expect(console.warn).toHaveBeenCalledWith("Skipping message with invalid sender:", chat.messages[0]?.id, "system");
    expect(console.warn).toHaveBeenCalledWith("Skipping message with invalid sender:", chat.messages[1]?.id, undefined);
  });

  it("answers nothing when no message matches", () => {
    expect(searchChatHistory([billing, coding], "claims")).toEqual([]);
  });
});

describe("buildSearchSnippet", () => {
  const text = Array.from({ length: 400 }, (_, index) => String.fromCharCode(97 + (index % 26))).join("");

  // The expected windows go from 50 characters before the run's start to 100 after it, clipped to
  // the text: 200 gives 150 to 300, 10 gives 0 to 110, and 390 gives 340 to the end at 400. An
  // ellipsis marks only a side where text was cut off.
  it.each<[string, string, [number, number][] | undefined, string]>([
    ["a run near the start", text, [[10, 12]], `${text.slice(0, 110)}...`],
    ["a run in the middle", text, [[200, 204]], `...${text.slice(150, 300)}...`],
    ["a run near the end", text, [[390, 392]], `...${text.slice(340)}`],
    ["no runs on 150 characters", text.slice(0, 150), [], text.slice(0, 150)],
    ["no runs on 151 characters", text.slice(0, 151), undefined, `${text.slice(0, 150)}...`],
  ])("cuts %s", (_label, source, runs, expected) => {
    expect(buildSearchSnippet(source, runs)).toBe(expected);
  });

  it("uses a given maximum only without runs", () => {
    expect(buildSearchSnippet("abcdefgh", [], 3)).toBe("abc...");
    expect(buildSearchSnippet("abcdefgh", [[7, 7]], 3)).toBe("abcdefgh");
  });
});

describe("escapeRegExp", () => {
  it.each([
    ["a(b)*c", "a\\(b\\)\\*c"],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the characters themselves are the case.
    [".*+?^${}()|[]\\", "\\.\\*\\+\\?\\^\\$\\{\\}\\(\\)\\|\\[\\]\\\\"],
    ["plain-text/with, marks!", "plain-text/with, marks!"],
  ])("escapes %s", (text, escaped) => {
    // The hyphen and comma must stay bare: the search compiles its literal patterns with the `u`
    // flag, under which a needless escape such as `\,` is a syntax error.
    expect(escapeRegExp(text)).toBe(escaped);
    expect(new RegExp(escaped).exec(text)?.[0]).toBe(text);
  });
});

describe("getSearchStats", () => {
  it("counts loaded conversations and their messages", () => {
    const loaded = session("a", "A", [message("1"), message("2")]);
    // Loaded means that messages are present; the `messageCount` of 7 is not read, so the total is
    // 2 + 1 = 3.
    const unloaded = { ...session("b", "B", []), messageCount: 7 };
    expect(getSearchStats([loaded, unloaded, session("c", "C", [message("3")])])).toEqual({
      totalSessions: 3,
      loadedSessions: 2,
      totalMessages: 3,
      unloadedSessions: 1,
    });
  });
});
