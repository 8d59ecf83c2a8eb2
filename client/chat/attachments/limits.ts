/** Limits of what the composer may take in. Sizes in KB count units of 1,024 bytes of base64. */
export const ATTACHMENT_LIMITS = {
  /** Largest single file, in bytes (20 MB). */
  MAX_FILE_SIZE: 20 * 1024 * 1024,
  /** Budget of one chat request, in KB of base64: draft items, new files and context topic files. */
  MAX_TOTAL_REQUEST_SIZE_KB: 50 * 1024,
  /** Most new files that one pick, drop or paste may bring. */
  MAX_NEW_IMAGES_PER_REQUEST: 5,
  /** Most items one request may carry; only bounds how many context topic files go along. */
  MAX_IMAGES_PER_REQUEST: 10,
} as const;

/** Most draft items, screenshots and files together. */
export const MAX_DRAFT_ATTACHMENTS = 5;

export const IMAGE_MIME_TYPES: Readonly<Record<string, readonly string[]>> = {
  "image/png": [".png"],
  "image/jpeg": [".jpg", ".jpeg"],
  "image/webp": [".webp"],
  "image/gif": [".gif"],
};

export const DOCUMENT_MIME_TYPES: Readonly<Record<string, readonly string[]>> = {
  "application/pdf": [".pdf"],
};

/** Accepted when the composer takes mixed files: the images and PDF, nothing that could run as code. */
export const MIXED_ACCEPTED_TYPES: readonly string[] = [
  ...Object.keys(IMAGE_MIME_TYPES),
  ...Object.keys(DOCUMENT_MIME_TYPES),
];

export const IMAGE_ACCEPTED_TYPES: readonly string[] = Object.keys(IMAGE_MIME_TYPES);

const EXTENSIONS: Readonly<Record<string, string>> = {
  "image/png": ".png",
  "image/jpeg": ".jpg",
  "image/gif": ".gif",
  "image/webp": ".webp",
  "image/bmp": ".bmp",
  "image/svg+xml": ".svg",
  "application/pdf": ".pdf",
  "text/plain": ".txt",
  "application/json": ".json",
  "text/html": ".html",
  "text/css": ".css",
  "application/javascript": ".js",
  "text/csv": ".csv",
  "application/msword": ".doc",
  "application/vnd.openxmlformats-officedocument.wordprocessingml.document": ".docx",
};

export function getExtensionForMimeType(contentType: string): string {
  return Object.hasOwn(EXTENSIONS, contentType) ? (EXTENSIONS[contentType] ?? ".bin") : ".bin";
}
