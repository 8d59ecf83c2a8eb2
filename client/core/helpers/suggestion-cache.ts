/** How long cached prompt suggestions stay usable unless the caller says otherwise. */
export const SUGGESTION_CACHE_MAX_AGE_MS = 300_000;

/** A 32-bit hash of the text's UTF-16 units (h = h * 31 + unit), its absolute value in base 36. */
export function hashString(text: string): string {
  let hash = 0;
  for (let index = 0; index < text.length; index += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  // Math.abs works in doubles, so -2^31 keeps its magnitude.
  return Math.abs(hash).toString(36);
}

/** The key of a suggestion context: the capture id (or nothing) and the messages, joined by "|". */
export function buildSuggestionContextHash(
  screenCaptureId: string | undefined | null,
  recentMessages: readonly string[],
) {
  return hashString([screenCaptureId ?? "", ...recentMessages].join("|"));
}

/** A timestamp exactly `maxAgeMs` old is stale; one in the future is fresh. */
export function isCacheFresh(timestamp: number, maxAgeMs = SUGGESTION_CACHE_MAX_AGE_MS): boolean {
  return Date.now() - timestamp < maxAgeMs;
}
