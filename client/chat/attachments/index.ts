export { type ClipboardResult, type PasteEventLike, processClipboardData } from "./clipboard";
export {
  checkCapturedScreenshot,
  checkScreenshotBeforeCapture,
  createFileIntake,
  type DraftLists,
  draftLimitMessage,
  type FileIntake,
  type FileIntakeTarget,
  requestSizeDetailsMessage,
  SCREENSHOT_ESTIMATE_BYTES,
  takeDraftSlots,
  useFileIntake,
} from "./draft-intake";
export { openFilePicker } from "./file-picker";
export {
  ATTACHMENT_LIMITS,
  DOCUMENT_MIME_TYPES,
  getExtensionForMimeType,
  IMAGE_ACCEPTED_TYPES,
  IMAGE_MIME_TYPES,
  MAX_DRAFT_ATTACHMENTS,
  MIXED_ACCEPTED_TYPES,
} from "./limits";
export {
  type FileBatchResult,
  type FileProcessResult,
  type ProcessedAttachment,
  pickAndProcessFiles,
  processFile,
  processFiles,
  readFileAsDataUrl,
} from "./processing";
export {
  checkRequestSize,
  estimateBase64SizeKB,
  estimateNewFileSizeKB,
  formatKBAsMB,
  formatMB,
  type RequestSizeCheck,
  type RequestSizeDetails,
  sumDraftSizeKB,
} from "./sizes";
export {
  type DragAndDrop,
  type DragAndDropCallbacks,
  type DragAndDropOptions,
  type DragEventLike,
  type DragRejectReason,
  type DragState,
  IDLE_DRAG_STATE,
  useDragAndDrop,
  validateDroppedFiles,
} from "./use-drag-and-drop";
export {
  describeAcceptedTypes,
  type FileValidationResult,
  validateFile,
  validateImageFile,
  validateMixedFile,
} from "./validation";
