/*
 * Computes the next chat draft state from an action and never writes into the state it is given.
 * Actions either replace fields in a copy or go through changeItem and removeItem, which look an
 * item up by id in one of the two lists. If the id is missing, the same state object comes back,
 * so a processing result that arrives after its item was removed or submitted has no effect.
 */
import type { ChatAction, ChatDraftState, DraftAttachment } from "./types";

type ListField = "draftScreenshots" | "draftFiles";

/**
 * The flag in the action picks the list, not the item's own isScreenshot, so it must name the list
 * that holds the item.
 */
const listOf = (isScreenshot: boolean): ListField => (isScreenshot ? "draftScreenshots" : "draftFiles");

/** Changes the item with this id; an id the list no longer holds (the item was removed) changes nothing. */
function changeItem(
  state: ChatDraftState,
  field: ListField,
  id: string,
  change: (item: DraftAttachment) => DraftAttachment,
): ChatDraftState {
  const list = state[field];
  // Checked before mapping because map builds a new array even when nothing matches.
  if (!list.some((item) => item.id === id)) return state;
  return { ...state, [field]: list.map((item) => (item.id === id ? change(item) : item)) };
}

function removeItem(state: ChatDraftState, field: ListField, id: string): ChatDraftState {
  const list = state[field];
  if (!list.some((item) => item.id === id)) return state;
  return { ...state, [field]: list.filter((item) => item.id !== id) };
}

export function chatReducer(state: ChatDraftState, action: ChatAction): ChatDraftState {
  switch (action.type) {
    case "CHAT_CLOSED":
    case "NEW_CHAT_STARTED":
      // Draft items and targetMessageId are kept on purpose of the spread; only the session, the
      // typed text and the loading flag are reset.
      return { ...state, sessionId: "", draftUserMessage: "", isLoading: false };
    case "OPEN_CHAT_SESSION":
      // Without a messageId the target becomes null, so one from an earlier session can't linger.
      return {
        ...state,
        sessionId: action.payload.sessionId,
        targetMessageId: action.payload.messageId ?? null,
        draftUserMessage: "",
        isLoading: false,
      };
    case "DRAFT_UPDATE_SCREENSHOTS":
      return { ...state, draftScreenshots: action.payload.screenshots };
    case "DRAFT_UPDATE_FILES":
      return { ...state, draftFiles: action.payload.files };
    case "DRAFT_REMOVE_SCREENSHOT":
      return removeItem(state, "draftScreenshots", action.payload.id);
    case "DRAFT_REMOVE_FILE":
      return removeItem(state, "draftFiles", action.payload.id);
    case "DRAFT_UPDATE_MESSAGE":
      return { ...state, draftUserMessage: action.payload.message };
    case "DRAFT_FILE_PROCESSING_START":
      return changeItem(state, listOf(action.payload.isScreenshot), action.payload.id, (item) => {
        // Takes the old error out of the item, so a new attempt doesn't show it.
        const { processingError: _cleared, ...rest } = item;
        return { ...rest, processing: true };
      });
    case "DRAFT_FILE_PROCESSING_SUCCESS": {
      const { s3Key, presignedUrl } = action.payload;
      // Key and URL are spread in only when given; an undefined one would otherwise overwrite a
      // value the item already has.
      return changeItem(state, listOf(action.payload.isScreenshot), action.payload.id, (item) => ({
        ...item,
        processing: false,
        ...(s3Key !== undefined ? { s3Key } : {}),
        ...(presignedUrl !== undefined ? { presignedUrl } : {}),
      }));
    }
    case "DRAFT_FILE_PROCESSING_ERROR":
      return changeItem(state, listOf(action.payload.isScreenshot), action.payload.id, (item) => ({
        ...item,
        processing: false,
        processingError: action.payload.error,
      }));
    case "SUBMIT_MESSAGE":
      // isLoading stays true until SUBMIT_MESSAGE_RESOLVED or a change of session resets it.
      return { ...state, isLoading: true, draftUserMessage: "", draftScreenshots: [], draftFiles: [] };
    case "SUBMIT_MESSAGE_RESOLVED":
      return { ...state, isLoading: false };
    default:
      return state;
  }
}
