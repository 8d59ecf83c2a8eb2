export { AttachmentTray, type AttachmentTrayProps } from "./AttachmentTray";
export { ChatEmptyState } from "./ChatEmptyState";
export { ChatLoadingState } from "./ChatLoadingState";
export {
  AT_BOTTOM_THRESHOLD_PX,
  ChatLog,
  type ChatLogProps,
  CURRENT_CAPTURE_ID,
  DEFAULT_PLACEHOLDER,
  HIT_HIGHLIGHT_MS,
  HIT_SCROLL_DELAY_MS,
  TOOLTIP_DELAY_MS,
} from "./ChatLog";
export { DropOverlay } from "./DropOverlay";
export { appendToDraft, isBlankDraft } from "./draft";
export { type ExternalLinks, type LinkResult, useExternalLinks } from "./external-links";
export { createFileClickHandler, DOWNLOAD_URL_REVOKE_MS, type FileClickDeps, pdfDownloadName } from "./file-click";
export { Textarea, type TextareaProps } from "./Textarea";
export { showsTimeLine, showsTypingIndicator, TIMESTAMP_GAP_MS } from "./timeline";
export { toViewMessage, toViewMessages } from "./view-messages";
