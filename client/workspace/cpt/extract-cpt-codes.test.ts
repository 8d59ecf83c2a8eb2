/*
 * Pins down how five-digit codes are found in free text, ranked and rejected. The first group runs
 * the whole pipeline and compares codes with their scores, so a changed weight or filter shows up
 * there; the later groups call the predicates and the single strategies directly, which helps to
 * locate the cause. Debug output is switched on through a global key that the tests share, so it
 * has to be removed after each test of that group.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEBUG_SWITCH_KEY } from "../../core/logging/logger";
import {
  CPT_CONTEXT_KEYWORDS,
  CPT_FALSE_POSITIVE_PATTERNS,
  extractCommonFormats,
  extractCptCodes,
  extractFilteredAll,
  extractNearKeywords,
  extractWithModifiers,
  hasCptKeywordNearby,
  isCommonCategoryCode,
  isSuspiciousCode,
  isValidCptCode,
  scoreCptCodes,
} from "./extract-cpt-codes";

type Scored = [code: string, score: number][];

const ranked = (text: string): Scored => scoreCptCodes(text).map(({ code, score }) => [code, score]);

describe("extractCptCodes", () => {
  // The expected scores add up as 3 for a modifier, 2 for a nearby keyword, 1 for a common format
  // and 1 for a common category. "CPT 99213-25" earns all four, 7, while "see example 99213" gets
  // 2 + 1 = 3 because "example" contains "exam". A score of 0 is still a result, as 00100 shows;
  // rejected codes are absent altogether.
  it.each<[string, Scored]>([
    ["", []],
    ["no codes here, only 1234 and 123456", []],
    ["CPT 99213-25", [["99213", 7]]],
    ["99213", [["99213", 1]]],
    ["00100", [["00100", 0]]],
    ["00099", []],
    ["12345 67890", []],
    ["89012", []],
    ["21098", []],
    ["09876", []],
    ["55555", []],
    ["99213LT", [["99213", 4]]],
    ["99213 lt", [["99213", 4]]],
    ["99213 CA", [["99213", 4]]],
    ["99213, NY", []],
    ["Peachtree Clinic, Atlanta, GA 30301", []],
    ["Portland, OR, 97201", []],
    ["9921345", [["99213", 4]]],
    ["A99213", []],
    ["_99213", []],
    ["99213_", []],
    ["12/01/23 99213", []],
    ["call 555-123-4567 re 99213", []],
    ["Page 2 of 99213", []],
    ["99213 $ 45378", []],
    ["45378-1234", []],
    ["Zip 45378-1234", [["45378", 1]]],
    [
      "99214 99215 (99213)",
      [
        ["99213", 2],
        ["99214", 1],
        ["99215", 1],
      ],
    ],
    ["see example 99213", [["99213", 3]]],
    ["Invoice #45378 for 99213", []],
  ])("%j ranks as %j", (text, expected) => {
    expect(ranked(text)).toEqual(expected);
  });

  it("returns a repeated code once, with the points of every strategy that found any occurrence", () => {
    // The first occurrence only has a modifier; the second only a billing word nearby.
    const text = `99213-25${" ".repeat(60)}billed 99213`;
    // 3 for the modifier, 2 for the nearby word and 1 for the category. The 60 spaces keep
    // "billed" outside the 50-character window of the first occurrence.
    expect(ranked(text)).toEqual([["99213", 6]]);
  });

  it("keeps first-appearance order (strategies 1 to 4) among equal scores", () => {
    // 00300 (parentheses) and 99214, 45378 (common category) all score 1; 00300 comes first because
    // strategy 3's list precedes strategy 4's, though it is last in the text.
    expect(extractCptCodes("00200 then 99214 then 45378 then (00300)")).toEqual(["00300", "99214", "45378", "00200"]);
  });

  it("returns the codes as written, leading zeros kept", () => {
    expect(extractCptCodes("anesthesia 00142")).toEqual(["00142"]);
  });

  it("logs rejections and the ranked top ten when debug output is on", () => {
    // Must be set before the extraction runs, since the messages are produced during that call.
    (globalThis as Record<string, unknown>)[DEBUG_SWITCH_KEY] = "development";
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    extractCptCodes("55555 and 12345 and CPT 99213-25");
    // Arguments are serialised one by one and joined, so a check can match plain message text as
    // well as a field of a logged object, such as "top".
    const lines = debug.mock.calls.map((call) => call.map((part) => JSON.stringify(part)).join(" "));
    expect(lines).toContainEqual(expect.stringContaining("[CPT-FILTER] Rejected 55555: all same digit"));
    expect(lines).toContainEqual(expect.stringContaining("[CPT-FILTER] Rejected 12345: sequential pattern"));
    expect(lines).toContainEqual(expect.stringContaining('"top":"99213(7)"'));
  });

  // Runs after a failed test too, so neither the debug switch nor the console spy leaks into the
  // next one.
  afterEach(() => {
    delete (globalThis as Record<string, unknown>)[DEBUG_SWITCH_KEY];
    vi.restoreAllMocks();
  });
});

describe("predicates", () => {
  it.each([
    ["00100", true],
    ["99999", true],
    ["00099", false],
    ["00000", false],
  ])("isValidCptCode(%s) is %s", (code, expected) => {
    expect(isValidCptCode(code)).toBe(expected);
  });

  // Pairs such as 32999 and 33000, or 37999 and 38000, sit on either side of a range's edge and
  // show that both ends are inclusive.
  it.each([
    ["90000", true],
    ["70000", true],
    ["89999", true],
    ["45378", true],
    ["10040", true],
    ["33000", true],
    ["37999", true],
    ["32999", false],
    ["38000", false],
    ["20000", false],
    ["50000", false],
    ["00100", false],
  ])("isCommonCategoryCode(%s) is %s", (code, expected) => {
    expect(isCommonCategoryCode(code)).toBe(expected);
  });

  // Runs count as sequential in both directions and wrap between 9 and 0, hence 89012 and 21098.
  // 12321 changes direction halfway and passes.
  it.each([
    ["11111", true],
    ["00000", true],
    ["12345", true],
    ["67890", true],
    ["89012", true],
    ["54321", true],
    ["21098", true],
    ["09876", true],
    ["12346", false],
    ["13579", false],
    ["99213", false],
    ["12321", false],
  ])("isSuspiciousCode(%s) is %s", (code, expected) => {
    expect(isSuspiciousCode(code)).toBe(expected);
  });

  describe("hasCptKeywordNearby", () => {
    const code = "99213";
    // Builds the text around the code and derives its position from the length of the leading
    // part, so each row needs to give only the surroundings.
    const at = (before: string, after: string) =>
      hasCptKeywordNearby(before + code + after, before.length, code.length);

    // "exam" plus 46 fillers is exactly 50 characters and fits the window; with 47 the window
    // starts at "xam" and misses it. The "co" and "de" row shows that the text before and after is
    // joined with the code left out.
    it.each([
      ["a keyword just before", "claim ", "", true],
      ["a keyword just after", "", " visit", true],
      ["a keyword inside a longer word", "barcode ", "", true],
      ["case ignored", "PROCEDURE ", "", true],
      ["a keyword formed across the join", "co", "de", true],
      ["a keyword ending 50 characters before", `exam${"x".repeat(46)}`, "", true],
      ["a keyword starting 50 characters before", `exam${"x".repeat(47)}`, "", false],
      ["a keyword ending 50 characters after", "", `${"x".repeat(46)}exam`, true],
      ["a keyword beyond 50 characters after", "", `${"x".repeat(47)}exam`, false],
      ["no keyword", "Total ", " units", false],
    ])("%s gives %s", (_case, before, after, expected) => {
      expect(at(before, after)).toBe(expected);
    });
  });

  it("has the full keyword and false-positive tables", () => {
    expect(CPT_CONTEXT_KEYWORDS).toHaveLength(39);
    expect(CPT_FALSE_POSITIVE_PATTERNS).toHaveLength(13);
  });
});

describe("strategies", () => {
  // Results of the common formats follow the order of the patterns, not of the text: 45378 stands
  // first in the sample but comes last. In '99213'45378' the middle quote is used up by the first
  // match, so the second code has no opening quote. The filtered strategy keeps duplicates.
  it.each<[string, (text: string) => string[], string, string[]]>([
    ["modifiers", extractWithModifiers, "99213-25 99214 25 99215LT 99212 and", ["99213", "99214", "99215"]],
    ["modifiers", extractWithModifiers, "55555-25 00099-25", []],
    ["near keywords", extractNearKeywords, "claim 99213 99214 x 55555", ["99213", "99214"]],
    ["near keywords", extractNearKeywords, "code 992134", []],
    [
      "common formats",
      extractCommonFormats,
      'service: 45378 (99213) "99214" \'99215"',
      ["99213", "99214", "99215", "45378"],
    ],
    ["common formats", extractCommonFormats, "'99213'45378'", ["99213"]],
    ["common formats", extractCommonFormats, "barcode 45378", ["45378"]],
    ["common formats", extractCommonFormats, "code: 992134", ["99213"]],
    ["common formats", extractCommonFormats, "CPT:\t 99213 and (12345)", ["99213"]],
    ["filtered", extractFilteredAll, "99213 99213", ["99213", "99213"]],
    ["filtered", extractFilteredAll, "Member ID: 99213", []],
    ["filtered", extractFilteredAll, `policy #45378${" ".repeat(30)}99213`, ["99213"]],
  ])("%s: %j gives %j", (_name, strategy, text, expected) => {
    expect(strategy(text)).toEqual(expected);
  });

  // The telling text may stand before the code or after it, as in "45378 OH", and the labels match
  // regardless of case and of spacing around the # sign.
  it.each([
    ["invoice # 45378"],
    ["Account 45378"],
    ["patient id 45378"],
    ["reference#45378"],
    ["AUTH # 45378"],
    ["$45378"],
    ["45378 OH"],
    ["555.123.4567 45378"],
  ])("the false-positive window drops the code in %j", (text) => {
    expect(extractFilteredAll(text)).toEqual([]);
  });
});
