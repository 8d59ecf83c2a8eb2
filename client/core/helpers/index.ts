export {
  computeEffectiveSettings,
  type EffectiveSettingsInput,
} from "./effective-personalization";
export { PromptCategoryIcon, type PromptCategoryIconProps } from "./PromptCategoryIcon";
export { generatePromptId, RECENTLY_USED_LIMIT } from "./prompt-ids";
export { filterPrompts, PROMPT_SORT_ORDERS, type PromptSortOrder, sortPrompts } from "./prompt-lists";
export {
  extractVariableNames,
  substituteVariables,
  type VariableValidation,
  validateRequiredVariables,
} from "./prompt-variables";
export {
  buildSuggestionContextHash,
  hashString,
  isCacheFresh,
  SUGGESTION_CACHE_MAX_AGE_MS,
} from "./suggestion-cache";
export { useAllPrompts, useFavoritePrompts, useRecentPrompts } from "./use-prompt-lists";
