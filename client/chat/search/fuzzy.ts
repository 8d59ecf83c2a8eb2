import uFuzzy from "@leeoniya/ufuzzy";

/** Settings of the history search. */
export const CHAT_SEARCH_OPTIONS = {
  keys: [
    { name: "messageContent", weight: 1 },
    { name: "sessionTitle", weight: 0.3 },
  ],
  /** A field matches only when its own score is this or better. */
  threshold: 0.4,
  includeScore: true,
  includeMatches: true,
  /** Shorter runs of matched characters are not reported. */
  minMatchCharLength: 2,
  ignoreLocation: true,
  findAllMatches: true,
} as const;

export type SearchKey = (typeof CHAT_SEARCH_OPTIONS.keys)[number]["name"];

/** A field's own match: its score (0 exact, 1 worst) and its runs, both ends inclusive, in text order. */
export interface FieldMatch {
  score: number;
  runs: [number, number][];
}

// Letters of every script, so that a query outside the Latin alphabet is split and matched sensibly.
const UNICODE_OPTIONS = {
  unicode: true,
  interSplit: "[^\\p{L}\\d']+",
  intraSplit: "\\p{Ll}\\p{Lu}",
  intraBound: "\\p{L}\\d|\\d\\p{L}|\\p{Ll}\\p{Lu}",
  interBound: "[^\\p{L}\\d]",
  intraChars: "[\\p{L}\\d']",
  intraContr: "'\\p{L}{1,2}\\b",
} as const;

/** Characters allowed between two query terms, per character of the terms. */
const GAP_PER_TERM_CHAR = 3;
/** What a gap as wide as allowed adds to a score. */
const GAP_WEIGHT = 0.3;
/** An exact field still counts this much, so that a title hit stays behind a message hit. */
const EXACT_FLOOR = 0.001;

/** Makes `text` usable as a literal pattern: each of `.*+?^${}()|[]\` gets a backslash. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

function literalRuns(text: string, pattern: RegExp): [number, number][] {
  const runs: [number, number][] = [];
  for (const found of text.matchAll(pattern)) {
    if (found[0].length > 0) runs.push([found.index, found.index + found[0].length - 1]);
  }
  return runs;
}

/** `literalRuns` for a plain-ASCII text and query, both lower-cased: the same runs, found without a pattern. */
function foldedRuns(folded: string, needle: string): [number, number][] {
  const runs: [number, number][] = [];
  if (needle === "") return runs;
  for (let at = folded.indexOf(needle); at !== -1; at = folded.indexOf(needle, at + needle.length)) {
    runs.push([at, at + needle.length - 1]);
  }
  return runs;
}

/** Whether the runs are already in order, apart from each other and each long enough. */
function isTidy(runs: readonly [number, number][], minLength: number): boolean {
  let end = Number.NEGATIVE_INFINITY;
  for (const [start, last] of runs) {
    if (start <= end + 1 || last - start + 1 < minLength) return false;
    end = last;
  }
  return true;
}

/** Sorted by start, overlapping and touching runs joined, runs below the shortest length dropped. */
function tidyRuns(runs: [number, number][], minLength: number): [number, number][] {
  if (isTidy(runs, minLength)) return runs;
  const sorted = [...runs].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const joined: [number, number][] = [];
  for (const run of sorted) {
    const last = joined[joined.length - 1];
    if (last && run[0] <= last[1] + 1) last[1] = Math.max(last[1], run[1]);
    else joined.push([run[0], run[1]]);
  }
  return joined.filter(([start, end]) => end - start + 1 >= minLength);
}

function isPlainAscii(text: string): boolean {
  for (let at = 0; at < text.length; at += 1) if (text.charCodeAt(at) > 0x7f) return false;
  return true;
}

/**
 * A field text as the quick check reads it: lower-cased when it is plain ASCII, else null (such a
 * text is always matched in full, because case folding outside ASCII is not a plain lower-casing).
 */
export const foldForCheck = (text: string): string | null => (isPlainAscii(text) ? text.toLowerCase() : null);

/**
 * Texts of which a field must hold at least one for the fuzzy search to find `term` in it. A term of
 * letters is found with at most one typing error (a changed, missing, added or swapped letter): one
 * error leaves either half of the term whole, except a swap across the middle, whose own form is
 * listed too. Digits and one- or two-letter terms are found only as they are. Other terms are not
 * checked (empty list).
 */
function termPieces(term: string): string[] {
  if (/^\d+$/.test(term) || (term.length <= 2 && /^[a-z]+$/.test(term))) return [term];
  if (!/^[a-z]+$/.test(term)) return [];
  const half = Math.ceil(term.length / 2);
  const swapped = `${term.slice(0, half - 1)}${term[half]}${term[half - 1]}`;
  return [term.slice(0, half), term.slice(half), swapped];
}

/** Matches one query against lists of field texts; see `createFieldMatcher`. */
export interface FieldMatcher {
  /**
   * The fields that match, by their position in `texts`; only those at `only` are looked at when given.
   * `folded` holds the texts' `foldForCheck` forms when the caller keeps them.
   */
  (texts: readonly string[], only?: readonly number[], folded?: readonly (string | null)[]): Map<number, FieldMatch>;
  /**
   * False when a text cannot match, judged from its `foldForCheck` form alone; true when it may.
   * It lets a kept index skip most texts before the full match runs on the rest.
   */
  mayMatch(folded: string | null): boolean;
  /**
   * The query's terms, each to be found within one word of a matching plain-ASCII text (words are runs
   * of letters, digits and apostrophes): `wordsFor(term, words)` gives the positions in `words` of those
   * the term is found in. Null when the query is not plain ASCII or has no terms (no word can be ruled out).
   */
  terms: readonly string[] | null;
  wordsFor(term: string, words: readonly string[]): number[];
}

/**
 * Matches one query against lists of field texts. The whole query found literally (case ignored)
 * scores 0; otherwise the fuzzy search matches its terms in order, each allowed one typing error
 * (short terms less), and the score grows with the terms matched only approximately and the room
 * between them. Query characters never act as operators.
 */
export function createFieldMatcher(query: string): FieldMatcher {
  const trimmed = query.trim();
  const minLength = CHAT_SEARCH_OPTIONS.minMatchCharLength;
  const literal = new RegExp(escapeRegExp(trimmed), "giu");
  // Double quotes would mark an exact phrase for the fuzzy search; here they are ordinary text.
  const needle = trimmed.replace(/"/g, " ");
  const probe = new uFuzzy(UNICODE_OPTIONS);
  const terms = probe.split(needle);
  const termChars = terms.reduce((sum, term) => sum + term.length, 0);
  const maxGap = Math.max(1, termChars * GAP_PER_TERM_CHAR);
  const fuzzy = new uFuzzy({ ...UNICODE_OPTIONS, intraMode: 1, interIns: maxGap });
  const termPatterns = terms
    .filter((term) => term.length >= minLength)
    .map((term) => new RegExp(escapeRegExp(term), "giu"));

  // The quick check holds only where query and text are plain ASCII, whose case folding is lower-casing.
  const checked = isPlainAscii(trimmed) && terms.every(isPlainAscii);
  const literalFolded = trimmed.toLowerCase();
  const pieces = terms.map(termPieces).filter((list) => list.length > 0);

  const fuzzyScore = (text: string, betweenTerms: number): number => {
    const lower = text.toLocaleLowerCase();
    const approximate = terms.filter((term) => !lower.includes(term)).length;
    const gaps = terms.length - 1;
    const extraGap = Math.max(0, betweenTerms - gaps);
    const spread = gaps > 0 ? (GAP_WEIGHT * extraGap) / (gaps * maxGap) : 0;
    return Math.min(1, approximate / Math.max(1, termChars) + spread);
  };

  const matchFields = (
    texts: readonly string[],
    only?: readonly number[],
    folded?: readonly (string | null)[],
  ): Map<number, FieldMatch> => {
    const matches = new Map<number, FieldMatch>();
    const rest: number[] = [];
    const look = (index: number) => {
      const plain = checked ? folded?.[index] : null;
      const found = plain ? foldedRuns(plain, literalFolded) : literalRuns(texts[index] ?? "", literal);
      const runs = tidyRuns(found, minLength);
      if (runs.length > 0) matches.set(index, { score: 0, runs });
      else rest.push(index);
    };
    if (only) for (const index of only) look(index);
    else for (let index = 0; index < texts.length; index += 1) look(index);
    if (termChars === 0 || rest.length === 0) return matches;

    const haystack = texts as string[];
    const found = fuzzy.filter(haystack, needle, rest);
    if (!found || found.length === 0) return matches;
    const info = fuzzy.info(found, haystack, needle);
    info.idx.forEach((index, position) => {
      const text = texts[index] ?? "";
      const score = fuzzyScore(text, info.interIns[position] ?? 0);
      if (score > CHAT_SEARCH_OPTIONS.threshold) return;
      const ranges = info.ranges[position] ?? [];
      const runs: [number, number][] = [];
      for (let at = 0; at + 1 < ranges.length; at += 2) {
        runs.push([ranges[at] ?? 0, (ranges[at + 1] ?? 0) - 1]);
      }
      for (const pattern of termPatterns) runs.push(...literalRuns(text, pattern));
      const tidy = tidyRuns(runs, minLength);
      if (tidy.length > 0) matches.set(index, { score, runs: tidy });
    });
    return matches;
  };

  const mayMatch = (folded: string | null): boolean => {
    if (folded === null || !checked) return true;
    if (termChars === 0) return folded.includes(literalFolded);
    return pieces.every((list) => list.some((piece) => folded.includes(piece)));
  };

  // A term's own pattern takes only letters, digits and apostrophes, so it never reaches past a word;
  // and a literal hit holds every term, so the words alone decide.
  const wordsFor = (term: string, words: readonly string[]): number[] => fuzzy.filter(words as string[], term) ?? [];

  return Object.assign(matchFields, { mayMatch, terms: checked && termChars > 0 ? terms : null, wordsFor });
}

/** A record's score from its matching fields: each field's score weighed by its key's share. */
const TOTAL_WEIGHT = CHAT_SEARCH_OPTIONS.keys.reduce((sum, key) => sum + key.weight, 0);
const SHARES = CHAT_SEARCH_OPTIONS.keys.map((key) => [key.name, key.weight / TOTAL_WEIGHT] as const);

export function combineScores(fieldScores: Partial<Record<SearchKey, number>>): number {
  let combined = 1;
  for (const [name, share] of SHARES) {
    const score = fieldScores[name];
    if (score === undefined) continue;
    combined *= Math.max(score, EXACT_FLOOR) ** share;
  }
  return combined;
}
