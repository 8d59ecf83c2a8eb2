import { useMemo, useRef } from "react";
import { logDebug, logError } from "../../core/logging/logger";
import { type ToastFacade, toast } from "../../core/notices/toast";
import { createDraftAttachment } from "../controller/draft-items";
import type { DraftAttachment } from "../controller/types";
import { MAX_DRAFT_ATTACHMENTS } from "./limits";
import { type FileBatchResult, type ProcessedAttachment, pickAndProcessFiles, processFiles } from "./processing";
import { checkRequestSize, formatKBAsMB, type RequestSizeCheck, type RequestSizeDetails } from "./sizes";

/** What a screenshot counts before it is taken: a 1 MB PNG. */
export const SCREENSHOT_ESTIMATE_BYTES = 1_048_576;

/** Whether one more screenshot of the usual size still fits the request. */
export const checkScreenshotBeforeCapture = (draftItems: readonly Pick<DraftAttachment, "url">[]): RequestSizeCheck =>
  checkRequestSize([{ size: SCREENSHOT_ESTIMATE_BYTES }], draftItems);

/** Whether a taken screenshot fits: its data URL's size is counted as a file of that many KB. */
export function checkCapturedScreenshot(
  dataUrl: string,
  draftItems: readonly Pick<DraftAttachment, "url">[],
): RequestSizeCheck & { sizeKB: number } {
  const sizeKB = Math.round((dataUrl.length * 0.75) / 1024);
  return { ...checkRequestSize([{ size: sizeKB * 1024 }], draftItems), sizeKB };
}

/** How many of the new attachments fit in the draft's free places, in order. */
export function takeDraftSlots(
  attachments: readonly ProcessedAttachment[],
  draftCount: number,
): { added: ProcessedAttachment[]; leftOver: number } {
  const free = Math.max(0, MAX_DRAFT_ATTACHMENTS - draftCount);
  const added = attachments.slice(0, free);
  return { added, leftOver: attachments.length - added.length };
}

export const draftLimitMessage = (leftOver: number): string =>
  `${leftOver} ${leftOver === 1 ? "file" : "files"} not added. Maximum ${MAX_DRAFT_ATTACHMENTS} files allowed.`;

export const requestSizeDetailsMessage = (details: RequestSizeDetails): string =>
  `Current message size: ${formatKBAsMB(details.currentSizeKB)}MB\n` +
  `Maximum allowed: ${formatKBAsMB(details.limitKB)}MB\n\n` +
  "Tip: Try reducing image quality or removing some files.";

export interface DraftLists {
  screenshots: readonly DraftAttachment[];
  files: readonly DraftAttachment[];
}

export interface FileIntakeTarget {
  /** The draft as it is at the moment of the call, so that overlapping batches all land. */
  getDraft: () => DraftLists;
  /** Replaces the draft files and uploads the new ones. */
  updateAttachments: (files: DraftAttachment[]) => Promise<void> | void;
}

export interface FileIntake {
  /** Dropped or pasted files. */
  handleFilesDrop: (files: File[]) => Promise<void>;
  /** The composer's upload button: the file dialog. */
  handleUploadClick: () => Promise<void>;
  /** A drop that the drop zone refused: its reason goes to the user as a chooser's refusal does. */
  handleDropRefusal: (message: string) => void;
}

type Notices = Pick<ToastFacade, "error" | "warning" | "info">;

interface Source {
  errorTitle: string;
  failedTitle: string;
  failedLog: string;
  successLog: string;
}

const DROP: Source = {
  errorTitle: "Drop Error",
  failedTitle: "Drop Failed",
  failedLog: "File drop failed",
  successLog: "Files dropped and processed successfully",
};

const UPLOAD: Source = {
  errorTitle: "Upload Error",
  failedTitle: "Upload Failed",
  failedLog: "File upload failed",
  successLog: "Files uploaded successfully",
};

const draftItemsOf = (draft: DraftLists): DraftAttachment[] => [...draft.screenshots, ...draft.files];

/**
 * Turns picked, dropped and pasted files into draft files: a batch with any error adds nothing, and
 * at most `MAX_DRAFT_ATTACHMENTS` items stay in the draft.
 */
export function createFileIntake(target: FileIntakeTarget, notices: Notices = toast): FileIntake {
  const showErrors = (batch: FileBatchResult, source: Source) => {
    for (const error of batch.errors) {
      if (error.includes("exceed") && error.includes("limit")) {
        const details = batch.sizeValidation;
        notices.error("File Size Limit Exceeded", error, {
          label: "View Limits",
          onRefresh: () => {
            if (details) notices.info("Request Size Details", requestSizeDetailsMessage(details));
          },
        });
      } else {
        notices.error(source.errorTitle, error);
      }
    }
  };

  const land = (batch: FileBatchResult, source: Source) => {
    if (batch.errors.length > 0) {
      showErrors(batch, source);
      return;
    }
    if (batch.attachments.length === 0) return;
    const draft = target.getDraft();
    const { added, leftOver } = takeDraftSlots(batch.attachments, draftItemsOf(draft).length);
    if (added.length > 0) {
      const newFiles = added.map((attachment) =>
        createDraftAttachment({
          name: attachment.name,
          contentType: attachment.contentType,
          url: attachment.url,
          isScreenshot: false,
        }),
      );
      void target.updateAttachments([...draft.files, ...newFiles]);
    }
    if (leftOver > 0) notices.warning("File Limit Reached", draftLimitMessage(leftOver));
    logDebug(source.successLog, { added: added.length, leftOver });
  };

  const guarded = async (source: Source, run: () => Promise<FileBatchResult>) => {
    try {
      land(await run(), source);
    } catch (error) {
      logError(source.failedLog, error);
      notices.error(
        source.failedTitle,
        error instanceof Error && error.message ? error.message : "Unknown error occurred",
      );
    }
  };

  return {
    handleFilesDrop: (files) =>
      guarded(DROP, () => {
        logDebug("Processing dropped files", { count: files.length, names: files.map((file) => file.name) });
        return processFiles(files, draftItemsOf(target.getDraft()));
      }),
    handleUploadClick: () =>
      guarded(UPLOAD, () => {
        logDebug("Opening file picker for file upload");
        return pickAndProcessFiles(draftItemsOf(target.getDraft()));
      }),
    handleDropRefusal: (message) => notices.error(DROP.errorTitle, message),
  };
}

/** `createFileIntake` for a screen; the handlers stay the same while the target's functions change. */
export function useFileIntake(target: FileIntakeTarget, notices: Notices = toast): FileIntake {
  const latest = useRef(target);
  latest.current = target;
  return useMemo(
    () =>
      createFileIntake(
        {
          getDraft: () => latest.current.getDraft(),
          updateAttachments: (files) => latest.current.updateAttachments(files),
        },
        notices,
      ),
    [notices],
  );
}
