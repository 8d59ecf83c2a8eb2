/*
 * Pins down how an unknown error value becomes the title, message, actions and severity of the
 * chat error dialog. Four fixed results and a builder for the general one are compared with what
 * mapChatError returns for codes, phrases, status numbers, an Error, records and values without
 * usable text. Further tests check that console warnings go with the general fallback alone, and
 * how getErrorCode reads a bracketed code. The console.warn spy is made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NETWORK_ERROR, timeoutMessage } from "../../core/api/pipeline/errors";
import { type ChatErrorInfo, getErrorCode, mapChatError } from "./error-mapper";

/**
 * Compared with toEqual, so the wording, the variants and the order of the actions are fixed here;
 * changing any of them in the mapper means changing this too.
 */
const CONTEXT: ChatErrorInfo = {
  title: "Message Too Long",
  message:
    "Your message, chat history, and attachments exceed the AI model's token limit. To continue, try one of these options:",
  actions: [
    { id: "new-chat", label: "Start New Chat", variant: "default" },
    { id: "remove-attachments", label: "Remove Attachments", variant: "outline" },
    { id: "shorten-message", label: "Shorten Message", variant: "outline" },
  ],
  severity: "warning",
};
const RATE: ChatErrorInfo = {
  title: "Too Many Requests",
  message: "You've sent too many messages in a short time. Please wait a moment before trying again.",
  actions: [{ id: "retry", label: "Retry", variant: "default" }],
  severity: "warning",
};
const NETWORK: ChatErrorInfo = {
  title: "Connection Error",
  message:
    "Unable to reach the AI service. Please check your internet connection and try again. If the problem persists, the service may be temporarily unavailable.",
  actions: [
    { id: "retry", label: "Try Again", variant: "default" },
    { id: "contact-support", label: "Report Issue", variant: "outline" },
  ],
  severity: "error",
};
/**
 * Same actions and severity as NETWORK; only the title and message tell the user that the trouble
 * lies with the service.
 */
const SERVER: ChatErrorInfo = {
  title: "Service Error",
  message: "The AI service is experiencing issues. This is usually temporary. Please try again in a few moments.",
  actions: [
    { id: "retry", label: "Try Again", variant: "default" },
    { id: "contact-support", label: "Report Issue", variant: "outline" },
  ],
  severity: "error",
};
/**
 * The general category can carry the incoming text as its message, so this is a function and not a
 * constant like the others.
 */
const generic = (message: string): ChatErrorInfo => ({
  title: "Chat Error",
  message,
  actions: [
    { id: "retry", label: "Try Again", variant: "default" },
    { id: "new-chat", label: "Start New Chat", variant: "outline" },
  ],
  severity: "error",
});

const circular: Record<string, unknown> = {};
// JSON.stringify throws on a record that contains itself, so this is input that cannot be turned
// into text that way.
circular.self = circular;

let warnings: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("mapChatError", () => {
  // Several rows fix precedence or a narrow match. A text naming both a rate limit and a maximum
  // context gives CONTEXT; in a record, message wins over error; "internal server error" gives
  // SERVER while "Internal oops" stays general; and the code rate_limit_exceeded gives RATE only
  // with its brackets.
  it.each<[string, unknown, ChatErrorInfo]>([
    ["the context-length code", "context_length_exceeded", CONTEXT],
    ["a context text that also names a rate limit", "Rate limit hit: maximum context reached", CONTEXT],
    ["a text that exceeds something", "Input exceeds the allowed size", CONTEXT],
    ["a bracketed context code", "[context_length_exceeded] stop", CONTEXT],
    ["a token limit", "Token limit reached", CONTEXT],
    ["a bracketed rate-limit code", "[rate_limit_exceeded] slow down", RATE],
    ["too many requests", "Too Many Requests", RATE],
    ["a failed reply of status 429", "Request failed with status 429", RATE],
    ["the pipeline's network failure", NETWORK_ERROR, NETWORK],
    ["the pipeline's time-out", timeoutMessage(360), NETWORK],
    ["a failed fetch", "TypeError: Failed to fetch", NETWORK],
    ["a refused connection", "connect ECONNREFUSED 127.0.0.1:443", NETWORK],
    ['exactly "network error"', "Network Error", NETWORK],
    ["a failed reply of status 500", "Request failed with status 500", SERVER],
    ["a 503 from the stream", "AI API Error: 503", SERVER],
    ['"internal" in lower case', "internal server error", SERVER],
    ['"Internal" with a capital and no status', "Internal oops", generic("Internal oops")],
    ["a bare rate-limit code, neither bracketed nor a phrase", "rate_limit_exceeded", generic("rate_limit_exceeded")],
    ["an empty text", "", generic("An unexpected error occurred. Please try again.")],
    ["an error", new Error("Request failed with status 503"), SERVER],
    ["a record's message", { message: "Connection reset", error: "ignored" }, NETWORK],
    ["a record's error text", { error: "context window full" }, CONTEXT],
    ["a record without either, as JSON", { foo: 1 }, generic('{"foo":1}')],
    ["a number", 42, generic("42")],
    ["nothing at all", undefined, generic("An unexpected error occurred. Please try again.")],
    ["a record that cannot be written", circular, generic("An unexpected error occurred. Please try again.")],
  ])("maps %s", (_label, error, expected) => {
    expect(mapChatError(error)).toEqual(expected);
  });

  it("warns only when it falls back to the general category", () => {
    mapChatError("Request failed with status 500");
    // Checked before the second call, because the spy collects the calls of both and would no
    // longer show which input warned.
    expect(warnings).not.toHaveBeenCalled();
    mapChatError("Something odd");
    expect(warnings.mock.calls).toEqual([
      ["⚠️ [ERROR-MAPPER] Using generic fallback - no specific error type matched"],
      ["⚠️ [ERROR-MAPPER] Consider adding a handler for this error type:", "Something odd"],
    ]);
  });
});

describe("getErrorCode", () => {
  // A code runs from an opening bracket to the next closing one and must not be empty: "[] then
  // [code]" skips the empty pair and gives "code", while "[a[b] rest" starts at the first bracket
  // and gives "a[b". Without a complete pair the result is undefined.
  it.each([
    ["[rate_limit_exceeded] slow down", "rate_limit_exceeded"],
    ["before [first] and [second]", "first"],
    ["[] then [code]", "code"],
    ["[a[b] rest", "a[b"],
    ["no brackets", undefined],
    ["[unclosed", undefined],
  ])("%s gives %s", (text, code) => {
    expect(getErrorCode(text)).toBe(code);
  });
});
