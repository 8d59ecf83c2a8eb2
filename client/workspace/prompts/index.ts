export {
  buildSuggestionContextHash,
  filterPrompts,
  isCacheFresh,
  type PromptSortOrder,
  sortPrompts,
} from "../../core/helpers";
export { useAllPrompts, useFavoritePrompts, useRecentPrompts } from "../../core/helpers/use-prompt-lists";
export { PREFERENCES_SYNC_DEBOUNCE_MS } from "./preference-sync";
export {
  PROMPT_LIBRARY_STORAGE_KEY,
  type PromptDraft,
  type PromptLibraryActions,
  type PromptLibraryState,
  type PromptLibraryStore,
  type ServerPreferences,
  useIsLibraryModalOpen,
  useOrgPrompts,
  usePromptLibraryStore,
  useSystemPrompts,
  useUserPrompts,
} from "./store";
export { flushPendingPreferencesSync, type SyncAnswer, useLoadUserPrompts, usePromptPreferencesSync } from "./sync";
export { SYSTEM_PROMPTS } from "./system-prompts";
