import { logDebug, logError } from "../../core/logging/logger";
import { getExtensionForMimeType } from "./limits";
import { validateMixedFile } from "./validation";

export interface ClipboardResult {
  /** Accepted files, in clipboard order. */
  files: File[];
  errors: string[];
}

/** The part of a paste event that is read; a DOM or React clipboard event both fit. */
export interface PasteEventLike {
  clipboardData: DataTransfer | null;
}

// Names the platform gives to pasted screen grabs; they say nothing about the file.
const GENERIC_NAMES = new Set(["", "image.png", "blob"]);

/** "pasted-2024-05-06T07-08-09.png": the UTC time without fraction or zone, colons made hyphens. */
function pastedName(contentType: string, now: Date): string {
  return `pasted-${now.toISOString().slice(0, 19).replace(/:/g, "-")}${getExtensionForMimeType(contentType)}`;
}

function withReadableName(file: File): File {
  if (!GENERIC_NAMES.has(file.name)) return file;
  return new File([file], pastedName(file.type, new Date()), { type: file.type, lastModified: file.lastModified });
}

function sortFile(file: File, result: ClipboardResult): void {
  const validation = validateMixedFile(file);
  if (validation.valid) result.files.push(file);
  else result.errors.push(`Invalid file "${file.name}": ${validation.error ?? ""}`);
}

/**
 * Reads the files of a paste without waiting on anything, so the caller can still cancel the
 * platform's own paste when files were found. Plain text is left to the platform.
 */
export function processClipboardData(event: PasteEventLike): ClipboardResult {
  const result: ClipboardResult = { files: [], errors: [] };
  const data = event.clipboardData;
  if (!data) {
    result.errors.push("No clipboard data available");
    return result;
  }
  try {
    const items = Array.from(data.items ?? []);
    logDebug("Processing clipboard data", { types: Array.from(data.types ?? []), itemCount: items.length });
    for (const item of items) {
      if (item.kind !== "file") continue;
      const file = item.getAsFile();
      if (file) sortFile(withReadableName(file), result);
    }
    const listed = Array.from(data.files ?? []);
    if (result.files.length === 0 && listed.length > 0) {
      for (const file of listed) sortFile(file, result);
    }
    logDebug("Clipboard processing complete", { files: result.files.length, errors: result.errors.length });
    return result;
  } catch (error) {
    logError("Failed to process clipboard data", error);
    return {
      files: [],
      errors: [
        ...result.errors,
        error instanceof Error && error.message ? error.message : "Failed to process clipboard data",
      ],
    };
  }
}
