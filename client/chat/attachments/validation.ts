import { ATTACHMENT_LIMITS, IMAGE_ACCEPTED_TYPES, MIXED_ACCEPTED_TYPES } from "./limits";
import { formatMB } from "./sizes";

export interface FileValidationResult {
  valid: boolean;
  error?: string;
}

export type CheckedFile = Pick<File, "type" | "size">;

function formatName(contentType: string): string {
  if (contentType.startsWith("image/")) return contentType.slice("image/".length);
  if (contentType === "application/pdf") return "pdf";
  return contentType;
}

/** Readable list of accepted types: "png, jpeg, pdf". */
export const describeAcceptedTypes = (types: readonly string[]): string => types.map(formatName).join(", ");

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
  if (file.size > maxSize) {
    return { valid: false, error: `File too large: ${formatMB(file.size)}MB. Maximum size: ${formatMB(maxSize)}MB` };
  }
  return { valid: true };
}

export const validateMixedFile = (file: CheckedFile): FileValidationResult =>
  validateFile(file, MIXED_ACCEPTED_TYPES, ATTACHMENT_LIMITS.MAX_FILE_SIZE);

export const validateImageFile = (file: CheckedFile): FileValidationResult =>
  validateFile(file, IMAGE_ACCEPTED_TYPES, ATTACHMENT_LIMITS.MAX_FILE_SIZE);
