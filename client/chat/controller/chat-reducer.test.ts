/*
 * Runs chatReducer as a plain function against one shared, filled state. The first table pairs an
 * action with the fields it may change and compares the whole result, so fields that must stay put
 * are checked as well. The second table holds actions that find nothing to do and must hand back
 * the very same object. The last two tests follow draft items and targetMessageId through several
 * actions.
 */
import { describe, expect, it } from "vitest";
import { chatReducer } from "./chat-reducer";
import { type ChatAction, type ChatDraftState, type DraftAttachment, INITIAL_CHAT_DRAFT_STATE } from "./types";

/**
 * The overrides are spread last and win over the defaults: item("b", { processing: true }) is
 * named "b.png", counts as a screenshot and is processing.
 */
const item = (id: string, fields: Partial<DraftAttachment> = {}): DraftAttachment => ({
  id,
  name: `${id}.png`,
  contentType: "image/png",
  url: `data:image/png;base64,${id}`,
  isScreenshot: fields.isScreenshot ?? true,
  ...fields,
});

const shotA = item("a");
const shotB = item("b", { processing: true });
const fileC = item("c", { isScreenshot: false, processingError: "Upload failed with status: 500" });

/**
 * Strings, lists and the target are all non-empty and isLoading is true, so a reset to "", [],
 * null or false shows up as a difference. The tests share this object without rebuilding it, so
 * the reducer must not write into it.
 */
const busy: ChatDraftState = {
  draftUserMessage: "typed",
  sessionId: "s1",
  draftScreenshots: [shotA, shotB],
  draftFiles: [fileC],
  isLoading: true,
  targetMessageId: "m9",
};

describe("chatReducer", () => {
  // The third entry lists only the fields that differ from `busy`. CHAT_CLOSED, for instance,
  // leaves out targetMessageId and both lists, which therefore have to come through unchanged.
  it.each<[string, ChatAction, Partial<ChatDraftState>]>([
    ["CHAT_CLOSED", { type: "CHAT_CLOSED" }, { sessionId: "", draftUserMessage: "", isLoading: false }],
    ["NEW_CHAT_STARTED", { type: "NEW_CHAT_STARTED" }, { sessionId: "", draftUserMessage: "", isLoading: false }],
    [
      "OPEN_CHAT_SESSION with a message",
      { type: "OPEN_CHAT_SESSION", payload: { sessionId: "s2", messageId: "m1" } },
      { sessionId: "s2", targetMessageId: "m1", draftUserMessage: "", isLoading: false },
    ],
    [
      "OPEN_CHAT_SESSION without a message",
      { type: "OPEN_CHAT_SESSION", payload: { sessionId: "s2" } },
      { sessionId: "s2", targetMessageId: null, draftUserMessage: "", isLoading: false },
    ],
    [
      "DRAFT_UPDATE_MESSAGE",
      { type: "DRAFT_UPDATE_MESSAGE", payload: { message: "new" } },
      { draftUserMessage: "new" },
    ],
    [
      "DRAFT_UPDATE_SCREENSHOTS",
      { type: "DRAFT_UPDATE_SCREENSHOTS", payload: { screenshots: [shotB] } },
      { draftScreenshots: [shotB] },
    ],
    ["DRAFT_UPDATE_FILES", { type: "DRAFT_UPDATE_FILES", payload: { files: [] } }, { draftFiles: [] }],
    [
      "DRAFT_REMOVE_SCREENSHOT",
      { type: "DRAFT_REMOVE_SCREENSHOT", payload: { id: "a" } },
      { draftScreenshots: [shotB] },
    ],
    ["DRAFT_REMOVE_FILE", { type: "DRAFT_REMOVE_FILE", payload: { id: "c" } }, { draftFiles: [] }],
    [
      "DRAFT_FILE_PROCESSING_START clears the error",
      { type: "DRAFT_FILE_PROCESSING_START", payload: { id: "c", isScreenshot: false } },
      { draftFiles: [{ ...item("c", { isScreenshot: false }), processing: true }] },
    ],
    [
      "DRAFT_FILE_PROCESSING_SUCCESS sets key and URL",
      {
        type: "DRAFT_FILE_PROCESSING_SUCCESS",
        payload: { id: "b", isScreenshot: true, s3Key: "k/b", presignedUrl: "https://s/b" },
      },
      { draftScreenshots: [shotA, { ...shotB, processing: false, s3Key: "k/b", presignedUrl: "https://s/b" }] },
    ],
    [
      "DRAFT_FILE_PROCESSING_SUCCESS without key",
      { type: "DRAFT_FILE_PROCESSING_SUCCESS", payload: { id: "b", isScreenshot: true } },
      { draftScreenshots: [shotA, { ...shotB, processing: false }] },
    ],
    [
      "DRAFT_FILE_PROCESSING_ERROR",
      { type: "DRAFT_FILE_PROCESSING_ERROR", payload: { id: "b", isScreenshot: true, error: "boom" } },
      { draftScreenshots: [shotA, { ...shotB, processing: false, processingError: "boom" }] },
    ],
    [
      "SUBMIT_MESSAGE",
      { type: "SUBMIT_MESSAGE" },
      { isLoading: true, draftUserMessage: "", draftScreenshots: [], draftFiles: [] },
    ],
    ["SUBMIT_MESSAGE_RESOLVED", { type: "SUBMIT_MESSAGE_RESOLVED" }, { isLoading: false }],
  ])("%s", (_name, action, changed) => {
    // Laying `changed` over `busy` gives the full expected state, so an action that touches an
    // unlisted field fails its row.
    expect(chatReducer(busy, action)).toEqual({ ...busy, ...changed });
  });

  // Each row names something the reducer can't find. Id "a" does exist, but isScreenshot: false
  // sends the search to draftFiles, which holds only "c".
  it.each<[string, ChatAction]>([
    [
      "a result for a removed item",
      { type: "DRAFT_FILE_PROCESSING_SUCCESS", payload: { id: "gone", isScreenshot: true, s3Key: "k" } },
    ],
    [
      "an error for a removed item",
      { type: "DRAFT_FILE_PROCESSING_ERROR", payload: { id: "gone", isScreenshot: false, error: "x" } },
    ],
    [
      "a start for a removed item",
      { type: "DRAFT_FILE_PROCESSING_START", payload: { id: "gone", isScreenshot: true } },
    ],
    [
      "the id of a screenshot in the file list",
      { type: "DRAFT_FILE_PROCESSING_SUCCESS", payload: { id: "a", isScreenshot: false, s3Key: "k" } },
    ],
    ["removing an item that is gone", { type: "DRAFT_REMOVE_FILE", payload: { id: "gone" } }],
    ["an unknown type", { type: "SOMETHING_ELSE" } as unknown as ChatAction],
  ])("leaves the state as it is for %s", (_name, action) => {
    // toBe checks identity, so even a copy with equal content would fail here.
    expect(chatReducer(busy, action)).toBe(busy);
  });

  it("keeps the draft items across closing, a new chat and opening a session", () => {
    const actions: ChatAction[] = [
      { type: "CHAT_CLOSED" },
      { type: "NEW_CHAT_STARTED" },
      { type: "OPEN_CHAT_SESSION", payload: { sessionId: "s3" } },
    ];
    // Each action starts from `busy` itself, not from the result of the action before it.
    for (const action of actions) {
      const next = chatReducer(busy, action);
      expect([next.draftScreenshots, next.draftFiles]).toEqual([busy.draftScreenshots, busy.draftFiles]);
    }
  });

  it("changes targetMessageId only when a session is opened", () => {
    // One check starts from a set target and the other from the initial null, so both a stray
    // clearing and a stray setting would be noticed.
    expect(chatReducer(busy, { type: "NEW_CHAT_STARTED" }).targetMessageId).toBe("m9");
    expect(chatReducer(INITIAL_CHAT_DRAFT_STATE, { type: "SUBMIT_MESSAGE" }).targetMessageId).toBeNull();
  });
});
