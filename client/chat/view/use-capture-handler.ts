/*
 * Takes one manual screenshot per click and appends it to the chat draft. A click first passes the
 * availability, overlap and debounce checks, then the permission guard, the upload check and a
 * size estimate; only then is a picture requested, and its real size is checked against the draft
 * as it stands by then. Refs carry the newest deps, the running flag and the last start across
 * redraws without causing one. A failed capture is reported and rethrown to the caller, while a
 * refusal just resolves.
 */
import { useRef } from "react";
import { logError } from "../../core/logging/logger";
import { type ToastFacade, toast } from "../../core/notices/toast";
import { useSystemSettingsStore } from "../../core/stores/system-settings-store";
import { checkCapturedScreenshot, checkScreenshotBeforeCapture } from "../attachments/draft-intake";
import { createDraftAttachment } from "../controller/draft-items";
import type { ChatDraftState, DraftAttachment } from "../controller/types";
import type { ScreenCapture } from "./use-screen-capture";

/** Least time between the starts of two manual captures. */
export const CAPTURE_DEBOUNCE_MS = 500;

export const NO_CAPTURE_DATA = "Failed to capture screenshot - no data received";

export interface CaptureHandlerDeps {
  screenCapture: Pick<ScreenCapture, "isAvailable" | "quickCapture">;
  /** Opens the permission dialog and answers false when capturing is not allowed. */
  guardScreenCaptureAction: () => boolean;
  /**
   * Asked before and again after the picture is taken, so it must answer the draft of that moment,
   * not a snapshot.
   */
  readDraft: () => Pick<ChatDraftState, "draftScreenshots" | "draftFiles">;
  updateScreenshots: (screenshots: DraftAttachment[]) => Promise<void> | void;
  focusComposer: () => void;
  notices?: Pick<ToastFacade, "error" | "warning">;
}

const draftItems = (draft: Pick<ChatDraftState, "draftScreenshots" | "draftFiles">) => [
  ...draft.draftScreenshots,
  ...draft.draftFiles,
];

/** The capture button: one manual screenshot at a time, checked against the request budget. */
export function useCaptureHandler(deps: CaptureHandlerDeps): { handleCaptureClick: () => Promise<void> } {
  // A capture can outlive a redraw; going through this ref hands its result to the newest
  // updateScreenshots and focusComposer.
  const latest = useRef(deps);
  latest.current = deps;
  const inProgress = useRef(false);
  const lastStart = useRef(0);

  const captureScreenshot = async () => {
    const { guardScreenCaptureAction, readDraft, screenCapture } = latest.current;
    const notices = latest.current.notices ?? toast;
    if (!guardScreenCaptureAction()) return;
    const before = draftItems(readDraft());
    if (before.some((item) => item.processing)) {
      notices.warning("Upload in Progress", "Please wait for current uploads to complete before taking a screenshot.");
      return;
    }
    const precheck = checkScreenshotBeforeCapture(before);
    if (!precheck.canProceed) {
      notices.error("Cannot Capture Screenshot", precheck.error || "Size validation failed");
      logError("Screenshot size validation failed before capture", precheck.details);
      return;
    }
    try {
      const displayId = useSystemSettingsStore.getState().defaultDisplayId;
      const result = await screenCapture.quickCapture(displayId);
      // An empty data URL counts as a failure even when success is set; throwing here leads to the
      // shared error notice below.
      if (!result.success || !result.dataUrl) throw new Error(NO_CAPTURE_DATA);
      // The draft may have changed while the window was hidden.
      const draft = readDraft();
      const check = checkCapturedScreenshot(result.dataUrl, draftItems(draft));
      if (!check.canProceed) {
        notices.error("Screenshot Too Large", check.error || "Screenshot size validation failed");
        logError("Screenshot size validation failed", { sizeKB: check.sizeKB });
        return;
      }
      const screenshot = createDraftAttachment({
        name: `screen_capture_${result.timestamp}.png`,
        contentType: "image/png",
        url: result.dataUrl,
        isScreenshot: true,
      });
      // Files count toward the size check but stay out of this list. The update is not awaited, so
      // the focus moves at once.
      void latest.current.updateScreenshots([...draft.draftScreenshots, screenshot]);
      latest.current.focusComposer();
    } catch (error) {
      notices.error("Failed to capture screenshot", "");
      logError("Screen capture error", error);
      throw error;
    }
  };

  const handleCaptureClick = async () => {
    const notices = latest.current.notices ?? toast;
    if (!latest.current.screenCapture.isAvailable) {
      notices.error("Failed to capture screenshot", "");
      logError("Screen capture service not available");
      return;
    }
    if (inProgress.current) {
      notices.warning("Capture in Progress", "Please wait for the current screenshot to complete.");
      return;
    }
    const now = Date.now();
    // Measured from the last start, not its end: after a start at 1,000 ms a click at 1,499 is
    // dropped and one at 1,500 goes on. A start that the guard or a size check then refuses counts
    // too.
    if (now - lastStart.current < CAPTURE_DEBOUNCE_MS) return;
    inProgress.current = true;
    lastStart.current = now;
    try {
      await captureScreenshot();
    } finally {
      // Also runs when the capture throws; otherwise one failure would block later clicks for
      // good.
      inProgress.current = false;
    }
  };

  return { handleCaptureClick };
}
