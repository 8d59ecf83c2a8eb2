/** The most ids the prompt library keeps in its recently-used list. */
export const RECENTLY_USED_LIMIT = 10;

const BASE36 = "0123456789abcdefghijklmnopqrstuvwxyz";
const RANDOM_RUN = 9;

/** "prompt_", the time in ms, "_" and a random run of base-36 characters. */
export function generatePromptId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(RANDOM_RUN));
  const run = Array.from(bytes, (byte) => BASE36[byte % BASE36.length]).join("");
  return `prompt_${Date.now()}_${run}`;
}
