/*
 * Pins the exact keys of the suggestion cache and the age at which an entry goes stale. A BigInt
 * version of the same recurrence checks the 32-bit wrapping, and a frozen clock lets the age cases
 * differ by a single millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildSuggestionContextHash, hashString, isCacheFresh } from "./suggestion-cache";

describe("hashString", () => {
  // "abc" runs 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354, which is "22ci" in base
  // 36.
  it.each([
    ["abc", "22ci"],
    ["", "0"],
    // The final hash of this text is -2^31: its magnitude survives.
    ["YsZdsFg\u1810", "zik0zk"],
  ])("%j gives %s", (text, key) => {
    expect(hashString(text)).toBe(key);
  });

  it("matches the wrapped 32-bit recurrence on long texts", () => {
    const text = "Summarize Medical Records|what is this claim?|".repeat(20);
    let reference = 0n;
    // Array.from walks code points, which equal the UTF-16 units here because the text is plain
    // ASCII.
    for (const unit of Array.from(text, (char) => char.charCodeAt(0))) {
      reference = BigInt.asIntN(32, reference * 31n + BigInt(unit));
    }
    const magnitude = reference < 0n ? -reference : reference;
    expect(hashString(text)).toBe(magnitude.toString(36));
  });
});

describe("buildSuggestionContextHash", () => {
  // A missing capture still takes its place before the first "|", so the message "abc" and a
  // capture named "abc" get different keys.
  it.each<[string | undefined, string[], string]>([
    [undefined, [], "0"],
    ["abc", [], "22ci"],
    [undefined, ["abc"], hashString("|abc")],
    ["shot-1", ["one", "two"], hashString("shot-1|one|two")],
  ])("capture %j with messages %j", (capture, messages, key) => {
    expect(buildSuggestionContextHash(capture, messages)).toBe(key);
  });
});

describe("isCacheFresh", () => {
  const now = Date.parse("2025-03-04T05:06:07.000Z");
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, number, number | undefined, boolean]>([
    ["299,999 ms old", now - 299_999, undefined, true],
    ["exactly 300,000 ms old", now - 300_000, undefined, false],
    ["in the future", now + 10_000, undefined, true],
    ["within a given age", now - 999, 1_000, true],
    ["at a given age", now - 1_000, 1_000, false],
  ])("%s", (_case, timestamp, maxAge, fresh) => {
    expect(isCacheFresh(timestamp, maxAge)).toBe(fresh);
  });
});
