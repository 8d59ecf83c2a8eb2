import { useCallback, useEffect, useRef, useState } from "react";
import { logDebug, logError } from "../../core/logging/logger";
import { type ToastFacade, toast } from "../../core/notices/toast";
import type { ChatControllerActions, ChatDraftState, DraftAttachment } from "../controller/types";
import { type ChatErrorInfo, mapChatError } from "./error-mapper";

/** Pause before a restored message is sent again, so the composer shows it first. */
export const RETRY_DELAY_MS = 100;

/** What a submit carried: its text and the draft items that went with the request. */
export interface SubmittedMessage {
  text: string;
  screenshots: DraftAttachment[];
  files: DraftAttachment[];
}

const wasSent = (item: DraftAttachment) => Boolean(item.s3Key && item.presignedUrl);

/** The submission to remember at a submit: only items with a stored copy go with a request. */
export function submittedMessageOf(
  state: Pick<ChatDraftState, "draftUserMessage" | "draftScreenshots" | "draftFiles">,
): SubmittedMessage {
  return {
    text: state.draftUserMessage,
    screenshots: state.draftScreenshots.filter(wasSent),
    files: state.draftFiles.filter(wasSent),
  };
}

type Notices = Pick<ToastFacade, "error" | "warning" | "info" | "success">;

export interface ErrorActionContext {
  /** The draft as it is now. */
  state: Pick<ChatDraftState, "draftUserMessage" | "draftScreenshots" | "draftFiles">;
  /** The last submit, whose request failed; null before any. */
  lastSubmission: SubmittedMessage | null;
  actions: Pick<ChatControllerActions, "newChat" | "updateDraftMessage" | "updateScreenshots" | "updateAttachments">;
  /** The chat view's submit as of the latest render, so a delayed resend sees the restored draft. */
  submit: () => void;
  closeDialog: () => void;
  /** Runs the delayed resend. */
  schedule: (run: () => void, ms: number) => void;
  notices?: Notices;
}

/** The failed message's items first, then the draft's own that are not among them. */
function restoredList(sent: readonly DraftAttachment[], current: readonly DraftAttachment[]): DraftAttachment[] | null {
  const fresh = sent.filter((item) => !current.some((own) => own.id === item.id));
  return fresh.length > 0 ? [...fresh, ...current] : null;
}

/** Puts the failed message back into the composer: its text and the items that went with it. */
function restoreSubmission(submission: SubmittedMessage, context: ErrorActionContext): void {
  const { actions, state } = context;
  actions.updateDraftMessage(submission.text);
  const screenshots = restoredList(submission.screenshots, state.draftScreenshots);
  if (screenshots) void actions.updateScreenshots(screenshots);
  const files = restoredList(submission.files, state.draftFiles);
  if (files) void actions.updateAttachments(files);
}

/** Carries out one of the error dialog's recovery actions; each reports only what really happened. */
export async function runErrorAction(id: string, context: ErrorActionContext): Promise<void> {
  const notices = context.notices ?? toast;
  const submission = context.lastSubmission?.text ? context.lastSubmission : null;
  logDebug("Error action triggered:", id);
  switch (id) {
    case "new-chat": {
      if (context.actions.newChat()) {
        notices.success("New Chat Started", "A fresh conversation has been created.");
      } else {
        notices.warning("Upload in Progress", "Please wait for uploads to finish before starting a new chat.");
      }
      return;
    }
    case "remove-attachments": {
      if (context.state.draftFiles.length === 0) {
        notices.info("No Attachments", "There are no file attachments to remove.");
        return;
      }
      await context.actions.updateAttachments([]);
      notices.success("Attachments Removed", "All file attachments have been removed.");
      return;
    }
    case "shorten-message": {
      if (submission) {
        restoreSubmission(submission, context);
        notices.info("Edit Your Message", "Your message has been restored. Please shorten it and try again.");
      } else {
        notices.info("Shorten Your Message", "Please edit your message to make it shorter.");
      }
      return;
    }
    case "retry": {
      if (submission) {
        restoreSubmission(submission, context);
        context.closeDialog();
        context.schedule(() => context.submit(), RETRY_DELAY_MS);
      } else if (context.state.draftUserMessage.trim() !== "") {
        context.closeDialog();
        context.submit();
      } else {
        notices.error("No Message", "No message available to retry.");
      }
      return;
    }
    case "contact-support":
      notices.info("Contact Support", "Please reach out to your administrator for assistance.");
      return;
    default:
      console.warn("Unknown error action:", id);
  }
}

export interface ChatErrorDialogState {
  isOpen: boolean;
  error: ChatErrorInfo | null;
}

const CLOSED: ChatErrorDialogState = { isOpen: false, error: null };

/** The chat view's error dialog: `showError` is the controller's error callback. */
export function useChatErrorDialog() {
  const [errorDialog, setErrorDialog] = useState<ChatErrorDialogState>(CLOSED);
  const showError = useCallback((message: string) => {
    setErrorDialog({ isOpen: true, error: mapChatError(message) });
    logError("Chat request failed", message);
  }, []);
  const closeError = useCallback(() => setErrorDialog(CLOSED), []);
  return { errorDialog, showError, closeError };
}

export type ErrorActionDeps = Omit<ErrorActionContext, "schedule">;

/**
 * `handleErrorAction` for the chat view. It stays the same across renders and always acts on the
 * latest draft and submit; a resend still pending when the view goes away is dropped.
 */
export function useErrorActionHandler(deps: ErrorActionDeps): (id: string) => Promise<void> {
  const latest = useRef(deps);
  latest.current = deps;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return useCallback((id: string) => {
    const now = latest.current;
    return runErrorAction(id, {
      ...now,
      submit: () => latest.current.submit(),
      schedule: (run, ms) => {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          run();
        }, ms);
        timers.current.add(timer);
      },
    });
  }, []);
}
