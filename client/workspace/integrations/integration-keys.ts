const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** The practice platform's API keys are version-4 UUIDs, in either letter case. */
export function isValidUuidV4(text: string): boolean {
  return UUID_V4.test(text);
}

export type KeyVerdict = "blank" | "valid" | "invalid";

/** A key field is judged on its trimmed text; a blank one is not judged at all. */
export function judgeKey(text: string): KeyVerdict {
  const key = text.trim();
  if (key === "") return "blank";
  return isValidUuidV4(key) ? "valid" : "invalid";
}

const NO_KEY = "•".repeat(12);
const SHOWN_TAIL = 4;

/** Only the last four characters of a key are ever shown. */
export function maskApiKey(key: string | null | undefined): string {
  if (!key) return NO_KEY;
  if (key.length <= SHOWN_TAIL) return key;
  return "*".repeat(key.length - SHOWN_TAIL) + key.slice(-SHOWN_TAIL);
}
