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

/** Sorted by start, overlapping and touching runs joined, runs below the shortest length dropped. */
function tidyRuns(runs: [number, number][], minLength: number): [number, number][] {
  const sorted = [...runs].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const joined: [number, number][] = [];
  for (const run of sorted) {
    const last = joined[joined.length - 1];
    if (last && run[0] <= last[1] + 1) last[1] = Math.max(last[1], run[1]);
    else joined.push([run[0], run[1]]);
  }
  return joined.filter(([start, end]) => end - start + 1 >= minLength);
}

/**
 * Matches one query against lists of field texts. The whole query found literally (case ignored)
 * scores 0; otherwise the fuzzy search matches its terms in order, each allowed one typing error
 * (short terms less), and the score grows with the terms matched only approximately and the room
 * between them. Query characters never act as operators.
 */
export function createFieldMatcher(query: string) {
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

  const fuzzyScore = (text: string, betweenTerms: number): number => {
    const lower = text.toLocaleLowerCase();
    const approximate = terms.filter((term) => !lower.includes(term)).length;
    const gaps = terms.length - 1;
    const extraGap = Math.max(0, betweenTerms - gaps);
    const spread = gaps > 0 ? (GAP_WEIGHT * extraGap) / (gaps * maxGap) : 0;
    return Math.min(1, approximate / Math.max(1, termChars) + spread);
  };

  /** The fields that match, by their position in `texts`. */
  return function matchFields(texts: readonly string[]): Map<number, FieldMatch> {
    const matches = new Map<number, FieldMatch>();
    const rest: number[] = [];
    texts.forEach((text, index) => {
      const runs = tidyRuns(literalRuns(text, literal), minLength);
      if (runs.length > 0) matches.set(index, { score: 0, runs });
      else rest.push(index);
    });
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
}

/** A record's score from its matching fields: each field's score weighed by its key's share. */
export function combineScores(fieldScores: Partial<Record<SearchKey, number>>): number {
  const totalWeight = CHAT_SEARCH_OPTIONS.keys.reduce((sum, key) => sum + key.weight, 0);
  let combined = 1;
  for (const key of CHAT_SEARCH_OPTIONS.keys) {
    const score = fieldScores[key.name];
    if (score === undefined) continue;
    combined *= Math.max(score, EXACT_FLOOR) ** (key.weight / totalWeight);
  }
  return combined;
}
