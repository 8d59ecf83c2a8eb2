/*
 * Sends a request through the shared transport and turns the reply into a parsed 2xx answer or a
 * thrown `ApiError`. Dependencies are resolved once per created function, then adjusted for each
 * request so that a quiet one shows no notices. Failures before a reply arrives come from
 * `sendWithLimit` as plain `Error`s and pass through unchanged.
 */
import type { ApiReply, ApiRequest } from "../request";
import { ApiError } from "./errors";
import {
  depsFor,
  isRecord,
  isSuccess,
  type PipelineDeps,
  parseAuthFailure,
  resolveDeps,
  sendWithLimit,
  sessionInvalidFailure,
  startSessionHandling,
} from "./transport";

const TAG = "VanillaClient";

export type VanillaRequestFunction = (request: ApiRequest) => Promise<ApiReply>;

/**
 * An empty string counts as absent, so the `??` chains below move on to their next choice.
 */
const textField = (body: unknown, name: string): string | undefined => {
  if (!isRecord(body)) return undefined;
  const value = body[name];
  return typeof value === "string" && value !== "" ? value : undefined;
};

/** The request function of `VanillaClient`: answers a 2xx reply and throws `ApiError` otherwise. */
export function createVanillaRequest(pipelineDeps: PipelineDeps = {}): VanillaRequestFunction {
  const pageDeps = resolveDeps(pipelineDeps);
  return async (request) => {
    const deps = depsFor(request, pageDeps);
    const { reply } = await sendWithLimit(TAG, request, deps, { logAuthorization: false });
    const { status } = reply;

    if (status === 401) {
      let text: string;
      try {
        text = await reply.text();
      } catch {
        throw new ApiError(`HTTP ${status}`, status, { error: "Session invalid" });
      }
      const body = parseAuthFailure(text);
      const failure = sessionInvalidFailure(status, body, "Session invalid");
      // Only a 401 whose body has error "session_invalid" gets here. The handler is not awaited,
      // so the caller receives its `ApiError` without waiting for it.
      if (failure) startSessionHandling(TAG, deps, failure);
      throw new ApiError(textField(body, "message") ?? `HTTP ${status}`, status, body);
    }

    if (!isSuccess(status)) {
      let text = "";
      try {
        text = await reply.text();
      } catch {
        // Unreadable: treated as an empty body.
      }
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        // A 502 with the text "Bad gateway" gives that text as the error message; with an empty
        // body it gives "HTTP 502".
        body = { error: text || `HTTP ${status}` };
      }
      throw new ApiError(textField(body, "message") ?? textField(body, "error") ?? `HTTP ${status}`, status, body);
    }

    let body: unknown;
    try {
      body = JSON.parse(await reply.text());
    } catch {
      // An empty 2xx body is not JSON either, so it also ends here with status 500 instead of its
      // own.
      throw new ApiError("Failed to parse response", 500, { error: "Failed to parse response" });
    }
    return { status, body, headers: reply.headers };
  };
}
