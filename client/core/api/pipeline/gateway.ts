/*
 * Sends one API request and turns whatever comes back into a reply record, or into a still unread
 * `Response` when a streaming request succeeds. A failed upload is sorted out first, then
 * streaming replies, and the rest is read as JSON. Each of these readers also checks for an
 * invalid session and starts the session handling when it finds one, yet still returns the reply
 * to the caller. A successful stream is wrapped so that a timer runs during each read of its body.
 */
import type { ApiReply, ApiRequest } from "../request";
import { handleNetworkError, NETWORK_ERROR } from "./errors";
import {
  bodyKind,
  depsFor,
  describeUrl,
  isRecord,
  isSuccess,
  type PipelineDeps,
  parseAuthFailure,
  type ResolvedDeps,
  resolveDeps,
  sendWithLimit,
  sessionInvalidFailure,
  startSessionHandling,
} from "./transport";

const TAG = "GatewayClient";

/** A failed reply record, or a successful streaming reply whose body is still unread. */
export type GatewayAnswer = ApiReply | Response;

export type GatewayRequestFunction = (request: ApiRequest) => Promise<GatewayAnswer>;

/**
 * A substring test: the text may stand anywhere in the path, and a match selects both the extra
 * logging and the upload form of failure.
 */
const isUpload = (request: ApiRequest) => request.path.includes("upload-file");

/**
 * The request function of `GatewayClient`: answers the reply whatever its status. Transport
 * failures throw the pipeline's errors ("TIMEOUT_<n>s", "NETWORK_ERROR", "UNKNOWN_ERROR").
 */
export function createGatewayRequest(pipelineDeps: PipelineDeps = {}): GatewayRequestFunction {
  const pageDeps = resolveDeps(pipelineDeps);
  return async (request) => {
    const deps = depsFor(request, pageDeps);
    const upload = isUpload(request);
    const sent = await sendWithLimit(TAG, request, deps, {
      logAuthorization: true,
      beforeSend: upload
        ? (headers) =>
            console.debug(`🐛 [${TAG}] Upload request debug:`, {
              method: request.method,
              path: describeUrl(request.path),
              hasBody: request.body !== undefined,
              bodyType: bodyKind(request.body),
              headerNames: Object.keys(headers),
            })
        : undefined,
    });
    const { reply } = sent;

    // Must precede the streaming branch, so that a failed upload gets the `Upload failed with
    // status` body even if it was sent as streaming. A successful upload falls through to the
    // ordinary handling.
    if (upload && !isSuccess(reply.status)) return uploadFailure(reply, deps);
    if (sent.streaming) {
      console.log(`🌊 [${TAG}] Returning streaming response for:`, {
        method: request.method,
        path: describeUrl(request.path),
        hasBody: request.body !== undefined,
        headerNames: Object.keys(request.headers),
      });
      if (!isSuccess(reply.status)) return streamingFailure(reply, deps);
      return watchForStalls(reply, sent.limitMs, sent.abort, deps, describeUrl(request.path));
    }
    return readJsonReply(reply, deps);
  };
}

async function uploadFailure(reply: Response, deps: ResolvedDeps): Promise<ApiReply> {
  console.error(`❌ [${TAG}] Upload failed with status:`, reply.status);
  let text = "";
  try {
    text = await reply.text();
  } catch {
    // An unreadable body leaves the details empty.
  }
  console.error(`❌ [${TAG}] Upload error response:`, text);
  // Unlike the other two readers, this one looks for an invalid session on a 401 only, and parses
  // the raw text for it because the body was never decoded as JSON.
  if (reply.status === 401) {
    const failure = sessionInvalidFailure(reply.status, parseAuthFailure(text), "Session invalid during upload");
    if (failure) startSessionHandling(TAG, deps, failure);
  }
  return {
    status: reply.status,
    body: { error: `Upload failed with status ${reply.status}`, details: text },
    headers: reply.headers,
  };
}

async function streamingFailure(reply: Response, deps: ResolvedDeps): Promise<ApiReply> {
  console.error(`❌ [${TAG}] Streaming endpoint returned error:`, reply.status);
  let text: string;
  try {
    text = await reply.text();
  } catch (error) {
    console.error(`❌ [${TAG}] Failed to parse streaming error response:`, error);
    return {
      status: reply.status,
      body: { error: `HTTP ${reply.status} - Failed to parse error response` },
      headers: reply.headers,
    };
  }
  console.error(`❌ [${TAG}] Streaming error response:`, text);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    // Text that is not JSON becomes the error itself; an empty body with status 502 gives `HTTP
    // 502`.
    body = { error: text || `HTTP ${reply.status}` };
  }
  const failure = sessionInvalidFailure(reply.status, body, "Session invalid during streaming");
  if (failure) startSessionHandling(TAG, deps, failure);
  return { status: reply.status, body, headers: reply.headers };
}

async function readJsonReply(reply: Response, deps: ResolvedDeps): Promise<ApiReply> {
  let body: unknown;
  try {
    body = JSON.parse(await reply.text());
  } catch (error) {
    console.error(`❌ [${TAG}] Failed to parse JSON:`, error);
    // The server's status is replaced here: a 200 carrying an HTML page reaches the caller as a
    // 500, so `isSuccess` checks fail as they should for an unusable body.
    return { status: 500, body: { error: "Failed to parse response" }, headers: reply.headers };
  }
  const failure = isRecord(body) ? sessionInvalidFailure(reply.status, body, "Session invalid") : undefined;
  if (failure) startSessionHandling(TAG, deps, failure);
  return { status: reply.status, body, headers: reply.headers };
}

/**
 * Hands the streaming reply on with a watch on its body: a stream that sends no bytes for the
 * streaming limit ends as a connection failure instead of leaving the reader waiting for ever.
 */
function watchForStalls(
  reply: Response,
  limitMs: number,
  abort: () => void,
  deps: ResolvedDeps,
  url: string,
): Response {
  const source = reply.body;
  if (!source) return reply;
  const reader = source.getReader();
  let timer: unknown;
  // Set once the stream stalled or its reader let go of it: late reads then change nothing.
  let finished = false;
  const disarm = () => {
    if (timer !== undefined) deps.timers.clearTimeout(timer);
    timer = undefined;
  };
  const stream = new ReadableStream<Uint8Array>({
    // One pull makes one read under its own timer, and the stream does not pull again until the
    // promise resolves, so a single `timer` variable is enough. The limit covers the silence
    // before each chunk, not the whole stream: with `limitMs` at 360000, a chunk every 300 seconds
    // can go on indefinitely.
    pull: (controller) =>
      new Promise<void>((resolve) => {
        timer = deps.timers.setTimeout(() => {
          timer = undefined;
          // Set before `reader.cancel`, which settles the pending read as done; without the flag
          // that read would call `controller.close()` on a stream already in error, which throws.
          finished = true;
          console.error(`⏰ [${TAG}] Stream stalled for ${limitMs}ms for ${url}`);
          const failure = new Error(NETWORK_ERROR);
          handleNetworkError(failure, deps.notices);
          controller.error(failure);
          // The rejection is swallowed because the reader has already been given the failure
          // through `controller.error`.
          reader.cancel(failure).catch(() => {});
          abort();
          resolve();
        }, limitMs);
        reader.read().then(
          ({ done, value }) => {
            if (finished) return resolve();
            disarm();
            if (done) controller.close();
            else controller.enqueue(value);
            resolve();
          },
          (error: unknown) => {
            if (finished) return resolve();
            disarm();
            controller.error(error);
            resolve();
          },
        );
      }),
    cancel: (reason) => {
      // Marks the pending read as late and stops the timer, so a reader that leaves early does not
      // cause a stall notice afterwards.
      finished = true;
      disarm();
      return reader.cancel(reason);
    },
  });
  return new Response(stream, { status: reply.status, statusText: reply.statusText, headers: reply.headers });
}
