export { AttachmentThumbnail, type AttachmentThumbnailProps, THUMBNAIL_SIZES } from "./AttachmentThumbnail";
export {
  ChatMessageItem,
  type ChatMessageItemProps,
  isWaitingMessage,
  MAX_BUBBLE_TILES,
  statusLineText,
} from "./ChatMessageItem";
export { FileTypeIcon, type FileTypeIconProps } from "./FileTypeIcon";
export {
  extractFileNameFromUrl,
  FALLBACK_MIME_TYPE,
  type FileKind,
  fileKind,
  getMimeTypeFromExtension,
  truncateFileName,
} from "./files";
export { ImagePreviewModal, type ImagePreviewModalProps } from "./ImagePreviewModal";
export { isOutsideLinkTarget, MessageMarkdown, type MessageMarkdownProps } from "./MessageMarkdown";
export { BouncingDots, MessageTime, type MessageTimeProps } from "./MessageParts";
export {
  formatLongDate,
  formatRelativeTime,
  getTimeBucket,
  hasTime,
  type TimeBucket,
  type TimeInput,
  toTimestampMs,
} from "./time";
export type { ChatViewMessage, MessageAttachment, ThumbnailSize } from "./types";
export { buildMessageAttachments, type MessageAttachmentMap, useMessageAttachments } from "./use-message-attachments";
