import type { UploadMetadata } from "../../core/records";
import { TEMP_UPLOADS_SESSION_ID } from "../../core/records";
import type { DraftAttachment } from "../controller/types";

function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** The item's bytes: decoded from a data URL, else fetched from its URL (an object URL). */
export async function readDraftBytes(url: string): Promise<Blob | Uint8Array<ArrayBuffer>> {
  if (url.startsWith("data:")) {
    const comma = url.indexOf(",");
    const payload = comma >= 0 ? url.slice(comma + 1) : "";
    if (payload === "") throw new Error("Invalid data URL format");
    return decodeBase64(payload);
  }
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`Failed to fetch file data: ${reply.statusText}`);
  return reply.blob();
}

/** The upload form: the bytes as "file", the JSON of the upload metadata as "metadata". */
export function buildUploadForm(
  item: Pick<DraftAttachment, "name" | "contentType" | "isScreenshot">,
  bytes: Blob | Uint8Array<ArrayBuffer>,
  sessionId: string,
): FormData {
  const form = new FormData();
  form.append("file", new File([bytes], item.name, { type: item.contentType }), item.name);
  const metadata: UploadMetadata = {
    filename: item.name,
    isScreenshot: item.isScreenshot,
    sessionId: sessionId || TEMP_UPLOADS_SESSION_ID,
  };
  form.append("metadata", JSON.stringify(metadata));
  return form;
}
