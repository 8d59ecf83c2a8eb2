/*
 * Checks the time texts, the history groups and the timestamp helpers against a known clock and
 * calendar. The relative texts and groups depend on Date.now(), so those suites freeze it with
 * fake timers and give the real ones back after each test. Expected texts are in local time, and
 * times are built from local calendar parts so that they hold in whatever zone the tests run. The
 * last suite sets a zone of its own, because it needs a day that is 23 hours long.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { formatLongDate, formatRelativeTime, getTimeBucket, hasTime, toTimestampMs } from "./time";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Wednesday 17 June 2026, 10:30 local time: far from any daylight-saving change.
const NOW = new Date(2026, 5, 17, 10, 30).getTime();
/**
 * The month counts from 0, as in Date, so local(5, 16) is 16 June. The hour defaults to noon, well
 * away from either midnight.
 */
const local = (month: number, day: number, hour = 12, minute = 0, year = 2026) =>
  new Date(year, month, day, hour, minute).getTime();

describe("time texts at a fixed clock", () => {
  // With the clock frozen, the elapsed time is exact to the millisecond, which the cases that sit
  // right on a limit rely on.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe("formatRelativeTime", () => {
    // The limits are compared with "<", so a time exactly on one belongs to the next form: 60,000
    // ms gives "1m ago", and seven full days give "Jun 10" instead of "Wed". Hours are tried
    // before the calendar: 23 h ago is 11:30 on 16 June and still reads "23h ago", while 25 h ago
    // is 09:30 that day and reads "Yesterday".
    it.each([
      ["59 s ago", NOW - 59 * SECOND, "Just now"],
      ["a time in the future", NOW + HOUR, "Just now"],
      ["exactly one minute ago", NOW - MINUTE, "1m ago"],
      ["59 min 59 s ago", NOW - HOUR + SECOND, "59m ago"],
      ["exactly one hour ago", NOW - HOUR, "1h ago"],
      ["23 h ago, which was yesterday", NOW - 23 * HOUR, "23h ago"],
      ["25 h ago on yesterday's date", NOW - 25 * HOUR, "Yesterday"],
      ["the first minute of yesterday", local(5, 16, 0, 0), "Yesterday"],
      ["two days ago", local(5, 15, 9), "Mon"],
      ["just under a week ago", NOW - 7 * DAY + MINUTE, "Wed"],
      ["exactly a week ago", NOW - 7 * DAY, "Jun 10"],
      ["earlier this year", local(0, 2), "Jan 2"],
      ["last year", local(11, 31, 12, 0, 2025), "Dec 31, 2025"],
    ])("%s gives %j", (_case, time, expected) => {
      expect(formatRelativeTime(time)).toBe(expected);
    });

    it.each([
      ["a date text", new Date(NOW - 5 * MINUTE).toISOString(), "5m ago"],
      ["a text that is no date", "not a date", ""],
      ["NaN", Number.NaN, ""],
    ])("takes %s", (_case, time, expected) => {
      expect(formatRelativeTime(time)).toBe(expected);
    });

    it("counts hours, not the calendar, for the first day back", () => {
      // Half past midnight on the 17th against 22:30 on the 16th: the date has changed, but only
      // two hours have passed.
      vi.setSystemTime(local(5, 17, 0, 30));
      expect(formatRelativeTime(local(5, 16, 22, 30))).toBe("2h ago");
    });
  });

  describe("getTimeBucket", () => {
    // Today and Yesterday follow local midnights, while the later groups are rolling spans of 7,
    // 14 and 30 days. So 29 days ago, 19 May, is still "This Month" in June. Future times pass the
    // midnight test and count as "Today"; NaN fails each comparison and drops through to "Older".
    it.each([
      ["later today", local(5, 17, 23, 0), "Today"],
      ["next week", NOW + 7 * DAY, "Today"],
      ["today's midnight", local(5, 17, 0, 0), "Today"],
      ["the last minute of yesterday", local(5, 16, 23, 59), "Yesterday"],
      ["yesterday's midnight", local(5, 16, 0, 0), "Yesterday"],
      ["the last minute of the day before", local(5, 15, 23, 59), "This Week"],
      ["just under 7 days ago", NOW - 7 * DAY + MINUTE, "This Week"],
      ["exactly 7 days ago", NOW - 7 * DAY, "Last Week"],
      ["8 days ago", NOW - 8 * DAY, "Last Week"],
      ["exactly 14 days ago", NOW - 14 * DAY, "This Month"],
      ["29 days ago", NOW - 29 * DAY, "This Month"],
      ["exactly 30 days ago", NOW - 30 * DAY, "Older"],
      ["31 days ago", NOW - 31 * DAY, "Older"],
      ["a text that is no date", "someday", "Older"],
    ])("%s is %j", (_case, time, expected) => {
      expect(getTimeBucket(time)).toBe(expected);
    });

    it("takes a date text", () => {
      expect(getTimeBucket(new Date(local(5, 16, 8)).toISOString())).toBe("Yesterday");
    });
  });
});

describe("formatLongDate", () => {
  // Both 0 and 12 leave no remainder modulo 12 and must be written as 12; 15 becomes 3 PM, and 7
  // minutes are padded to "07".
  it.each([
    ["an afternoon", local(0, 5, 15, 5), "Monday, January 5, 2026 at 3:05 PM"],
    ["just after midnight", local(6, 4, 0, 7), "Saturday, July 4, 2026 at 12:07 AM"],
    ["noon", local(11, 25, 12, 0), "Friday, December 25, 2026 at 12:00 PM"],
    ["a morning", local(1, 28, 9, 0), "Saturday, February 28, 2026 at 9:00 AM"],
  ])("writes %s in full", (_case, time, expected) => {
    expect(formatLongDate(time)).toBe(expected);
  });

  it("takes a date text and gives nothing for a text that is no date", () => {
    expect(formatLongDate(new Date(local(0, 5, 15, 5)).toISOString())).toBe("Monday, January 5, 2026 at 3:05 PM");
    expect(formatLongDate("garbage")).toBe("");
  });
});

describe("toTimestampMs and hasTime", () => {
  it.each([
    ["a number", 1_700_000_000_000, 1_700_000_000_000],
    ["an ISO text", "2026-01-05T15:05:00.000Z", Date.UTC(2026, 0, 5, 15, 5)],
    ["a text that does not parse", "yesterday-ish", Number.NaN],
  ])("turns %s into milliseconds", (_case, time, expected) => {
    expect(toTimestampMs(time)).toBe(expected);
  });

  it.each([
    [Number.NaN, false],
    [0, false],
    [Number.POSITIVE_INFINITY, false],
    [1, true],
    [NOW, true],
  ])("hasTime(%s) is %s", (timestamp, expected) => {
    expect(hasTime(timestamp)).toBe(expected);
  });
});

describe("across a change to daylight-saving time", () => {
  const savedZone = process.env.TZ;
  // Node applies a new TZ to dates made from then on, so the zone must be set before this suite
  // builds a time.
  beforeAll(() => {
    process.env.TZ = "America/New_York";
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", hence the
    // delete.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });
  beforeEach(() => {
    vi.useFakeTimers();
    // Monday 9 March 2026, 10:00; the clocks went forward at 02:00 on Sunday the 8th.
    vi.setSystemTime(new Date(2026, 2, 9, 10, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The cases hold calendar parts because this table is evaluated before beforeAll runs. Going
  // back a fixed 24 hours from Monday's midnight would land on Saturday at 23:00 and wrongly make
  // Saturday 23:30 "Yesterday".
  it.each([
    ["the start of Sunday the 8th", [2026, 2, 8, 0, 30], "Yesterday", "Yesterday"],
    ["the last hour of Saturday the 7th", [2026, 2, 7, 23, 30], "Sat", "This Week"],
  ] as const)("%s", (_case, [year, month, day, hour, minute], relative, bucket) => {
    // Built here, once the zone is set.
    const time = new Date(year, month, day, hour, minute).getTime();
    expect(formatRelativeTime(time)).toBe(relative);
    expect(getTimeBucket(time)).toBe(bucket);
  });
});
