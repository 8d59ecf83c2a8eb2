// A file's type comes from its name, so a text file renamed ".png" or a program renamed ".pdf" passes
// the type test. The first bytes of every accepted type are fixed; they must match the claimed type.

interface Signature {
  label: string;
  matches: (head: Uint8Array) => boolean;
}

const startsWith = (head: Uint8Array, bytes: readonly number[], offset = 0) =>
  bytes.every((byte, index) => head[offset + index] === byte);

const ascii = (text: string) => Array.from(text, (char) => char.charCodeAt(0));

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];
const PDF = ascii("%PDF-");
/** Readers accept the PDF header anywhere in the first 1,024 bytes. */
const PDF_HEADER_WINDOW = 1024;

function containsAt(head: Uint8Array, bytes: readonly number[], within: number): boolean {
  const last = Math.min(within, head.length) - bytes.length;
  for (let offset = 0; offset <= last; offset += 1) if (startsWith(head, bytes, offset)) return true;
  return false;
}

const SIGNATURES: Readonly<Record<string, Signature>> = {
  "image/png": { label: "PNG image", matches: (head) => startsWith(head, PNG) },
  "image/jpeg": { label: "JPEG image", matches: (head) => startsWith(head, JPEG) },
  "image/gif": {
    label: "GIF image",
    matches: (head) => startsWith(head, ascii("GIF87a")) || startsWith(head, ascii("GIF89a")),
  },
  "image/webp": {
    label: "WebP image",
    matches: (head) => startsWith(head, ascii("RIFF")) && startsWith(head, ascii("WEBP"), 8),
  },
  "application/pdf": { label: "PDF document", matches: (head) => containsAt(head, PDF, PDF_HEADER_WINDOW) },
};

/** How many leading bytes the check needs. */
export const CONTENT_CHECK_BYTES = PDF_HEADER_WINDOW;

/** The first bytes of a base64 data URL, decoded; empty when it holds none or is not base64. */
export function leadingBytesOfDataUrl(dataUrl: string, count = CONTENT_CHECK_BYTES): Uint8Array {
  const comma = dataUrl.indexOf(",");
  if (comma < 0) return new Uint8Array();
  // Four base64 characters carry three bytes.
  const chunk = dataUrl.slice(comma + 1, comma + 1 + Math.ceil(count / 3) * 4);
  try {
    const binary = atob(chunk);
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  } catch {
    return new Uint8Array();
  }
}

/** The refusal for content that is not what the content type claims; null when it matches or the type has no known signature. */
export function contentMismatch(contentType: string, head: Uint8Array): string | null {
  const signature = Object.hasOwn(SIGNATURES, contentType) ? SIGNATURES[contentType] : undefined;
  if (!signature || signature.matches(head)) return null;
  return `The file's content is not a ${signature.label}`;
}
