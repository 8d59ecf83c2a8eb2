import type { ChatSession } from "../store/types";

/**
 * One screenshot or file in the draft. `id` is stable for the item's whole life in the draft: every
 * change of an item (upload start, result, removal) names it by id, so that an upload finishing after
 * another item was removed never lands on a neighbour.
 */
export interface DraftAttachment {
  id: string;
  /** File name shown to the user and sent with the upload, e.g. "screen_capture_<timestamp>.png". */
  name: string;
  contentType: string;
  /** Where the bytes are: a base64 data URL, or a URL the client can fetch (object URL). */
  url: string;
  isScreenshot: boolean;
  /** True while its upload runs. */
  processing?: boolean;
  /** Why its last upload failed. */
  processingError?: string;
  /** Object key of the uploaded copy. */
  s3Key?: string;
  /** Pre-signed URL of the uploaded copy (never logged). */
  presignedUrl?: string;
}

/** Fields of a new draft item; `createDraftAttachment` gives it its id. */
export type NewDraftAttachment = Omit<DraftAttachment, "id"> & { id?: string };

export interface ChatDraftState {
  draftUserMessage: string;
  /** Open conversation; empty while none is open (a new chat). */
  sessionId: string;
  draftScreenshots: DraftAttachment[];
  draftFiles: DraftAttachment[];
  isLoading: boolean;
  /** Message of the open conversation to scroll to and highlight (a search hit). */
  targetMessageId: string | null;
}

export const INITIAL_CHAT_DRAFT_STATE: ChatDraftState = {
  draftUserMessage: "",
  sessionId: "",
  draftScreenshots: [],
  draftFiles: [],
  isLoading: false,
  targetMessageId: null,
};

export interface ChatControllerState extends ChatDraftState {
  currentSession: ChatSession | null;
  sessions: ChatSession[];
  isOnline: boolean;
  /** Screenshots followed by files. */
  draftAttachments: DraftAttachment[];
  draftHasScreenshot: boolean;
  hasProcessingImages: boolean;
}

export const CHAT_ACTION_TYPES = {
  CHAT_CLOSED: "CHAT_CLOSED",
  NEW_CHAT_STARTED: "NEW_CHAT_STARTED",
  OPEN_CHAT_SESSION: "OPEN_CHAT_SESSION",
  DRAFT_UPDATE_SCREENSHOTS: "DRAFT_UPDATE_SCREENSHOTS",
  DRAFT_UPDATE_FILES: "DRAFT_UPDATE_FILES",
  DRAFT_REMOVE_SCREENSHOT: "DRAFT_REMOVE_SCREENSHOT",
  DRAFT_REMOVE_FILE: "DRAFT_REMOVE_FILE",
  DRAFT_UPDATE_MESSAGE: "DRAFT_UPDATE_MESSAGE",
  DRAFT_FILE_PROCESSING_START: "DRAFT_FILE_PROCESSING_START",
  DRAFT_FILE_PROCESSING_SUCCESS: "DRAFT_FILE_PROCESSING_SUCCESS",
  DRAFT_FILE_PROCESSING_ERROR: "DRAFT_FILE_PROCESSING_ERROR",
  SUBMIT_MESSAGE: "SUBMIT_MESSAGE",
  SUBMIT_MESSAGE_RESOLVED: "SUBMIT_MESSAGE_RESOLVED",
} as const;

export type ChatActionType = (typeof CHAT_ACTION_TYPES)[keyof typeof CHAT_ACTION_TYPES];

/** Changes of the draft state. Draft items are named by `id` in the list that `isScreenshot` picks. */
export type ChatAction =
  | { type: "CHAT_CLOSED" }
  | { type: "NEW_CHAT_STARTED" }
  | { type: "OPEN_CHAT_SESSION"; payload: { sessionId: string; messageId?: string } }
  | { type: "DRAFT_UPDATE_SCREENSHOTS"; payload: { screenshots: DraftAttachment[] } }
  | { type: "DRAFT_UPDATE_FILES"; payload: { files: DraftAttachment[] } }
  | { type: "DRAFT_REMOVE_SCREENSHOT"; payload: { id: string } }
  | { type: "DRAFT_REMOVE_FILE"; payload: { id: string } }
  | { type: "DRAFT_UPDATE_MESSAGE"; payload: { message: string } }
  | { type: "DRAFT_FILE_PROCESSING_START"; payload: { id: string; isScreenshot: boolean } }
  | {
      type: "DRAFT_FILE_PROCESSING_SUCCESS";
      payload: { id: string; isScreenshot: boolean; s3Key?: string; presignedUrl?: string };
    }
  | { type: "DRAFT_FILE_PROCESSING_ERROR"; payload: { id: string; isScreenshot: boolean; error: string } }
  | { type: "SUBMIT_MESSAGE" }
  | { type: "SUBMIT_MESSAGE_RESOLVED" };

export interface ChatControllerActions {
  closeChat: () => void;
  /** Refused (log line only) while any draft item is uploading; answers whether it started a new chat. */
  newChat: () => boolean;
  openChatSession: (sessionId: string, messageId?: string) => Promise<void>;
  updateDraftMessage: (message: string) => void;
  /** Replaces the draft screenshots and uploads the new ones one after another; never fails. */
  updateScreenshots: (screenshots: DraftAttachment[]) => Promise<void>;
  /** Replaces the draft files and uploads every file that needs it; never fails. */
  updateAttachments: (files: DraftAttachment[]) => Promise<void>;
  /** Removes the screenshot with this id. */
  removeScreenshot: (id: string) => void;
  /** Removes the file with this id. */
  removeAttachment: (id: string) => void;
  /**
   * Sends the draft of the render it came from. Answers false when the send is refused (an upload
   * running or failed; text and draft stay), true once the reply ended well; fails with the
   * error's text after reporting it.
   */
  submitMessage: () => Promise<boolean>;
  /**
   * The draft with every change applied so far, also those the view has not drawn yet: for work
   * that lands after an await and must not build on an older draft.
   */
  readDraft: () => ChatDraftState;
}

export interface ChatControllerOptions {
  onError?: (message: string) => void;
}

export interface ChatController {
  state: ChatControllerState;
  actions: ChatControllerActions;
}

/** What the upload step answers on success. */
export interface UploadedAttachment {
  s3_key: string;
  presigned_url: string;
  filename: string;
}
