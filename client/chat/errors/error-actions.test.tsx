/*
 * Covers the recovery actions offered for a failed chat request, on two levels. runErrorAction is
 * called directly with a context of spies, so restoring, closing and resending can be checked
 * without timers. The hook then runs inside a small stateful double of the chat view under fake
 * timers, which shows that a delayed resend reads the state of a later render and is cancelled on
 * unmount. The remaining tests check which draft items count as sent and how the dialog state
 * opens and closes.
 */
import { act, renderHook } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DraftAttachment } from "../controller/types";
import {
  type ErrorActionContext,
  RETRY_DELAY_MS,
  runErrorAction,
  type SubmittedMessage,
  submittedMessageOf,
  useChatErrorDialog,
  useErrorActionHandler,
} from "./error-actions";

/**
 * With uploaded false the item has neither s3Key nor presignedUrl, the two fields
 * submittedMessageOf needs to count it as sent. The id comes from the name, so two items with one
 * name are duplicates to the restore step, which compares ids.
 */
const item = (name: string, isScreenshot: boolean, uploaded = true): DraftAttachment => ({
  id: `id-${name}`,
  name,
  contentType: "image/png",
  url: `data:image/png;base64,${name}`,
  isScreenshot,
  ...(uploaded ? { s3Key: `key-${name}`, presignedUrl: `https://store.test/${name}` } : {}),
});

const SHOT = item("shot.png", true);
const FILE = item("scan.pdf", false);
/**
 * The submission that context() supplies by default; it has text, so shorten-message and retry
 * take their restoring branch unless a test overrides it.
 */
const FAILED: SubmittedMessage = { text: "Summarize this denial", screenshots: [SHOT], files: [FILE] };

/**
 * Overrides are spread last and replace whole top-level fields, so a test that changes state must
 * give all three draft fields.
 */
function context(overrides: Partial<ErrorActionContext> = {}) {
  const notices = { error: vi.fn(), warning: vi.fn(), info: vi.fn(), success: vi.fn() };
  const actions = {
    newChat: vi.fn(() => true),
    updateDraftMessage: vi.fn(),
    updateScreenshots: vi.fn(async () => {}),
    updateAttachments: vi.fn(async () => {}),
  };
  // The default draft is empty, so everything in FAILED counts as missing from it. The default
  // schedule runs its callback synchronously, so a resend has happened by the time the action
  // resolves.
  const ctx: ErrorActionContext = {
    state: { draftUserMessage: "", draftScreenshots: [], draftFiles: [] },
    lastSubmission: FAILED,
    actions,
    submit: vi.fn(),
    closeDialog: vi.fn(),
    schedule: vi.fn((run: () => void) => run()),
    notices,
    ...overrides,
  };
  return { ctx, notices, actions };
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("runErrorAction", () => {
  it("starts a new chat and says so", async () => {
    const { ctx, notices } = context();
    await runErrorAction("new-chat", ctx);
    expect(notices.success).toHaveBeenCalledWith("New Chat Started", "A fresh conversation has been created.");
  });

  it("claims no new chat when the controller refuses one", async () => {
    const { ctx, notices, actions } = context();
    // newChat reports a refusal by returning false, and runErrorAction picks the notice from that
    // result.
    actions.newChat.mockReturnValue(false);
    await runErrorAction("new-chat", ctx);
    expect(notices.success).not.toHaveBeenCalled();
    expect(notices.warning).toHaveBeenCalledWith(
      "Upload in Progress",
      "Please wait for uploads to finish before starting a new chat.",
    );
  });

  it("removes the draft files, leaves the screenshots and says so", async () => {
    const { ctx, notices, actions } = context({
      state: { draftUserMessage: "", draftScreenshots: [SHOT], draftFiles: [FILE] },
    });
    await runErrorAction("remove-attachments", ctx);
    expect(actions.updateAttachments).toHaveBeenCalledWith([]);
    expect(actions.updateScreenshots).not.toHaveBeenCalled();
    expect(notices.success).toHaveBeenCalledWith("Attachments Removed", "All file attachments have been removed.");
  });

  it("says there is nothing to remove when the draft holds no files", async () => {
    // Only draftFiles is counted, so a lone screenshot still gives the "No Attachments" notice.
    const { ctx, notices, actions } = context({
      state: { draftUserMessage: "", draftScreenshots: [SHOT], draftFiles: [] },
    });
    await runErrorAction("remove-attachments", ctx);
    expect(actions.updateAttachments).not.toHaveBeenCalled();
    expect(notices.success).not.toHaveBeenCalled();
    expect(notices.info).toHaveBeenCalledWith("No Attachments", "There are no file attachments to remove.");
  });

  it("restores the failed message for shortening, with what was attached", async () => {
    const { ctx, notices, actions } = context();
    await runErrorAction("shorten-message", ctx);
    expect(actions.updateDraftMessage).toHaveBeenCalledWith("Summarize this denial");
    expect(actions.updateScreenshots).toHaveBeenCalledWith([SHOT]);
    expect(actions.updateAttachments).toHaveBeenCalledWith([FILE]);
    expect(notices.info).toHaveBeenCalledWith(
      "Edit Your Message",
      "Your message has been restored. Please shorten it and try again.",
    );
  });

  it("only asks for a shorter message when there is none to restore", async () => {
    // An empty text makes runErrorAction treat the submission as absent, so its screenshot is not
    // restored either.
    const { ctx, notices, actions } = context({ lastSubmission: { text: "", screenshots: [SHOT], files: [] } });
    await runErrorAction("shorten-message", ctx);
    expect(actions.updateDraftMessage).not.toHaveBeenCalled();
    expect(actions.updateScreenshots).not.toHaveBeenCalled();
    expect(notices.info).toHaveBeenCalledWith("Shorten Your Message", "Please edit your message to make it shorter.");
  });

  it("resends the failed message with its attachments 100 ms later, closing the dialog first", async () => {
    // One log shared by four spies, because the order between them is what matters: the text is
    // restored before the dialog closes, and the send comes last.
    const order: string[] = [];
    const { ctx, actions } = context({
      closeDialog: vi.fn(() => order.push("close")),
      submit: vi.fn(() => order.push("submit")),
      schedule: vi.fn((run: () => void, ms: number) => {
        order.push(`wait ${ms}`);
        run();
      }),
    });
    actions.updateDraftMessage.mockImplementation(() => order.push("text"));
    await runErrorAction("retry", ctx);
    expect(actions.updateScreenshots).toHaveBeenCalledWith([SHOT]);
    expect(actions.updateAttachments).toHaveBeenCalledWith([FILE]);
    expect(order).toEqual(["text", "close", `wait ${RETRY_DELAY_MS}`, "submit"]);
  });

  it("keeps draft items added since and does not add the failed ones twice", async () => {
    const extra = item("later.png", false);
    const { ctx, actions } = context({
      state: { draftUserMessage: "", draftScreenshots: [SHOT], draftFiles: [extra] },
    });
    await runErrorAction("retry", ctx);
    // SHOT's id is already in the draft, so no failed screenshot is left to add; restoredList
    // returns null and the update is skipped.
    expect(actions.updateScreenshots).not.toHaveBeenCalled();
    // FILE is missing from the draft and goes in front: [FILE] before [extra] gives [FILE, extra].
    expect(actions.updateAttachments).toHaveBeenCalledWith([FILE, extra]);
  });

  it("sends a typed draft at once when there is no failed message", async () => {
    const { ctx, actions } = context({
      lastSubmission: null,
      state: { draftUserMessage: "typed meanwhile", draftScreenshots: [], draftFiles: [] },
    });
    await runErrorAction("retry", ctx);
    expect(ctx.closeDialog).toHaveBeenCalled();
    expect(ctx.submit).toHaveBeenCalledTimes(1);
    // Nothing was restored, so there is no state update to wait for and submit is called directly.
    expect(ctx.schedule).not.toHaveBeenCalled();
    expect(actions.updateDraftMessage).not.toHaveBeenCalled();
  });

  // Both rows end in the same branch: a null submission and one with empty text count as nothing
  // to restore, and the draft of three spaces trims to an empty string.
  it.each([
    ["no failed message", null],
    ["a failed message without text", { text: "", screenshots: [], files: [] }],
  ])("keeps the dialog open and says so with %s and a blank draft", async (_label, lastSubmission) => {
    const { ctx, notices } = context({
      lastSubmission,
      state: { draftUserMessage: "   ", draftScreenshots: [], draftFiles: [] },
    });
    await runErrorAction("retry", ctx);
    expect(notices.error).toHaveBeenCalledWith("No Message", "No message available to retry.");
    expect(ctx.closeDialog).not.toHaveBeenCalled();
    expect(ctx.submit).not.toHaveBeenCalled();
  });

  it("points to the administrator for support", async () => {
    const { ctx, notices } = context();
    await runErrorAction("contact-support", ctx);
    expect(notices.info).toHaveBeenCalledWith(
      "Contact Support",
      "Please reach out to your administrator for assistance.",
    );
  });

  it("only logs an unknown action", async () => {
    const { ctx, notices, actions } = context();
    await runErrorAction("self-destruct", ctx);
    expect(console.warn).toHaveBeenCalledWith("Unknown error action:", "self-destruct");
    // Looping over the spies keeps the check complete when a notice or an action is added to
    // context().
    for (const notice of Object.values(notices)) expect(notice).not.toHaveBeenCalled();
    for (const action of Object.values(actions)) expect(action).not.toHaveBeenCalled();
  });
});

describe("submittedMessageOf", () => {
  it("remembers the text and only the items that went with the request", () => {
    // Has an id and a url but no stored copy, so it is filtered out while SHOT beside it stays.
    const pending = item("pending.png", true, false);
    expect(
      submittedMessageOf({ draftUserMessage: "Hi", draftScreenshots: [SHOT, pending], draftFiles: [FILE] }),
    ).toEqual({ text: "Hi", screenshots: [SHOT], files: [FILE] });
  });
});

/** A draft whose submit sends what the latest render holds, like the chat view's. */
function useChatViewDouble(sent: SubmittedMessage[]) {
  const [text, setText] = useState("");
  const [screenshots, setScreenshots] = useState<DraftAttachment[]>([]);
  const [files, setFiles] = useState<DraftAttachment[]>([]);
  const [dialogOpen, setDialogOpen] = useState(true);
  const handle = useErrorActionHandler({
    state: { draftUserMessage: text, draftScreenshots: screenshots, draftFiles: files },
    lastSubmission: FAILED,
    actions: {
      newChat: () => true,
      updateDraftMessage: setText,
      updateScreenshots: async (list) => setScreenshots(list),
      updateAttachments: async (list) => setFiles(list),
    },
    // Closes over this render's values. The first render's submit would push an empty text and
    // empty lists, which is how the test can tell whether the handler used the latest one.
    submit: () => sent.push({ text, screenshots, files }),
    closeDialog: () => setDialogOpen(false),
    notices: { error: vi.fn(), warning: vi.fn(), info: vi.fn(), success: vi.fn() },
  });
  return { handle, dialogOpen, text };
}

describe("useErrorActionHandler", () => {
  it("resends, after 100 ms, the restored message as the latest render holds it", async () => {
    // Must come before the retry, since the handler sets its timer as soon as the action runs.
    vi.useFakeTimers();
    const sent: SubmittedMessage[] = [];
    const { result } = renderHook(() => useChatViewDouble(sent));
    // Awaiting inside act lets the restored text and lists reach a new render, whose submit the
    // handler's ref then holds.
    await act(() => result.current.handle("retry"));
    expect(result.current.dialogOpen).toBe(false);
    expect(result.current.text).toBe("Summarize this denial");
    // At 99 ms the timer has not fired; the single millisecond that follows completes the 100.
    act(() => vi.advanceTimersByTime(RETRY_DELAY_MS - 1));
    expect(sent).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(sent).toEqual([FAILED]);
  });

  it("drops a pending resend when the view goes away", async () => {
    vi.useFakeTimers();
    const sent: SubmittedMessage[] = [];
    const { result, unmount } = renderHook(() => useChatViewDouble(sent));
    await act(() => result.current.handle("retry"));
    unmount();
    // The unmount has cleared the timer, so running the full delay fires nothing. No act is
    // needed, as no component is left to update.
    vi.advanceTimersByTime(RETRY_DELAY_MS);
    expect(sent).toEqual([]);
  });
});

describe("useChatErrorDialog", () => {
  it("opens with the mapped error, logs it, and closes empty", () => {
    // Keeps the expected log entry out of the test output and lets the test see that showError
    // writes one.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const { result } = renderHook(() => useChatErrorDialog());
    expect(result.current.errorDialog).toEqual({ isOpen: false, error: null });
    act(() => result.current.showError("context_length_exceeded"));
    expect(result.current.errorDialog.isOpen).toBe(true);
    expect(result.current.errorDialog.error?.title).toBe("Message Too Long");
    expect(logged).toHaveBeenCalled();
    // closeError goes back to the shared closed state, so the old error is dropped along with
    // isOpen.
    act(() => result.current.closeError());
    expect(result.current.errorDialog).toEqual({ isOpen: false, error: null });
  });
});
