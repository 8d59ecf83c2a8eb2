/*
 * Uploads the items of a chat draft one at a time and reports each step as a dispatched action. An
 * update call first puts the new list into the draft, then sends each item that still needs it
 * through handleFileAttachment, which reads the bytes, posts the form and records the outcome by
 * item id. Two refs live across renders: the ids now claimed for upload, and a token per running
 * screenshot upload. Removing a screenshot drops its token, and that is how a later failure is
 * recognised as cancelled.
 */
import { useRef } from "react";
import type { FileUploadMutation } from "../../core/cache";
import type { ChatAction, ChatDraftState, DraftAttachment, UploadedAttachment } from "../controller/types";
import { buildUploadForm, readDraftBytes } from "./draft-bytes";

type Upload = FileUploadMutation["mutateAsync"];

export interface UploadContext {
  dispatch: (action: ChatAction) => void;
  upload: Upload;
  /** Open conversation; empty while none is open. */
  sessionId: string;
}

/**
 * The null check is needed because typeof null is "object" too.
 */
const isReplyRecord = (value: unknown): value is { status: number } =>
  typeof value === "object" && value !== null && typeof (value as { status?: unknown }).status === "number";

/** A failed upload reply that the request operation reports as a record counts as such a reply. */
function uploadFailureText(failure: unknown): string {
  // An Error keeps its own message. A bare record such as { status: 500 } becomes "Upload failed
  // with status: 500", the same text that a refused reply gets below.
  if (failure instanceof Error) return failure.message;
  if (isReplyRecord(failure)) return `Upload failed with status: ${failure.status}`;
  return "Unknown upload error";
}

/**
 * Uploads one draft item and records the outcome on it by its id; fails with the same failure.
 * Answers the reply's key, pre-signed URL and file name.
 */
export async function handleFileAttachment(
  item: DraftAttachment,
  isScreenshot: boolean,
  { dispatch, upload, sessionId }: UploadContext,
): Promise<UploadedAttachment> {
  console.log("📤 [handleFileAttachment] Uploading draft item:", {
    name: item.name,
    contentType: item.contentType,
    kind: isScreenshot ? "screenshot" : "file",
  });
  // Sent before the bytes are read, so that an unreadable URL also shows as a started and then
  // failed item.
  dispatch({ type: "DRAFT_FILE_PROCESSING_START", payload: { id: item.id, isScreenshot } });
  try {
    const bytes = await readDraftBytes(item.url);
    const reply = await upload({ body: buildUploadForm(item, bytes, sessionId) });
    // A 200 reply without a body counts as a failure too, since there is no key or URL to record.
    if (reply.status !== 200 || !reply.body) throw new Error(`Upload failed with status: ${reply.status}`);
    const { s3_key, presigned_url, filename } = reply.body;
    dispatch({
      type: "DRAFT_FILE_PROCESSING_SUCCESS",
      payload: { id: item.id, isScreenshot, s3Key: s3_key, presignedUrl: presigned_url },
    });
    console.log("✅ [handleFileAttachment] Uploaded:", {
      name: item.name,
      s3Key: s3_key,
      hasUrl: presigned_url !== "",
    });
    return { s3_key, presigned_url, filename };
  } catch (failure) {
    const text = uploadFailureText(failure);
    console.error("❌ [handleFileAttachment] Upload failed:", { name: item.name, error: text });
    dispatch({ type: "DRAFT_FILE_PROCESSING_ERROR", payload: { id: item.id, isScreenshot, error: text } });
    // Thrown on so that the caller can choose what happens to the item: a capture is taken out, a
    // file is kept.
    throw failure;
  }
}

export const PROCESSING_CANCELLED = "Processing cancelled by user";

/**
 * The update actions take the whole new list, not just the additions. Their promises settle once
 * the uploads they started have ended, and a failed upload does not reject them.
 */
export interface DraftUploadActions {
  updateScreenshots: (screenshots: DraftAttachment[]) => Promise<void>;
  updateAttachments: (files: DraftAttachment[]) => Promise<void>;
  removeScreenshot: (id: string) => void;
  removeAttachment: (id: string) => void;
}

/**
 * Name and URL together count as the same capture, so a copy under a new id is not uploaded again.
 */
const sameCapture = (a: DraftAttachment, b: DraftAttachment) => a.id === b.id || (a.name === b.name && a.url === b.url);

/**
 * The draft-item actions. `draft` is the draft of the render the actions belong to; `latest` holds
 * the draft as changed since, so that a removal made while an upload waits is seen.
 */
export function useDraftUploads(
  draft: ChatDraftState,
  latest: { readonly current: ChatDraftState },
  dispatch: (action: ChatAction) => void,
  upload: Upload,
): DraftUploadActions {
  // Screenshot id → token of the upload running for it; removal takes the token away.
  const screenshotUploadTokens = useRef(new Map<string, string>());
  // Items some call has taken on to upload, so that overlapping calls never upload one twice.
  const taken = useRef(new Set<string>());

  // Both values are those of the render. Uploads started from it keep its session id, even if a
  // conversation opens meanwhile.
  const { draftScreenshots, sessionId } = draft;
  const stillInDraft = (id: string, isScreenshot: boolean) =>
    (isScreenshot ? latest.current.draftScreenshots : latest.current.draftFiles).some((item) => item.id === id);

  const updateScreenshots = async (screenshots: DraftAttachment[]) => {
    // The position is noted before filtering, so it is the index in the passed list: for [held,
    // capture] the capture keeps 1 although it is the first one pending.
    const pending = screenshots
      .map((item, position) => ({ item, position }))
      .filter(
        ({ item }) =>
          !item.s3Key &&
          !item.processing &&
          !taken.current.has(item.id) &&
          !draftScreenshots.some((held) => sameCapture(held, item)),
      );
    // All pending items are claimed before the first await, so an overlapping call already finds
    // them taken.
    for (const { item } of pending) taken.current.add(item.id);
    // Must come before the loop: stillInDraft looks the items up in `latest`, which has to hold
    // the new list by then, or new captures would be skipped.
    dispatch({ type: "DRAFT_UPDATE_SCREENSHOTS", payload: { screenshots } });
    const context = { dispatch, upload, sessionId };
    try {
      for (const { item, position } of pending) {
        // An item removed while earlier ones were uploading is not sent. This skip happens outside
        // the inner try, so its claim is released by the outer finally.
        if (!stillInDraft(item.id, true)) continue;
        const token = `${item.name}-${Date.now()}-${position}`;
        screenshotUploadTokens.current.set(item.id, token);
        try {
          await handleFileAttachment(item, true, context);
          // Deletes the token only if it is still this upload's own, not one stored since under
          // the same id.
          if (screenshotUploadTokens.current.get(item.id) === token) screenshotUploadTokens.current.delete(item.id);
        } catch (failure) {
          // A missing or different token means the capture was removed while its upload ran. The
          // error and removal below are then skipped, and the loop goes on with the next capture.
          if (screenshotUploadTokens.current.get(item.id) !== token) {
            console.warn(
              `⚠️ [updateScreenshots] Processing was cancelled for index ${position}, skipping error dispatch`,
            );
            continue;
          }
          const error = failure instanceof Error ? failure.message : "Processing failed";
          dispatch({ type: "DRAFT_FILE_PROCESSING_ERROR", payload: { id: item.id, isScreenshot: true, error } });
          screenshotUploadTokens.current.delete(item.id);
          dispatch({ type: "DRAFT_REMOVE_SCREENSHOT", payload: { id: item.id } });
        } finally {
          // Runs after the `continue` above as well, and frees the item without waiting for the
          // rest of the list.
          taken.current.delete(item.id);
        }
      }
    } finally {
      for (const { item } of pending) taken.current.delete(item.id);
    }
  };

  // Uploads the files in list order, judging each when its turn comes. A file that failed earlier
  // has no key, so it is tried again with the next change.
  const updateAttachments = async (files: DraftAttachment[]) => {
    dispatch({ type: "DRAFT_UPDATE_FILES", payload: { files } });
    const context = { dispatch, upload, sessionId };
    for (const item of files) {
      // Key and processing flag come from the list as passed in, while the claim and the presence
      // in the draft are looked up live.
      if (item.s3Key || item.processing || taken.current.has(item.id) || !stillInDraft(item.id, false)) continue;
      taken.current.add(item.id);
      try {
        await handleFileAttachment(item, false, context);
      } catch {
        // The failure stays on the item as its processing error.
      } finally {
        taken.current.delete(item.id);
      }
    }
  };

  const removeScreenshot = (id: string) => {
    const held = latest.current.draftScreenshots;
    console.log(
      "🗑️ [removeScreenshot] Removing screenshot:",
      id,
      held.map((item) => ({ name: item.name, processing: Boolean(item.processing) })),
    );
    // Done first, so that a failure arriving later finds no token and is treated as a
    // cancellation.
    screenshotUploadTokens.current.delete(id);
    // The cancellation is recorded while the item is still in the draft, then the item is removed.
    if (held.find((item) => item.id === id)?.processing) {
      dispatch({
        type: "DRAFT_FILE_PROCESSING_ERROR",
        payload: { id, isScreenshot: true, error: PROCESSING_CANCELLED },
      });
    }
    dispatch({ type: "DRAFT_REMOVE_SCREENSHOT", payload: { id } });
  };

  // Files have no token. A running upload goes on after the removal, and its outcome is dispatched
  // under the removed id.
  const removeAttachment = (id: string) => {
    if (latest.current.draftFiles.find((item) => item.id === id)?.processing) {
      dispatch({
        type: "DRAFT_FILE_PROCESSING_ERROR",
        payload: { id, isScreenshot: false, error: PROCESSING_CANCELLED },
      });
    }
    dispatch({ type: "DRAFT_REMOVE_FILE", payload: { id } });
  };

  return { updateScreenshots, updateAttachments, removeScreenshot, removeAttachment };
}
