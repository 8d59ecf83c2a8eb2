export {
  MCP_SELECT_HEIGHT_PX,
  MCP_SELECT_WIDTH_PX,
  McpSelect,
  type McpSelectProps,
} from "./McpSelect";
export {
  type McpAccount,
  type McpAccountSelection,
  type McpAccounts,
  SELECTED_MCP_ACCOUNT_KEY,
  useMcpAccountSelection,
  useMcpAccounts,
} from "./mcp-accounts";
export {
  CATEGORY_SCROLL_DELAY_MS,
  PromptCategorySection,
  type PromptCategorySectionProps,
  PromptRow,
  type PromptRowProps,
} from "./PromptCategorySection";
export {
  BROWSE_SECTION_LIMIT,
  PICKER_LIST_MAX_HEIGHT_PX,
  PICKER_MAX_HEIGHT_PX,
  PICKER_WIDTH_PX,
  PromptQuickPicker,
  type PromptQuickPickerProps,
  recentlyAdded,
  SEARCH_HIT_LIMIT,
} from "./PromptQuickPicker";
export { PromptVariablesForm, type PromptVariablesFormProps, REQUIRED_FIELD_ERROR } from "./PromptVariablesForm";
export { POPOVER_GAP_PX, type PopoverPlacement, placeAboveAnchor } from "./popover";
export { SUGGESTIONS_NOTE, SuggestedActionsPanel, type SuggestedActionsPanelProps } from "./SuggestedActionsPanel";
export {
  type AISuggestions,
  INVALID_SUGGESTIONS_REPLY,
  SUGGESTION_CACHE_TTL_MS,
  SUGGESTION_ERROR_TITLE,
  SUGGESTION_FAILURE_TEXT,
  type SuggestionContext,
  useAISuggestions,
} from "./use-ai-suggestions";
