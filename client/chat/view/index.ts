export {
  CHAT_PLACEHOLDERS,
  ChatView,
  type ChatViewHandle,
  type ChatViewProps,
  OFFLINE_SUBMIT_MESSAGE,
  OFFLINE_SUBMIT_TITLE,
  SEARCH_DEBOUNCE_MS,
} from "./ChatView";
export {
  ScreenRecordingPermissionModal,
  type ScreenRecordingPermissionModalProps,
  systemSettingsName,
} from "./ScreenRecordingPermissionModal";
export { CAPTURE_DEBOUNCE_MS, useCaptureHandler } from "./use-capture-handler";
export { type CapturePermissionGuard, useCapturePermissionGuard } from "./use-capture-permission-guard";
export { useDebounce } from "./use-debounce";
export { type ScreenCapture, useScreenCapture } from "./use-screen-capture";
