/*
 * Swaps a failing subtree for a recovery card. When a descendant throws while React renders it,
 * getDerivedStateFromError records the error so that the next render draws the card, and
 * componentDidCatch then logs it with the component stack. From the card, resetError puts the
 * starting state back and the children are tried again, while the other button reloads the whole
 * page. As with React error boundaries in general, errors from event handlers or later
 * asynchronous work do not arrive here.
 */
import { Component, type ErrorInfo, type ReactNode } from "react";
import { isDevelopment } from "../../core/config/settings";
import { Button } from "../ui/Button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "../ui/Card";

export interface ErrorBoundaryState {
  hasError: boolean;
  error: Error | null;
  errorInfo: ErrorInfo | null;
}

export const ERROR_BOUNDARY_TEXT = {
  title: "Something went wrong",
  message:
    "The application encountered an unexpected error. This might be related to a sign-out process or a component trying to access data that's no longer available.",
  details: "Error Details (Development Only)",
  tryAgain: "Try Again",
  reload: "Reload App",
} as const;

/**
 * Serves as both the first state and the reset value. setState merges, so all three keys must be
 * listed: leaving out error here would let the old one survive a reset.
 */
const INITIAL_STATE: ErrorBoundaryState = { hasError: false, error: null, errorInfo: null };

/** Shows a recovery card in place of children that failed to draw. */
export class ErrorBoundary extends Component<{ children?: ReactNode }, ErrorBoundaryState> {
  override state: ErrorBoundaryState = INITIAL_STATE;

  /**
   * React calls this while rendering, so it has to stay free of side effects; logging waits for
   * componentDidCatch. Anything can be thrown, so throw "boom" is wrapped into an Error whose
   * message is "boom", and the card can rely on message.
   */
  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { hasError: true, error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, errorInfo: ErrorInfo): void {
    console.error("🚨 [ERROR BOUNDARY] Error caught:", error);
    console.error("🚨 [ERROR BOUNDARY] Component stack trace:", errorInfo.componentStack);
    // The fields are picked out by hand because message and stack are not enumerable on an Error:
    // JSON.stringify(error) alone would normally print {}.
    const { message, stack, name } = error instanceof Error ? error : new Error(String(error));
    console.error("🚨 [ERROR BOUNDARY] Error details:", JSON.stringify({ message, stack, name }, null, 2));
    this.setState({ errorInfo });
  }

  /**
   * An arrow property keeps `this` bound when the method is handed to onClick. If the cause is
   * still there, the children throw again and the card comes back.
   */
  resetError = (): void => {
    console.log("🔄 [ERROR BOUNDARY] Resetting error state");
    this.setState(INITIAL_STATE);
  };

  override render(): ReactNode {
    const { hasError, error } = this.state;
    if (!hasError) return this.props.children;
    return (
      <div className="flex min-h-screen items-center justify-center bg-background p-4">
        <Card className="w-full max-w-md">
          <CardHeader>
            <CardTitle className="text-center text-danger">{ERROR_BOUNDARY_TEXT.title}</CardTitle>
            <CardDescription className="text-center">{ERROR_BOUNDARY_TEXT.message}</CardDescription>
          </CardHeader>
          <CardContent className="flex flex-col gap-4">
            {isDevelopment && error && (
              <details className="rounded-lg bg-danger/5 p-2 text-sm">
                <summary className="cursor-pointer font-medium">{ERROR_BOUNDARY_TEXT.details}</summary>
                <pre className="mt-2 max-h-32 overflow-auto whitespace-pre-wrap text-xs">
                  {`${error.message}\n\n${error.stack ?? ""}`}
                </pre>
              </details>
            )}
            <div className="flex gap-2">
              <Button variant="outline" className="flex-1" type="button" onClick={this.resetError}>
                {ERROR_BOUNDARY_TEXT.tryAgain}
              </Button>
              <Button variant="default" className="flex-1" type="button" onClick={() => window.location.reload()}>
                {ERROR_BOUNDARY_TEXT.reload}
              </Button>
            </div>
          </CardContent>
        </Card>
      </div>
    );
  }
}
