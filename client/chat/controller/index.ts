export { type ChatHistoryTransport, fetchChatHistory } from "./chat-history-request";
export { chatReducer } from "./chat-reducer";
export { createDraftAttachment } from "./draft-items";
export {
  createReplyStreamParser,
  type ReplyStreamHandlers,
  type ReplyStreamParser,
  type ReplyStreamPiece,
  readReplyStream,
} from "./reply-stream";
export type * from "./types";
export { CHAT_ACTION_TYPES, INITIAL_CHAT_DRAFT_STATE } from "./types";
export {
  buildChatHistory,
  buildRequestAttachments,
  chatErrorText,
  NEW_CHAT_TITLE,
  SELECTED_ACCOUNT_STORAGE_KEY,
  type UseChatControllerOptions,
  useChatController,
} from "./use-chat-controller";
