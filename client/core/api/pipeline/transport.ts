import { type AuthGroup, getValidAccessToken } from "../../auth/token-manager";
import { API_PUBLIC_KEY } from "../../config/settings";
import { type ToastFacade, toast } from "../../notices/toast";
import type { ApiRequest } from "../request";
import { pageAuthGroup } from "./bridge-auth";
import {
  ABORTED_ERROR,
  handleNetworkError,
  handleTimeoutError,
  isAbortError,
  isErrorLike,
  NETWORK_ERROR,
  ORDINARY_LIMIT_MS,
  STREAMING_LIMIT_MS,
  timeoutMessage,
  UNKNOWN_ERROR,
} from "./errors";
import { handleSessionErrorInline, type SessionHandler } from "./session";

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** What a request function depends on; every member has the page's own default. */
export interface PipelineDeps {
  fetch?: typeof fetch;
  getAuth?: () => AuthGroup | undefined;
  getAccessToken?: (auth: AuthGroup) => Promise<string | null>;
  publicKey?: string;
  handleSession?: SessionHandler;
  notices?: Pick<ToastFacade, "error">;
  timers?: Timers;
}

export interface ResolvedDeps {
  fetch: typeof fetch;
  getAuth: () => AuthGroup | undefined;
  getAccessToken: (auth: AuthGroup) => Promise<string | null>;
  publicKey: string;
  handleSession: SessionHandler;
  notices: Pick<ToastFacade, "error">;
  timers: Timers;
}

// Timers and fetch are looked up at each call, so a test's fake clock and the page's fetch apply.
const pageTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const silentNotices: Pick<ToastFacade, "error"> = { error: () => undefined };

/** The dependencies for one request: a quiet request shows no notice, whatever went wrong. */
export const depsFor = (request: ApiRequest, deps: ResolvedDeps): ResolvedDeps =>
  request.quiet ? { ...deps, notices: silentNotices } : deps;

export function resolveDeps(deps: PipelineDeps): ResolvedDeps {
  return {
    fetch: deps.fetch ?? ((input, init) => globalThis.fetch(input, init)),
    getAuth: deps.getAuth ?? pageAuthGroup,
    getAccessToken: deps.getAccessToken ?? getValidAccessToken,
    publicKey: deps.publicKey ?? API_PUBLIC_KEY,
    handleSession: deps.handleSession ?? handleSessionErrorInline,
    notices: deps.notices ?? toast,
    timers: deps.timers ?? pageTimers,
  };
}

/** Origin and path only: a query may carry a code or a token. */
export function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return url.split("?")[0] ?? "";
  }
}

export const isStreamingRequest = (request: ApiRequest) => request.headers["x-stream"] === "true";
export const isSuccess = (status: number) => status >= 200 && status <= 299;
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export function bodyKind(body: ApiRequest["body"]): string {
  if (body === undefined) return "none";
  if (typeof FormData !== "undefined" && body instanceof FormData) return "FormData";
  return typeof body;
}

export interface SentRequest {
  reply: Response;
  streaming: boolean;
  limitMs: number;
  /** Ends the connection; the time limit uses it too. */
  abort: () => void;
}

export interface SendHooks {
  /** Called with the final headers just before the request goes out. */
  beforeSend?: (headers: Record<string, string>) => void;
  /** Whether the authorization choice is logged. */
  logAuthorization: boolean;
}

/** The user's access token when the bridge offers its `auth` group; null without one or on a failure. */
export async function readAccessToken(tag: string, deps: ResolvedDeps): Promise<string | null> {
  const auth = deps.getAuth();
  if (!auth) return null;
  try {
    return await deps.getAccessToken(auth);
  } catch (error) {
    console.error(`❌ [${tag}] Error getting access token:`, error);
    return null;
  }
}

/**
 * Token, authorization, multipart and time limit, then the request itself. The time limit covers
 * only the wait for the reply's head, never the reading of its body.
 */
export async function sendWithLimit(
  tag: string,
  request: ApiRequest,
  deps: ResolvedDeps,
  hooks: SendHooks,
): Promise<SentRequest> {
  const token = await readAccessToken(tag, deps);
  const headers: Record<string, string> = { ...request.headers };
  if (token) {
    headers.authorization = `Bearer ${token}`;
    if (hooks.logAuthorization) console.log(`🔐 [${tag}] Using access token for authentication`);
  } else {
    headers.authorization = `Bearer ${deps.publicKey}`;
    if (hooks.logAuthorization) console.log(`🔓 [${tag}] Using public API key for authentication`);
  }

  if (typeof FormData !== "undefined" && request.body instanceof FormData) {
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === "content-type") delete headers[name];
    }
    if (hooks.logAuthorization) {
      console.log(`📎 [${tag}] Multipart body: leaving Content-Type to the HTTP layer for its boundary`);
    }
  }

  const streaming = isStreamingRequest(request);
  const limitMs = streaming ? STREAMING_LIMIT_MS : ORDINARY_LIMIT_MS;
  const controller = new AbortController();
  const timer = deps.timers.setTimeout(() => {
    console.warn(`⏰ [${tag}] Request timeout after ${limitMs}ms for ${describeUrl(request.path)}`);
    controller.abort();
  }, limitMs);
  // The caller's own end: no time-out notice, the caller knows why it ended the request.
  const { signal } = request;
  const endedByCaller = () => signal?.aborted === true;
  const followCaller = () => controller.abort();
  if (signal?.aborted) controller.abort();
  else signal?.addEventListener("abort", followCaller, { once: true });

  hooks.beforeSend?.(headers);
  let reply: Response;
  try {
    const init: RequestInit = { method: request.method, headers, signal: controller.signal };
    if (request.body !== undefined) init.body = request.body;
    reply = await deps.fetch(request.path, init);
  } catch (error) {
    deps.timers.clearTimeout(timer);
    signal?.removeEventListener("abort", followCaller);
    if (endedByCaller()) {
      console.warn(`⏹️ [${tag}] Request ended by its caller for ${describeUrl(request.path)}`);
      throw new Error(ABORTED_ERROR);
    }
    const seconds = Math.round(limitMs / 1000);
    if (isAbortError(error) || controller.signal.aborted) {
      handleTimeoutError(
        isAbortError(error) ? error : new DOMException("The operation was aborted.", "AbortError"),
        seconds,
        streaming,
        deps.notices,
      );
      throw new Error(timeoutMessage(seconds));
    }
    if (isErrorLike(error)) {
      handleNetworkError(error, deps.notices);
      throw new Error(NETWORK_ERROR);
    }
    console.error(`❌ [${tag}] Unexpected error:`, error);
    throw new Error(UNKNOWN_ERROR);
  }
  deps.timers.clearTimeout(timer);
  signal?.removeEventListener("abort", followCaller);
  return { reply, streaming, limitMs, abort: () => controller.abort() };
}

/** The session handler runs on its own: the reply goes back at once. */
export function startSessionHandling(tag: string, deps: ResolvedDeps, failure: Record<string, unknown>): void {
  Promise.resolve()
    .then(() => deps.handleSession(failure))
    .catch((error) => console.error(`❌ [${tag}] Session handling failed:`, error));
}

/** Reads a failed reply's text, parsing JSON; text that is not JSON becomes {error: "unknown", message}. */
export function parseAuthFailure(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return { error: "unknown", message: text };
  }
}

export function sessionInvalidFailure(status: number, body: unknown, fallbackMessage: string) {
  if (status !== 401 || !isRecord(body) || body.error !== "session_invalid") return undefined;
  const message = typeof body.message === "string" && body.message !== "" ? body.message : fallbackMessage;
  return { status, error: body.error, message };
}
