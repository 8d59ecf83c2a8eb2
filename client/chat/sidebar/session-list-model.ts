import { TIME_BUCKETS, type TimeBucket } from "../messages/time";
import { escapeRegExp } from "../search/fuzzy";
import type { ChatSearchResult } from "../search/types";
import type { ChatSession } from "../store/types";

/** How many message hits the list draws at most. */
export const MAX_SHOWN_HITS = 50;

export interface SessionGroup {
  name: TimeBucket;
  sessions: ChatSession[];
}

/** Hits in the conversations of the current view only, best first. */
export function visibleHits(
  results: readonly ChatSearchResult[],
  sessions: readonly ChatSession[],
): ChatSearchResult[] {
  if (results.length === 0) return [];
  const ids = new Set(sessions.map((session) => session.id));
  return results.filter((hit) => ids.has(hit.sessionId));
}

/** The conversations the list shows for a query: those with hits, else those whose title holds it. */
export function shownSessions(
  sessions: readonly ChatSession[],
  hits: readonly ChatSearchResult[],
  query: string,
): ChatSession[] {
  if (query.trim() === "") return [...sessions];
  if (hits.length > 0) {
    const withHits = new Set(hits.map((hit) => hit.sessionId));
    return sessions.filter((session) => withHits.has(session.id));
  }
  const needle = query.toLowerCase();
  return sessions.filter((session) => session.title.toLowerCase().includes(needle));
}

/** Groups conversations by age, in the fixed group order, keeping their order inside a group. */
export function groupSessions(
  sessions: readonly ChatSession[],
  bucketOf: (session: ChatSession) => TimeBucket,
): SessionGroup[] {
  const byName = new Map<TimeBucket, ChatSession[]>();
  for (const session of sessions) {
    const name = bucketOf(session);
    const list = byName.get(name);
    if (list) list.push(session);
    else byName.set(name, [session]);
  }
  return TIME_BUCKETS.flatMap((name) => {
    const list = byName.get(name);
    return list ? [{ name, sessions: list }] : [];
  });
}

export const matchWord = (count: number): string => (count === 1 ? "match" : "matches");

/** How good a hit is, in whole percent: a score of 0 is 100 %, a missing score counts as 1. */
export function matchPercent(score: number | undefined): number {
  const value = typeof score === "number" && Number.isFinite(score) ? score : 1;
  // Rounded from a cleaned value, so that 87.5 does not come out as 87.49999.
  return Math.round(Number(((1 - value) * 100).toFixed(6)));
}

/** The snippet as a screen reader hears it: every run from "<" to the next ">" left out. */
export const withoutTags = (text: string): string => text.replace(/<[^>]*>/g, "");

export function hitLabel(hit: ChatSearchResult): string {
  return `${hit.sessionTitle} - ${hit.messageSender === "user" ? "You" : "AI"}: ${withoutTags(hit.snippet)}`;
}

export interface TextPiece {
  text: string;
  highlighted: boolean;
}

/** Splits a text into plain and highlighted pieces: every occurrence of the query, taken literally, case ignored. */
export function highlightPieces(text: string, query: string): TextPiece[] {
  if (query === "") return [{ text, highlighted: false }];
  const pattern = new RegExp(`(${escapeRegExp(query)})`, "gi");
  return text
    .split(pattern)
    .map((piece, index) => ({ text: piece, highlighted: index % 2 === 1 }))
    .filter((piece) => piece.text !== "");
}

export interface MenuPosition {
  x: number;
  y: number;
}

export const MENU_WIDTH = 180;
export const MENU_HEIGHT = 120;
export const MENU_MARGIN = 8;

/** Keeps the actions menu inside the window, at least the margin away from each edge. */
export function placeMenu({ x, y }: MenuPosition, windowWidth: number, windowHeight: number): MenuPosition {
  let left = x;
  let top = y;
  if (left + MENU_WIDTH > windowWidth - MENU_MARGIN) left = windowWidth - MENU_WIDTH - MENU_MARGIN;
  if (top + MENU_HEIGHT > windowHeight - MENU_MARGIN) top = windowHeight - MENU_HEIGHT - MENU_MARGIN;
  return { x: Math.max(MENU_MARGIN, left), y: Math.max(MENU_MARGIN, top) };
}
