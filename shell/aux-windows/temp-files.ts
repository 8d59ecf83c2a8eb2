import { randomInt } from "node:crypto";
import { existsSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { shellLogger } from "../logger";

export const DOCUMENT_FILE_PREFIX = "tovanix-doc";
export const VIDEO_FILE_PREFIX = "tovanix-video";

const BASE36 = "0123456789abcdefghijklmnopqrstuvwxyz";

function randomSuffix(length = 9): string {
  let text = "";
  for (let i = 0; i < length; i += 1) text += BASE36[randomInt(BASE36.length)];
  return text;
}

/**
 * Writes a generated page to a new file in the temporary folder. The page may hold what the user was
 * working on, so only the user may read it, and an existing file is never reused.
 */
export function writeTempHtml(folder: string, prefix: string, html: string, now: () => number = Date.now): string {
  const path = join(folder, `${prefix}-${now()}-${randomSuffix()}.html`);
  writeFileSync(path, html, { encoding: "utf8", mode: 0o600, flag: "wx" });
  return path;
}

/** Removes a temporary page once; later calls find nothing and stay quiet. */
export function removeTempFile(path: string, mark: string): void {
  try {
    if (!existsSync(path)) return;
    rmSync(path, { force: true });
    shellLogger.log(`${mark} Cleaned up temporary file: `, path);
  } catch (error) {
    shellLogger.warn(`${mark} Failed to clean up temporary file:`, error);
  }
}
