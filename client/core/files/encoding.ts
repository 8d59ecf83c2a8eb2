const CHUNK = 0x8000;

/** The part of a data URL after its first comma, or the whole text when it holds none. */
function payloadOf(text: string): string {
  const comma = text.indexOf(",");
  return comma === -1 ? text : text.slice(comma + 1);
}

/** The media type a data URL declares, if any. */
export function dataUrlMediaType(text: string): string | null {
  const match = /^data:([^;,]+)[;,]/.exec(text);
  return match?.[1] ?? null;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let offset = 0; offset < bytes.length; offset += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + CHUNK));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Decodes Base64 text, or the payload of a data URL, into bytes of the given media type. */
export function base64ToBlob(text: string, mediaType = "application/octet-stream"): Blob {
  const payload = payloadOf(text);
  if (payload === "") throw new Error("Invalid base64 data");
  return new Blob([base64ToBytes(payload)], { type: mediaType });
}

export function bytesToDataUrl(bytes: Uint8Array, mediaType: string): string {
  return `data:${mediaType};base64,${bytesToBase64(bytes)}`;
}

export async function blobToDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return bytesToDataUrl(bytes, blob.type || "application/octet-stream");
}

/** Size in bytes of the data a Base64 text (or data URL) carries, without decoding it. */
export function estimateBase64Size(text: string): number {
  const payload = payloadOf(text);
  return Math.floor((payload === "" ? text : payload).length * 0.75);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

/**
 * The media type the bytes really have. Re-encoded bodies are PNG while their record may still
 * name the type they came with, so a data URL built from the record alone would be mislabelled.
 */
export function sniffImageType(bytes: Uint8Array): string | null {
  const startsWith = (signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (startsWith(PNG_SIGNATURE)) return "image/png";
  if (startsWith(JPEG_SIGNATURE)) return "image/jpeg";
  return null;
}
