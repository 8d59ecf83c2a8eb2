/*
 * Turns files into attachments that carry their whole content as base64 data URLs. A batch goes
 * through the request budget check first, and only if it passes are the files validated, read and
 * compared with their declared type, all concurrently. Expected failures travel as error strings
 * in the result, so callers must look at `errors` even when the promise resolves. The picker
 * variant puts the file dialog in front of the same path.
 */
import { logError } from "../../core/logging/logger";
import type { DraftAttachment } from "../controller/types";
import { contentMismatch, leadingBytesOfDataUrl } from "./content-check";
import { openFilePicker } from "./file-picker";
import { checkRequestSize, type RequestSizeDetails, type SizedDraftItem, type SizedTopicFile } from "./sizes";
import { validateMixedFile } from "./validation";

export interface ProcessedAttachment {
  name: string;
  contentType: string;
  /** The whole file as a base64 data URL. */
  url: string;
}

export type FileProcessResult =
  { success: true; file: File; dataUrl: string; attachment: ProcessedAttachment } | { success: false; error: string };

/**
 * Attachments and errors can both be filled: valid files are kept beside the failed ones, and the
 * caller decides whether a partly failed batch counts.
 */
export interface FileBatchResult<T extends SizedTopicFile = SizedTopicFile> {
  /** In input order. */
  attachments: ProcessedAttachment[];
  /**
   * Set only when the budget check returns a list, which may be empty; absent otherwise.
   */
  optimizedTopicFiles?: T[];
  errors: string[];
  /** Absent for an empty batch or a picker failure. */
  sizeValidation?: RequestSizeDetails;
}

/**
 * Errors with an empty message and thrown values that are not Errors both get the fallback, so the
 * user never sees a blank reason.
 */
const messageOf = (error: unknown, fallback: string): string =>
  error instanceof Error && error.message ? error.message : fallback;

export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      // FileReader's result is typed as text, ArrayBuffer or null, so anything but text is
      // rejected instead of being passed on as a URL.
      if (typeof reader.result === "string") resolve(reader.result);
      else reject(new Error("Failed to read file as data URL"));
    };
    reader.onerror = () => reject(new Error("Failed to read file"));
    reader.readAsDataURL(file);
  });
}

/**
 * Resolves even on failure. processFiles relies on this, since a single rejection would make its
 * Promise.all discard the whole batch.
 */
export async function processFile(file: File): Promise<FileProcessResult> {
  try {
    const validation = validateMixedFile(file);
    if (!validation.valid) return { success: false, error: validation.error ?? "Failed to process file" };
    const dataUrl = await readFileAsDataUrl(file);
    // Has to follow the read, as it compares the declared type with the content's first bytes; a
    // returned text is the reason for refusal.
    const mismatch = contentMismatch(file.type, leadingBytesOfDataUrl(dataUrl));
    if (mismatch) return { success: false, error: mismatch };
    return { success: true, file, dataUrl, attachment: { name: file.name, contentType: file.type, url: dataUrl } };
  } catch (error) {
    return { success: false, error: messageOf(error, "Failed to process file") };
  }
}

/** Checks the batch against the request budget first, then reads every file at once. */
export async function processFiles<T extends SizedTopicFile>(
  files: readonly File[],
  draftItems: readonly SizedDraftItem[] = [],
  topicFiles: readonly T[] = [],
): Promise<FileBatchResult<T>> {
  if (files.length === 0) return { attachments: [], errors: [] };
  // Works on file sizes alone, so a batch over budget is refused before its content is loaded into
  // memory.
  const check = checkRequestSize(files, draftItems, topicFiles);
  if (!check.canProceed) {
    return { attachments: [], errors: [check.error ?? "Failed to process file"], sizeValidation: check.details };
  }
  const results = await Promise.all(files.map((file) => processFile(file)));
  const attachments: ProcessedAttachment[] = [];
  const errors: string[] = [];
  // Promise.all keeps input order whichever read ends first, so `index` still points at the file
  // that a result belongs to.
  results.forEach((result, index) => {
    if (result.success) attachments.push(result.attachment);
    else errors.push(`${files[index]?.name ?? ""}: ${result.error}`);
  });
  const batch: FileBatchResult<T> = { attachments, errors, sizeValidation: check.details };
  if (check.optimizedTopicFiles) batch.optimizedTopicFiles = check.optimizedTopicFiles;
  return batch;
}

export async function pickAndProcessFiles<T extends SizedTopicFile>(
  draftItems: readonly Pick<DraftAttachment, "url">[] = [],
  topicFiles: readonly T[] = [],
): Promise<FileBatchResult<T>> {
  try {
    const files = await openFilePicker();
    if (files.length === 0) return { attachments: [], errors: [] };
    // The await keeps a rejection inside this try; returning the bare promise would let it bypass
    // the catch.
    return await processFiles(files, draftItems, topicFiles);
  } catch (error) {
    logError("File picker failed", error);
    return { attachments: [], errors: [messageOf(error, "Failed to upload files")] };
  }
}
