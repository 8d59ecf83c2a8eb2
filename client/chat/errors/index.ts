export { ChatErrorModal, type ChatErrorModalProps } from "./ChatErrorModal";
export {
  type ChatErrorDialogState,
  type ErrorActionContext,
  type ErrorActionDeps,
  RETRY_DELAY_MS,
  runErrorAction,
  type SubmittedMessage,
  submittedMessageOf,
  useChatErrorDialog,
  useErrorActionHandler,
} from "./error-actions";
export {
  type ChatErrorAction,
  type ChatErrorActionId,
  type ChatErrorInfo,
  type ChatErrorSeverity,
  getErrorCode,
  isContextLengthError,
  isNetworkError,
  isRateLimitError,
  mapChatError,
} from "./error-mapper";
