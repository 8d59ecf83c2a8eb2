import type { TopicFile } from "../../core/records";
import type { DraftAttachment } from "../controller/types";
import { ATTACHMENT_LIMITS } from "./limits";

/** Base64 carries 3 bytes in 4 characters. */
const BASE64_BYTES_PER_CHAR = 0.75;
/** A file not yet read is counted as its base64 form, about 4/3 of its bytes. */
const UNREAD_FILE_FACTOR = 1.33;

export type SizedFile = Pick<File, "size">;
export type SizedDraftItem = Pick<DraftAttachment, "url">;
export type SizedTopicFile = Pick<TopicFile, "base64" | "uploadedAt">;

export interface RequestSizeDetails {
  /** Draft items plus context topic files. */
  currentSizeKB: number;
  newFilesSizeKB: number;
  totalSizeKB: number;
  /** Present only when context topic files were trimmed. */
  optimizedSizeKB?: number;
  limitKB: number;
}

export interface RequestSizeCheck<T extends SizedTopicFile = SizedTopicFile> {
  canProceed: boolean;
  error?: string;
  /** The context topic files that fit, oldest first, when trimming ran. */
  optimizedTopicFiles?: T[];
  details: RequestSizeDetails;
}

/** KB of a data URL's base64 part (or of bare base64), rounded to the nearest whole KB. */
export function estimateBase64SizeKB(text: string): number {
  let counted = text;
  const comma = text.indexOf(",");
  if (comma >= 0) {
    const next = text.indexOf(",", comma + 1);
    const part = text.slice(comma + 1, next >= 0 ? next : undefined);
    if (part !== "") counted = part;
  }
  return Math.round((counted.length * BASE64_BYTES_PER_CHAR) / 1024);
}

/** KB a file will take once read as base64. */
export function estimateNewFileSizeKB(file: SizedFile): number {
  return Math.round((file.size * UNREAD_FILE_FACTOR) / 1024);
}

export function sumDraftSizeKB(items: readonly SizedDraftItem[]): number {
  return items.reduce((sum, item) => sum + estimateBase64SizeKB(item.url), 0);
}

/** MB with one decimal, as messages show sizes. */
export const formatMB = (bytes: number): string => (bytes / 1_048_576).toFixed(1);
export const formatKBAsMB = (kb: number): string => (kb / 1024).toFixed(1);

export function checkRequestSize<T extends SizedTopicFile>(
  newFiles: readonly SizedFile[],
  draftItems: readonly SizedDraftItem[] = [],
  topicFiles: readonly T[] = [],
): RequestSizeCheck<T> {
  const limit = ATTACHMENT_LIMITS.MAX_TOTAL_REQUEST_SIZE_KB;
  const maxItems = ATTACHMENT_LIMITS.MAX_IMAGES_PER_REQUEST;
  const draft = sumDraftSizeKB(draftItems);
  const topic = topicFiles.reduce((sum, file) => sum + estimateBase64SizeKB(file.base64), 0);
  const current = draft + topic;
  const added = newFiles.reduce((sum, file) => sum + estimateNewFileSizeKB(file), 0);
  const total = current + added;
  const draftPlusNew = draft + added;
  const details: RequestSizeDetails = {
    currentSizeKB: current,
    newFilesSizeKB: added,
    totalSizeKB: total,
    limitKB: limit,
  };

  if (draftPlusNew > limit) {
    return {
      canProceed: false,
      error:
        `New files (${formatKBAsMB(added)}MB) plus current draft (${formatKBAsMB(draft)}MB) ` +
        `exceed the ${formatKBAsMB(limit)}MB limit. Remove some draft files first.`,
      details,
    };
  }
  const maxNew = ATTACHMENT_LIMITS.MAX_NEW_IMAGES_PER_REQUEST;
  if (newFiles.length > maxNew) {
    return {
      canProceed: false,
      error: `Cannot add ${newFiles.length} files at once. Maximum ${maxNew} new files allowed per upload`,
      details,
    };
  }
  const itemCount = draftItems.length + topicFiles.length + newFiles.length;
  if (total <= limit && itemCount <= maxItems) return { canProceed: true, details };

  // Keep the newest context files that still fit in what the draft and the new files leave over.
  let budget = limit - draftPlusNew;
  const oldestFirst = [...topicFiles].sort((a, b) => a.uploadedAt - b.uploadedAt);
  const taken: T[] = [];
  let takenKB = 0;
  for (let index = oldestFirst.length - 1; index >= 0; index--) {
    const file = oldestFirst[index];
    if (!file) continue;
    const size = estimateBase64SizeKB(file.base64);
    if (size > budget) continue;
    if (draftItems.length + taken.length + newFiles.length >= maxItems) continue;
    taken.unshift(file);
    budget -= size;
    takenKB += size;
  }
  return {
    canProceed: true,
    optimizedTopicFiles: taken,
    details: { ...details, optimizedSizeKB: draftPlusNew + takenKB },
  };
}
