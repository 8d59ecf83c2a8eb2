import { type DocumentFile, documentExtension, extractCptCodes, readDocumentText } from "../cpt";
import { SHEET_KINDS, type SheetKind, type SheetStage } from "../cpt/sheet-codes";
import { sheetCodesOffThread } from "../cpt/sheet-codes-off-thread";

export const EMPTY_DOCUMENT_MESSAGE = "File appears to be empty or could not be read.";
export const NO_CODES_MESSAGE =
  "No valid CPT codes found. Please ensure your file contains 5-digit medical procedure codes (e.g., 99213, 45378).";
export const UPLOAD_FAILED_MESSAGE = "Failed to process file";

/** Documents are read whole in the page, so a very large one would exhaust its memory. */
export const MAX_DOCUMENT_BYTES = 20 * 1024 * 1024;
export const TOO_LARGE_MESSAGE = "File is too large. Please upload a file of at most 20 MB.";

export interface CptDocument extends DocumentFile {
  size: number;
  type: string;
}

/** What an upload adds to the form's CPT list. */
export interface CptMerge {
  /** The old list followed by the new codes, the whole in code-unit order. */
  codes: string[];
  added: number;
  found: number;
  duplicates: number;
}

const isSheet = (extension: string): extension is SheetKind => (SHEET_KINDS as readonly string[]).includes(extension);

/**
 * The CPT codes a document holds, most confident first; fails with a message for the upload box.
 * Spreadsheets and CSV files are read and searched in a worker, which reports its stage.
 */
export async function readCptCodes(file: CptDocument, onStage?: (stage: SheetStage) => void): Promise<string[]> {
  if (file.size > MAX_DOCUMENT_BYTES) throw new Error(TOO_LARGE_MESSAGE);
  const extension = documentExtension(file.name);
  let codes: string[];
  if (isSheet(extension)) {
    const found = await sheetCodesOffThread(extension, await file.arrayBuffer(), onStage);
    if (found.empty) throw new Error(EMPTY_DOCUMENT_MESSAGE);
    codes = found.codes;
  } else {
    const text = await readDocumentText(file);
    if (text.trim() === "") throw new Error(EMPTY_DOCUMENT_MESSAGE);
    codes = extractCptCodes(text);
  }
  console.log("📄 [FILE-UPLOAD] Extracted CPT codes:", { count: codes.length, first: codes.slice(0, 10) });
  if (codes.length === 0) throw new Error(NO_CODES_MESSAGE);
  return codes;
}

export function mergeCptCodes(existing: readonly string[], extracted: readonly string[]): CptMerge {
  const held = new Set(existing);
  const fresh = extracted.filter((code) => !held.has(code));
  return {
    // Plain code-unit order, as the codes are compared as text.
    codes: [...existing, ...fresh].sort(),
    added: fresh.length,
    found: extracted.length,
    duplicates: extracted.length - fresh.length,
  };
}

export function uploadSummary(merge: CptMerge, extension: string): string {
  return `Added ${merge.added} new codes from ${extension.toUpperCase()} (${merge.found} total found, ${merge.duplicates} duplicates skipped)`;
}

export const uploadFailureMessage = (failure: unknown): string =>
  failure instanceof Error && failure.message !== "" ? failure.message : UPLOAD_FAILED_MESSAGE;
