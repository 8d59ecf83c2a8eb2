/*
 * Finds five-digit codes in free text by four overlapping strategies and ranks them by how much
 * evidence supports each one. Two helpers scan the text: one keeps a pattern's capture group, the
 * other tests the surroundings of a bare five-digit run. Both drop a code that is out of range or
 * looks made up before it can enter a list. The scorer then merges the four lists, adds points for
 * the strategies that found a code, and sorts. Nothing is kept between calls, so a strategy can
 * also be run alone.
 */
import { logDebug } from "../../core/logging/logger";

// The patterns here deliberately carry no `u` flag: without it `\d`, `\b` and case-insensitive
// `[A-Z]` stay ASCII-only, which is what a "digit", "word boundary" and "letter" mean for codes.

export interface CptValueRange {
  /**
   * Both ends are inclusive.
   */
  min: number;
  max: number;
}

export interface CptCategoryRange extends CptValueRange {
  category: string;
}

export interface ScoredCptCode {
  code: string;
  /**
   * From 0 to 7: 3 for a modifier, 2 for a keyword nearby, 1 for a common format and 1 for a
   * common category.
   */
  score: number;
}

/**
 * Compared with the parsed number, so leading zeros drop out: 00100 gives 100 and passes, 00099
 * gives 99 and fails.
 */
export const CPT_VALID_RANGES: readonly CptValueRange[] = [{ min: 100, max: 99999 }];

/**
 * Membership only adds a point to the score. A code such as 25000 lies in none of these ranges and
 * can still be returned.
 */
export const CPT_COMMON_CATEGORIES: readonly CptCategoryRange[] = [
  { min: 90000, max: 99999, category: "Evaluation & Management / Medicine" },
  { min: 70000, max: 79999, category: "Radiology" },
  { min: 80000, max: 89999, category: "Pathology & Laboratory" },
  { min: 40000, max: 49999, category: "Surgery - Digestive" },
  { min: 10000, max: 19999, category: "Surgery - Integumentary" },
  { min: 33000, max: 37999, category: "Surgery - Cardiovascular" },
];

/**
 * Entries must be lower case, because they are looked up in lowercased text. They match as
 * substrings, so "code" also hits "codes".
 */
export const CPT_CONTEXT_KEYWORDS: readonly string[] = [
  "cpt",
  "code",
  "procedure",
  "service",
  "billing",
  "charge",
  "claim",
  "dx",
  "diagnosis",
  "treatment",
  "hcpcs",
  "modifier",
  "revenue",
  "charges",
  "billed",
  "eob",
  "remittance",
  "allowed",
  "reimbursement",
  "encounter",
  "superbill",
  "ub-04",
  "cms-1500",
  "paid",
  "denied",
  "adjustment",
  "copay",
  "deductible",
  "coinsurance",
  "balance",
  "patient responsibility",
  "provider",
  "physician",
  "practitioner",
  "visit",
  "consultation",
  "exam",
  "evaluation",
  "management",
];

/** Postal abbreviations of the states, the District of Columbia and the territories. */
const US_STATE_CODES = [
  ..."AL AK AZ AR CA CO CT DE FL GA HI ID IL IN IA KS KY LA ME MD MA MI MN MS MO".split(" "),
  ..."MT NE NV NH NJ NM NY NC ND OH OK OR PA RI SC SD TN TX UT VT VA WA WV WI WY".split(" "),
  ..."DC PR GU VI AS MP".split(" "),
];

/** Searched anywhere in the text around a candidate; none of them is global, so `test` keeps no state. */
export const CPT_FALSE_POSITIVE_PATTERNS: readonly RegExp[] = [
  /^\d{5}-\d{4}$/,
  /\$\s*\d{5}/,
  /\d{2}\/\d{2}\/\d{2}/,
  /page\s+\d+\s+of\s+\d{5}/i,
  /invoice\s*#?\s*\d{5}/i,
  /account\s*#?\s*\d{5}/i,
  /member\s*id\s*:?\s*\d{5}/i,
  /patient\s*id\s*:?\s*\d{5}/i,
  /reference\s*#?\s*\d{5}/i,
  /\d{3}[-.\s]\d{3}[-.\s]\d{4}/,
  // A ZIP code beside its state, either way round ("30301 GA", "Atlanta, GA 30301").
  new RegExp(`\\b\\d{5}\\s*,?\\s*[A-Z]{2}\\b|\\b(?:${US_STATE_CODES.join("|")}),?\\s+\\d{5}\\b`),
  /policy\s*#?\s*\d{5}/i,
  /auth\s*#?\s*\d{5}/i,
];

/**
 * Counted in characters on each side of the candidate; a keyword cut off by the edge is not seen.
 */
const KEYWORD_REACH = 50;
const FALSE_POSITIVE_REACH = 20;
const LOGGED_TOP_CODES = 10;

/**
 * The separator is optional, so 99213-25, 99213 25 and 9921325 all capture 99213; the last has no
 * boundary after its fifth digit and is out of reach for STANDALONE.
 */
const WITH_MODIFIER = /\b(\d{5})[-\s]?(?:[A-Z]{2}|\d{2})\b/gi;
const STANDALONE = /\b\d{5}\b/g;
const IN_PARENTHESES = /\((\d{5})\)/g;
const IN_QUOTES = /["'](\d{5})["']/g;
const AFTER_LABEL = /(?:cpt|code|procedure|service)[\s:]+(\d{5})/gi;

const codeValue = (code: string): number => Number.parseInt(code, 10);

/**
 * Text that does not parse gives NaN, which fails both comparisons and so lies in no range.
 */
const inRanges = (code: string, ranges: readonly CptValueRange[]): boolean => {
  const value = codeValue(code);
  return ranges.some((range) => value >= range.min && value <= range.max);
};

export function isValidCptCode(code: string): boolean {
  return inRanges(code, CPT_VALID_RANGES);
}

export function isCommonCategoryCode(code: string): boolean {
  return inRanges(code, CPT_COMMON_CATEGORIES);
}

/**
 * Adding 10 keeps the remainder from going negative when counting down: after 0 comes (0 - 1 + 10)
 * % 10 = 9, so 21098 counts as a run.
 */
const stepsBy = (digits: readonly number[], step: number): boolean =>
  digits.every((digit, index) => index === 0 || digit === ((digits[index - 1] ?? 0) + step + 10) % 10);

/** Digits that look made up: all the same, or counting up or down (wrapping between 9 and 0). */
export function isSuspiciousCode(code: string): boolean {
  const digits = Array.from(code, (char) => char.charCodeAt(0) - 48);
  if (digits.every((digit) => digit === digits[0])) {
    logDebug(`[CPT-FILTER] Rejected ${code}: all same digit`);
    return true;
  }
  if (stepsBy(digits, 1) || stepsBy(digits, -1)) {
    logDebug(`[CPT-FILTER] Rejected ${code}: sequential pattern`);
    return true;
  }
  return false;
}

/**
 * The candidate's own characters are left out of the searched text; the offsets are clamped, so
 * one near either end of the text just gets a shorter window.
 */
export function hasCptKeywordNearby(text: string, start: number, length: number): boolean {
  const end = start + length;
  const before = text.slice(Math.max(0, start - KEYWORD_REACH), start);
  const after = text.slice(end, Math.min(text.length, end + KEYWORD_REACH));
  const around = (before + after).toLowerCase();
  return CPT_CONTEXT_KEYWORDS.some((keyword) => around.includes(keyword));
}

/**
 * The range test comes first, so a code such as 00000 is turned away there and never reaches the
 * logging in isSuspiciousCode.
 */
const admits = (code: string): boolean => isValidCptCode(code) && !isSuspiciousCode(code);

function capturedCodes(text: string, pattern: RegExp): string[] {
  const codes: string[] = [];
  // matchAll throws on a pattern without the `g` flag. It works on a copy, so the shared constants
  // keep their lastIndex and can be reused.
  for (const match of text.matchAll(pattern)) {
    const code = match[1];
    if (code !== undefined && admits(code)) codes.push(code);
  }
  return codes;
}

function standaloneCodes(text: string, accept: (start: number, end: number) => boolean): string[] {
  const codes: string[] = [];
  for (const match of text.matchAll(STANDALONE)) {
    const code = match[0];
    // The surroundings are examined only for codes that already passed; `end` is the offset just
    // after the last digit.
    if (admits(code) && accept(match.index, match.index + code.length)) codes.push(code);
  }
  return codes;
}

export function extractWithModifiers(text: string): string[] {
  return capturedCodes(text, WITH_MODIFIER);
}

export function extractNearKeywords(text: string): string[] {
  return standaloneCodes(text, (start, end) => hasCptKeywordNearby(text, start, end - start));
}

export function extractCommonFormats(text: string): string[] {
  return [
    ...capturedCodes(text, IN_PARENTHESES),
    ...capturedCodes(text, IN_QUOTES),
    ...capturedCodes(text, AFTER_LABEL),
  ];
}

/**
 * Turns a code away when its surroundings look like a price, a date, a phone number or the like.
 * This covers one strategy alone: a code dropped here still counts if another one finds it.
 */
export function extractFilteredAll(text: string): string[] {
  return standaloneCodes(text, (start, end) => {
    const window = text.slice(
      Math.max(0, start - FALSE_POSITIVE_REACH),
      Math.min(text.length, end + FALSE_POSITIVE_REACH),
    );
    return !CPT_FALSE_POSITIVE_PATTERNS.some((pattern) => pattern.test(window));
  });
}

/** Every distinct code with its confidence score, highest first; equal scores keep first-appearance order. */
export function scoreCptCodes(text: string): ScoredCptCode[] {
  logDebug(`[CPT-EXTRACTION] Starting extraction from text of ${text.length} characters`);
  const withModifiers = extractWithModifiers(text);
  const nearKeywords = extractNearKeywords(text);
  const commonFormats = extractCommonFormats(text);
  const filteredAll = extractFilteredAll(text);
  logDebug("[CPT-EXTRACTION] Candidates per strategy", {
    withModifiers: withModifiers.length,
    nearKeywords: nearKeywords.length,
    commonFormats: commonFormats.length,
    filteredAll: filteredAll.length,
  });

  // The filtered list is missing on purpose: being found there earns no points. The order must
  // match `points` below, which is read by the same index.
  const foundBy = [new Set(withModifiers), new Set(nearKeywords), new Set(commonFormats)];
  const points = [3, 2, 1];
  // A Set keeps insertion order, so ties follow the strategy order first and the position in the
  // text only within one strategy.
  const distinct = [...new Set([...withModifiers, ...nearKeywords, ...commonFormats, ...filteredAll])];
  const scored = distinct.map((code) => ({
    code,
    score:
      foundBy.reduce((sum, found, index) => sum + (found.has(code) ? (points[index] ?? 0) : 0), 0) +
      (isCommonCategoryCode(code) ? 1 : 0),
  }));
  // Array.prototype.sort is stable, so equal scores stay in first-appearance order.
  scored.sort((a, b) => b.score - a.score);

  logDebug(`[CPT-EXTRACTION] Found ${scored.length} distinct codes`, {
    highConfidence: scored.filter((entry) => entry.score >= 3).length,
    mediumConfidence: scored.filter((entry) => entry.score === 2).length,
    lowConfidence: scored.filter((entry) => entry.score === 1).length,
    top: scored
      .slice(0, LOGGED_TOP_CODES)
      .map((entry) => `${entry.code}(${entry.score})`)
      .join(", "),
  });
  return scored;
}

/** Five-digit CPT codes found in free text, each once, most confident first. Never throws. */
export function extractCptCodes(text: string): string[] {
  return scoreCptCodes(text).map((entry) => entry.code);
}
