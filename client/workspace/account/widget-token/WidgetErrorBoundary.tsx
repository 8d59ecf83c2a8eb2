/*
 * Catches errors thrown by its children and shows a card or the given fallback in their place,
 * retrying on its own with growing delays. React first calls getDerivedStateFromError, which
 * switches the display, then componentDidCatch, which counts the error, reports it and may set a
 * timer. Both the timer and the card's button end in handleRetry, which draws the children again
 * but keeps the count, so a child that fails again continues the series.
 */
import { Component, type ErrorInfo, type ReactNode } from "react";
import { Button } from "../../../frame/ui/Button";
import { Card, CardContent } from "../../../frame/ui/Card";
import { Icon } from "../../../frame/ui/Icon";

/** Errors that each follow the previous one within this window keep counting up. */
export const WIDGET_ERROR_WINDOW_MS = 300_000;
export const MAX_AUTOMATIC_RETRIES = 3;
const RETRY_BASE_MS = 1_000;
const RETRY_CAP_MS = 10_000;

export interface WidgetErrorBoundaryProps {
  children?: ReactNode;
  /** Called on every retry, automatic or by hand; the widgets' users fetch a new token here. */
  onRetry?: () => void;
  onError?: (error: Error, info: ErrorInfo) => void;
  /** Drawn instead of the error card. */
  fallback?: ReactNode;
}

interface WidgetErrorBoundaryState {
  hasError: boolean;
  error: Error | null;
  errorCount: number;
  /**
   * Epoch milliseconds of the latest caught error; it survives a retry, as does errorCount.
   */
  lastErrorTime: number | null;
  retryTimeoutId: ReturnType<typeof setTimeout> | null;
}

/**
 * Counts start at 1, hence the minus one: counts 1, 2 and 3 wait 1,000, 2,000 and 4,000 ms. A
 * count of 5 would give 16,000 and be held to 10,000.
 */
const retryDelay = (errorCount: number) => Math.min(RETRY_BASE_MS * 2 ** (errorCount - 1), RETRY_CAP_MS);

const describe = (error: Error | null) => {
  const message = error?.message ?? "";
  return message.includes("403") || message.includes("Forbidden")
    ? "Your session expired. Please refresh to continue."
    : `An error occurred: ${message}`;
};

/** Around the identity provider's widgets: retries a failing widget a few times, then shows a card. */
export class WidgetErrorBoundary extends Component<WidgetErrorBoundaryProps, WidgetErrorBoundaryState> {
  override state: WidgetErrorBoundaryState = {
    hasError: false,
    error: null,
    errorCount: 0,
    lastErrorTime: null,
    retryTimeoutId: null,
  };

  /**
   * Runs while React renders, so it only computes state; logging and timers belong in
   * componentDidCatch. A thrown string or other value is wrapped to give the card a message.
   */
  static getDerivedStateFromError(error: unknown): Partial<WidgetErrorBoundaryState> {
    return { hasError: true, error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(caught: unknown, info: ErrorInfo): void {
    const error = caught instanceof Error ? caught : new Error(String(caught));
    const now = Date.now();
    const { lastErrorTime, errorCount: previousCount } = this.state;
    // A gap of exactly 300,000 ms still continues the series; one millisecond more restarts it at
    // 1.
    const errorCount = lastErrorTime === null || now - lastErrorTime > WIDGET_ERROR_WINDOW_MS ? 1 : previousCount + 1;

    console.error("🚨 [WORKOS-WIDGET-ERROR]", {
      message: error.message,
      errorCount,
      stack: error.stack,
      componentStack: info.componentStack,
      timestamp: new Date(now).toISOString(),
    });
    this.props.onError?.(error, info);

    // Must come before the new id is stored: once overwritten, an older timer could no longer be
    // cancelled.
    this.cancelPendingRetry();
    let retryTimeoutId: ReturnType<typeof setTimeout> | null = null;
    if (errorCount <= MAX_AUTOMATIC_RETRIES && this.props.onRetry) {
      const delay = retryDelay(errorCount);
      console.log(`🔄 [WORKOS-WIDGET-ERROR] Scheduling automatic retry ${errorCount} in ${delay}ms`);
      retryTimeoutId = setTimeout(() => {
        console.log(`🔄 [WORKOS-WIDGET-ERROR] Automatic retry ${errorCount}`);
        this.handleRetry();
      }, delay);
    }
    this.setState({ errorCount, lastErrorTime: now, retryTimeoutId });
  }

  override componentWillUnmount(): void {
    this.cancelPendingRetry();
  }

  handleRetry = (): void => {
    this.cancelPendingRetry();
    // Leaves errorCount and lastErrorTime alone; resetting them would make a permanently failing
    // widget retry every second without end.
    this.setState({ hasError: false, error: null, retryTimeoutId: null });
    this.props.onRetry?.();
  };

  private cancelPendingRetry(): void {
    if (this.state.retryTimeoutId !== null) clearTimeout(this.state.retryTimeoutId);
  }

  override render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    // Compares with undefined, so a fallback of null counts as given and draws nothing.
    if (this.props.fallback !== undefined) return this.props.fallback;
    return (
      <Card role="alert">
        <CardContent className="flex flex-col gap-3 p-4">
          <div className="flex items-center gap-2 font-medium text-destructive">
            <Icon iconType="AlertTriangle" size="sm" aria-hidden="true" />
            <span>Widget Error</span>
          </div>
          <p className="text-sm text-muted-foreground">{describe(this.state.error)}</p>
          {this.state.errorCount > MAX_AUTOMATIC_RETRIES ? (
            <p className="text-sm text-muted-foreground">
              Multiple errors detected. Please check your connection or contact support.
            </p>
          ) : null}
          <div>
            <Button variant="outline" size="sm" onClick={this.handleRetry}>
              Try Again
            </Button>
          </div>
        </CardContent>
      </Card>
    );
  }
}
