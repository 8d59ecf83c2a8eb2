/*
 * Reduces whatever a failed chat request threw to one string, then tries that string against an
 * ordered table of categories, each pairing a test with a builder for the dialog's title, message,
 * buttons and severity. Classification rests on the text alone, so a status field or an error's
 * class counts only if it ends up in that string. When no test passes, the text itself becomes the
 * message, or a fixed sentence if it is empty.
 */
import { logDebug } from "../../core/logging/logger";

export type ChatErrorActionId = "new-chat" | "remove-attachments" | "shorten-message" | "retry" | "contact-support";

export interface ChatErrorAction {
  id: ChatErrorActionId;
  label: string;
  /** "default" is a filled button. */
  variant: "default" | "outline";
}

export type ChatErrorSeverity = "warning" | "error";

/** What the chat error dialog shows. */
export interface ChatErrorInfo {
  title: string;
  message: string;
  actions: ChatErrorAction[];
  severity: ChatErrorSeverity;
}

/**
 * Looked up as substrings of lowercased text, as are the rate and network marks, so an entry with
 * a capital letter would never match.
 */
const CONTEXT_MARKS = [
  "context",
  "context window",
  "context_length",
  "too long",
  "token limit",
  "maximum context",
  "exceeds",
];
const RATE_MARKS = ["rate limit", "too many requests", "429"];
const NETWORK_MARKS = [
  "network",
  "connection",
  "fetch",
  "econnrefused",
  "err_connection_refused",
  "network unreachable",
  "timeout",
  "etimedout",
];
// Matched in the text's own case.
const SERVER_MARKS = ["500", "503", "internal"];

const GENERIC_MESSAGE = "An unexpected error occurred. Please try again.";

/** The inside of the text's first bracketed part, such as "rate_limit_exceeded" of "[rate_limit_exceeded] ...". */
export function getErrorCode(text: string): string | undefined {
  // The brackets must hold at least one character: "[] [a]" yields "a", and text without such a
  // part yields undefined.
  return /\[([^\]]+)\]/.exec(text)?.[1];
}

const containsAny = (text: string, marks: readonly string[]) => marks.some((mark) => text.includes(mark));

export function isContextLengthError(text: string): boolean {
  return containsAny(text.toLowerCase(), CONTEXT_MARKS) || getErrorCode(text) === "context_length_exceeded";
}

export function isRateLimitError(text: string): boolean {
  // The code needs its own comparison because "rate_limit_exceeded" has underscores and so does
  // not contain the mark "rate limit". It is compared in its original case.
  return containsAny(text.toLowerCase(), RATE_MARKS) || getErrorCode(text) === "rate_limit_exceeded";
}

export function isNetworkError(text: string): boolean {
  const lower = text.toLowerCase();
  return containsAny(lower, NETWORK_MARKS) || lower === "network error";
}

const isServerError = (text: string) => containsAny(text, SERVER_MARKS);

function textOf(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error) return error.message;
  // Nothing to show: the dialog's general message says more than "undefined".
  if (error === null || error === undefined) return "";
  if (typeof error === "object") {
    // A string in message wins over one in error; values of other types in these fields are passed
    // over, and the whole object is serialised instead.
    const record = error as Record<string, unknown>;
    if (typeof record.message === "string") return record.message;
    if (typeof record.error === "string") return record.error;
    try {
      // Serialising keeps fields the tests can still find: { status: 503 } becomes {"status":503},
      // which matches the server mark "503". A circular object makes stringify throw, and a toJSON
      // that returns undefined makes it return undefined; both end as empty text.
      return JSON.stringify(error) ?? "";
    } catch {
      return "";
    }
  }
  return String(error);
}

const retry = (label: string): ChatErrorAction => ({ id: "retry", label, variant: "default" });
/**
 * One object shared by the network and server results, whereas retry builds a new one per call, so
 * callers must not modify it.
 */
const reportIssue: ChatErrorAction = { id: "contact-support", label: "Report Issue", variant: "outline" };

interface Category {
  logName: string;
  test: (text: string) => boolean;
  info: (text: string) => ChatErrorInfo;
}

/**
 * Order decides when a text fits several tests: "timeout, status 503" is reported as a connection
 * error because the network test runs before the server test.
 */
const CATEGORIES: readonly Category[] = [
  {
    logName: "Context Length Error",
    test: isContextLengthError,
    info: () => ({
      title: "Message Too Long",
      message:
        "Your message, chat history, and attachments exceed the AI model's token limit. To continue, try one of these options:",
      actions: [
        { id: "new-chat", label: "Start New Chat", variant: "default" },
        { id: "remove-attachments", label: "Remove Attachments", variant: "outline" },
        { id: "shorten-message", label: "Shorten Message", variant: "outline" },
      ],
      severity: "warning",
    }),
  },
  {
    logName: "Rate Limit Error",
    test: isRateLimitError,
    info: () => ({
      title: "Too Many Requests",
      message: "You've sent too many messages in a short time. Please wait a moment before trying again.",
      actions: [retry("Retry")],
      severity: "warning",
    }),
  },
  {
    logName: "Network/Connection Error",
    test: isNetworkError,
    info: () => ({
      title: "Connection Error",
      message:
        "Unable to reach the AI service. Please check your internet connection and try again. If the problem persists, the service may be temporarily unavailable.",
      actions: [retry("Try Again"), reportIssue],
      severity: "error",
    }),
  },
  {
    logName: "Server Error (5xx)",
    test: isServerError,
    info: () => ({
      title: "Service Error",
      message: "The AI service is experiencing issues. This is usually temporary. Please try again in a few moments.",
      actions: [retry("Try Again"), reportIssue],
      severity: "error",
    }),
  },
];

/**
 * Shows the error's own text to the user. Null, undefined and an Error with an empty message
 * arrive here as "", which the || replaces with the general sentence.
 */
function genericInfo(text: string): ChatErrorInfo {
  return {
    title: "Chat Error",
    message: text || GENERIC_MESSAGE,
    actions: [retry("Try Again"), { id: "new-chat", label: "Start New Chat", variant: "outline" }],
    severity: "error",
  };
}

/** Turns a failed chat request's error into the dialog's content; the first matching category wins. */
export function mapChatError(error: unknown): ChatErrorInfo {
  const text = textOf(error);
  logDebug("🔍 [ERROR-MAPPER] Mapping error:", { text, code: getErrorCode(text) });
  for (const category of CATEGORIES) {
    if (category.test(text)) {
      logDebug(`✅ [ERROR-MAPPER] Detected: ${category.logName}`);
      return category.info(text);
    }
  }
  console.warn("⚠️ [ERROR-MAPPER] Using generic fallback - no specific error type matched");
  console.warn("⚠️ [ERROR-MAPPER] Consider adding a handler for this error type:", text);
  return genericInfo(text);
}
