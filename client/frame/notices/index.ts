export { ERROR_BOUNDARY_TEXT, ErrorBoundary, type ErrorBoundaryState } from "./ErrorBoundary";
export { ToastContainer, ToastLayer } from "./ToastContainer";
export { ToastItem, type ToastItemProps } from "./ToastItem";
export {
  DEFAULT_ERROR_DURATION_MS,
  DEFAULT_TOAST_DURATION_MS,
  type Toast,
  ToastContext,
  type ToastContextValue,
  ToastProvider,
  type ToastRefreshAction,
  type ToastType,
  useToast,
} from "./ToastProvider";
