import { type ToastFacade, toast } from "../../notices/toast";

/** A reply that is not a success, as `VanillaClient` reports it. */
export class ApiError extends Error {
  override name = "ApiError";

  constructor(
    message: string,
    readonly status: number,
    readonly body: unknown,
  ) {
    super(message);
  }
}

export const NETWORK_ERROR = "NETWORK_ERROR";
export const UNKNOWN_ERROR = "UNKNOWN_ERROR";
/** A request its caller ended (its AbortSignal) before the reply came. */
export const ABORTED_ERROR = "ABORTED";
export const timeoutMessage = (seconds: number) => `TIMEOUT_${seconds}s`;

export const ORDINARY_LIMIT_MS = 60_000;
export const STREAMING_LIMIT_MS = 360_000;

/** Errors and DOM exceptions; a thrown text or record is not one. */
export function isErrorLike(value: unknown): value is Error {
  if (value instanceof Error) return true;
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { name?: unknown }).name === "string" &&
    typeof (value as { message?: unknown }).message === "string"
  );
}

export function isAbortError(value: unknown): boolean {
  return isErrorLike(value) && value.name === "AbortError";
}

type Notices = Pick<ToastFacade, "error">;

/** Shows the time-out notice for an aborted request; anything else is not handled here. */
export function handleTimeoutError(error: unknown, seconds: number, streaming: boolean, notices: Notices = toast) {
  if (!isAbortError(error)) return false;
  console.error(`⏰ [ERROR-HANDLER] Request timeout after ${seconds}s:`, error);
  notices.error(
    "Request Timeout",
    streaming
      ? `Operation took longer than ${seconds} seconds. This can happen with complex requests. Please try again.`
      : `Request timed out after ${seconds} seconds. Please check your connection and try again.`,
  );
  return true;
}

/** Shows the connection notice for a transport failure that is not a time-out. */
export function handleNetworkError(error: unknown, notices: Notices = toast): boolean {
  if (!isErrorLike(error) || isAbortError(error)) return false;
  console.error("❌ [ERROR-HANDLER] Network error:", error.message, error);
  notices.error("Connection Error", "Unable to reach the server. Please check your internet connection and try again.");
  return true;
}
