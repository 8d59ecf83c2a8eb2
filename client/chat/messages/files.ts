import { Logger } from "../../core/logging/logger";

const ENCODED_QUESTION_MARK = /%3F/i;

function nameFromPath(path: string): string | undefined {
  const last = path.split("/").pop() ?? "";
  const mark = last.search(ENCODED_QUESTION_MARK);
  const name = mark === -1 ? last : last.slice(0, mark);
  return name === "" ? undefined : name;
}

/**
 * The file name at the end of a URL's path, still percent-encoded as stored. A text that is not a URL
 * is read as a bare path. The URL itself is never logged: a pre-signed one is a credential.
 */
export function extractFileNameFromUrl(url: string): string | undefined {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    const name = nameFromPath(url);
    if (Logger.shouldLog("debug")) console.debug("🔍 [extractFileNameFromUrl] Fallback extraction:", name);
    return name;
  }
  return nameFromPath(path);
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  pdf: "application/pdf",
  txt: "text/plain",
  json: "application/json",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  rtf: "application/rtf",
  md: "text/markdown",
  markdown: "text/markdown",
  csv: "text/csv",
};

export const FALLBACK_MIME_TYPE = "application/octet-stream";

/** The extension of a name in lower case: the text after its last ".", or the whole name without one. */
export function fileExtension(name: string): string {
  return name.slice(name.lastIndexOf(".") + 1).toLowerCase();
}

export function getMimeTypeFromExtension(name: string): string {
  const extension = fileExtension(name);
  return Object.hasOwn(MIME_TYPES, extension) ? (MIME_TYPES[extension] as string) : FALLBACK_MIME_TYPE;
}

/** Kinds of file that pick an icon and a tile tint. */
export type FileKind = "pdf" | "spreadsheet" | "json" | "word" | "text" | "code" | "other";

const SPREADSHEET_TYPES = new Set([
  "text/csv",
  "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  "application/vnd.ms-excel",
]);
const SPREADSHEET_EXTENSIONS = new Set(["csv", "xlsx", "xls"]);
const WORD_TYPES = new Set([
  "application/msword",
  "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
]);
const WORD_EXTENSIONS = new Set(["doc", "docx"]);
const TEXT_EXTENSIONS = new Set(["txt", "md"]);
const CODE_EXTENSIONS = new Set(["js", "ts", "tsx", "jsx", "py", "java", "cpp", "c"]);

/** First matching rule wins: the content type is asked before the name's extension. */
export function fileKind(contentType: string, name = ""): FileKind {
  const extension = fileExtension(name);
  if (contentType === "application/pdf") return "pdf";
  if (SPREADSHEET_TYPES.has(contentType) || SPREADSHEET_EXTENSIONS.has(extension)) return "spreadsheet";
  if (contentType === "application/json" || extension === "json") return "json";
  if (WORD_TYPES.has(contentType) || WORD_EXTENSIONS.has(extension)) return "word";
  if (contentType.startsWith("text/") || TEXT_EXTENSIONS.has(extension)) return "text";
  if (CODE_EXTENSIONS.has(extension)) return "code";
  return "other";
}

const ELLIPSIS = "...";

/** Shortens a file name to at most `limit` characters, keeping a short extension visible. */
export function truncateFileName(name: string, limit = 20): string {
  if (name.length <= limit) return name;
  // Too short for any text before the ellipsis: the plain cut is all that fits.
  if (limit <= ELLIPSIS.length) return name.slice(0, Math.max(0, limit));
  const plainCut = `${name.slice(0, limit - ELLIPSIS.length)}${ELLIPSIS}`;
  const dot = name.lastIndexOf(".");
  if (dot <= 0 || dot === name.length - 1) return plainCut;
  const extension = name.slice(dot);
  if (extension.length > limit / 2) return plainCut;
  const keep = limit - ELLIPSIS.length - extension.length;
  if (keep <= 0) return plainCut;
  return `${name.slice(0, keep)}${ELLIPSIS}${extension}`;
}
