export { LOAD_CHATS_ERROR, type S3ChatIntegration, useS3ChatIntegration } from "./chat-integration";
export {
  type ChatStore,
  type ChatStoreActions,
  INITIAL_CHAT_STORE_STATE,
  S3_CHAT_STORAGE_KEY,
  S3_CHAT_STORE_VERSION,
  useArchivedSessionCount,
  useArchiveFilter,
  useS3ChatStore,
} from "./chat-store";
export {
  ChatSyncService,
  clearAllOldChatStorage,
  clearAndReload,
  LEGACY_CHAT_STORAGE_KEYS,
  registerChatMaintenanceGlobals,
  useChatSync,
} from "./chat-sync";
export { type HistoryMessage, type ListedChat, toChatMessage, toChatSession } from "./conversions";
export type * from "./types";
export { MESSAGE_STATUSES } from "./types";
