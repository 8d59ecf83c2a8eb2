/*
 * Checks a file's type and size and words the refusal shown for it. The mixed and image variants
 * differ only in the list they pass to the shared check.
 */
import { ATTACHMENT_LIMITS, IMAGE_ACCEPTED_TYPES, MIXED_ACCEPTED_TYPES } from "./limits";
import { formatMB } from "./sizes";

export interface FileValidationResult {
  valid: boolean;
  error?: string;
}

export const EMPTY_FILE_MESSAGE = "File is empty (0 bytes)";

export type CheckedFile = Pick<File, "type" | "size">;

/**
 * Shortens image types to their subtype, so "image/png" becomes "png"; types other than images and
 * PDF stay whole.
 */
function formatName(contentType: string): string {
  if (contentType.startsWith("image/")) return contentType.slice("image/".length);
  if (contentType === "application/pdf") return "pdf";
  return contentType;
}

/** Readable list of accepted types: "png, jpeg, pdf". */
export const describeAcceptedTypes = (types: readonly string[]): string => types.map(formatName).join(", ");

/**
 * The first failed check decides the message: type, then emptiness, then size. An empty file of a
 * wrong type is thus reported for its type.
 */
export function validateFile(
  file: CheckedFile,
  acceptedTypes: readonly string[],
  maxSize: number,
): FileValidationResult {
  if (!acceptedTypes.includes(file.type)) {
    return {
      valid: false,
      error: `Unsupported file type: ${file.type}. Supported formats: ${describeAcceptedTypes(acceptedTypes)}`,
    };
  }
  // An empty file has nothing to send; the upload would fail later with a message nobody can act on.
  if (file.size === 0) return { valid: false, error: EMPTY_FILE_MESSAGE };
  // A file of exactly `maxSize` passes.
  if (file.size > maxSize) {
    return { valid: false, error: `File too large: ${formatMB(file.size)}MB. Maximum size: ${formatMB(maxSize)}MB` };
  }
  return { valid: true };
}

export const validateMixedFile = (file: CheckedFile): FileValidationResult =>
  validateFile(file, MIXED_ACCEPTED_TYPES, ATTACHMENT_LIMITS.MAX_FILE_SIZE);

export const validateImageFile = (file: CheckedFile): FileValidationResult =>
  validateFile(file, IMAGE_ACCEPTED_TYPES, ATTACHMENT_LIMITS.MAX_FILE_SIZE);
