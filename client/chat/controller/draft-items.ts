import type { DraftAttachment, NewDraftAttachment } from "./types";

/** Makes a draft item with a fresh stable id (or keeps the one given). */
export function createDraftAttachment(fields: NewDraftAttachment): DraftAttachment {
  return { ...fields, id: fields.id ?? crypto.randomUUID() };
}
