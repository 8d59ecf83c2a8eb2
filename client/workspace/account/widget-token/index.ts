export {
  EMPTY_TOKEN_MESSAGE,
  LONG_IDLE_MINUTES,
  UNDECODABLE_TOKEN_MESSAGE,
  useWidgetTokenLifecycle,
  WIDGET_TOKEN_CHECK_INTERVAL_MS,
  type WidgetTokenLifecycle,
  type WidgetTokenLifecycleOptions,
} from "./use-widget-token-lifecycle";
export { WidgetErrorBoundary, type WidgetErrorBoundaryProps } from "./WidgetErrorBoundary";
export * from "./widget-token-store";
