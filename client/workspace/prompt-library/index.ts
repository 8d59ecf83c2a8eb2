export type { PromptSortOrder } from "../../core/helpers";
export { PromptCategoryIcon, type PromptCategoryIconProps } from "../../core/helpers";
export type { PromptLibraryFilter } from "./library-views";
export { PromptEditorModal, type PromptEditorModalProps } from "./PromptEditorModal";
export { PromptLibraryContainer } from "./PromptLibraryContainer";
export { PromptLibraryModal, type PromptLibraryModalProps } from "./PromptLibraryModal";
export { PROMPT_SOURCE_LOOKS, PromptSourceBadge, type PromptSourceBadgeProps } from "./PromptSourceBadge";
export type { SavedPromptData } from "./prompt-form";
