/*
 * Tests the two rules that decide what stands next to a row of the chat log: its time line and the
 * typing dots. Each table row gives a message list, the index asked about and the expected answer,
 * with only the fields the rules read.
 */
import { describe, expect, it } from "vitest";
import { showsTimeLine, showsTypingIndicator, TIMESTAMP_GAP_MS } from "./timeline";

// Local calendar times, so the day rule holds whatever the machine's zone.
const at = (day: number, hours: number, minutes = 0, ms = 0) => new Date(2026, 2, day, hours, minutes, 0, ms).getTime();
/**
 * Turns bare numbers into the message shape, where NaN stands for a message without a time.
 */
const times = (...timestamps: number[]) => timestamps.map((timestamp) => ({ timestamp }));

describe("showsTimeLine", () => {
  // An hour before the other morning times; it fills index 0 so that the row under test is not the
  // first.
  const first = at(10, 9);
  // The gap cases ask about index 2 of 4, so neither the first-row nor the last-row rule can
  // decide them. The limit itself, 300,000 ms, gives false and 300,001 gives true. From 23:59:30
  // to 00:00:30 is only 60,000 ms, so there the change of day alone gives true.
  it.each([
    [
      "exactly five minutes after the one before",
      [first, at(10, 10), at(10, 10) + TIMESTAMP_GAP_MS, at(10, 12)],
      2,
      false,
    ],
    [
      "one millisecond more than five minutes after",
      [first, at(10, 10), at(10, 10) + TIMESTAMP_GAP_MS + 1, at(10, 12)],
      2,
      true,
    ],
    ["one minute after, across midnight", [first, at(10, 23, 59, 30), at(11, 0, 0, 30), at(11, 2)], 2, true],
    ["one minute after, same day", [first, at(10, 10), at(10, 10, 1), at(10, 12)], 2, false],
    ["first row", [first, first + 1, first + 2], 0, true],
    ["last row right after the one before", [first, first + 1, first + 2], 2, true],
    ["a message without a time", [first, Number.NaN, at(10, 12), at(10, 13)], 1, false],
    ["after a message without a time", [first, Number.NaN, at(10, 12), at(10, 13)], 2, false],
    ["last row after a message without a time", [first, Number.NaN, at(10, 12)], 2, true],
    ["a time of 0 counts as none, also on the first row", [0, at(10, 12)], 0, false],
    ["the only message", [first], 0, true],
    ["a lone message without a time", [Number.NaN], 0, false],
  ])("%s", (_, timestamps, index, expected) => {
    expect(showsTimeLine(times(...timestamps), index)).toBe(expected);
  });
});

describe("showsTypingIndicator", () => {
  const user = { role: "user" as const, status: "sent" as const };
  const answered = { role: "assistant" as const, status: "sent" as const };
  // The dots need a running request, the last row and no assistant message that is processing or
  // streaming; each false case breaks just one of these.
  it.each([
    ["last row while a request runs and nothing is on its way", [user, answered, user], 2, true, true],
    ["not on another row", [user, answered, user], 1, true, false],
    ["not without a request", [user, answered, user], 2, false, false],
    [
      "not while an answer is processing",
      [user, { role: "assistant" as const, status: "processing" as const }],
      1,
      true,
      false,
    ],
    [
      "not while an answer streams",
      [user, { role: "assistant" as const, status: "streaming" as const }],
      1,
      true,
      false,
    ],
  ])("%s", (_, messages, index, isLoading, expected) => {
    expect(showsTypingIndicator(messages, index, isLoading)).toBe(expected);
  });
});
