export const SNIPPET_MAX_LENGTH = 150;
const SNIPPET_BEFORE = 50;
const SNIPPET_AFTER = 100;

/** The excerpt of a hit: 50 characters before its first run and 100 from it, or the text's start. */
export function buildSearchSnippet(
  text: string,
  runs?: readonly (readonly [number, number])[] | null,
  maxLength = SNIPPET_MAX_LENGTH,
): string {
  const first = runs?.[0];
  if (!first) return text.length > maxLength ? `${text.slice(0, maxLength)}...` : text;
  const start = Math.max(0, first[0] - SNIPPET_BEFORE);
  const end = Math.min(text.length, first[0] + SNIPPET_AFTER);
  return `${start > 0 ? "..." : ""}${text.slice(start, end)}${end < text.length ? "..." : ""}`;
}
