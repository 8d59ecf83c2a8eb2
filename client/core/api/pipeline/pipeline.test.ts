import { beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryAuth, type MemoryAuth } from "../../auth/testing";
import { TokenManager } from "../../auth/token-manager";
import { STREAMING_HEADERS } from "../../records";
import { type ApiReply, RouteArgumentError } from "../request";
import { type ClientOptions, createGatewayClient, createVanillaClient } from "./clients";
import { ApiError } from "./errors";
import { createSessionHandler } from "./session";
import { type ControlledBackend, type IssuedSession, realMoment, untilReal, withStandInBackend } from "./test-backend";

const standIn = withStandInBackend();
let backend: ControlledBackend;
let session: IssuedSession;

beforeEach(() => {
  ({ backend, session } = standIn);
  for (const level of ["log", "warn", "error", "debug"] as const) vi.spyOn(console, level).mockImplementation(() => {});
});

const CLOSED_PORT = "http://127.0.0.1:9";
const fresh = () => ({ ...session, expiresAt: Math.floor(Date.now() / 1000) + 3600 });

interface Harness {
  gateway: ReturnType<typeof createGatewayClient>;
  vanilla: ReturnType<typeof createVanillaClient>;
  notices: { error: ReturnType<typeof vi.fn> };
  reload: ReturnType<typeof vi.fn>;
  auth: MemoryAuth | undefined;
}

/** Both clients over the stand-in, with a token file holding `tokens` (no bridge when undefined). */
function harness(options: { withBridge?: boolean; baseUrl?: string } & Partial<ClientOptions> = {}): Harness {
  const { withBridge = true, baseUrl = backend.url, ...rest } = options;
  const auth = withBridge ? createMemoryAuth(fresh()) : undefined;
  const notices = { error: vi.fn() };
  const reload = vi.fn();
  const getAuth = () => auth;
  const tokens = new TokenManager({ baseUrl });
  const deps: ClientOptions = {
    baseUrl,
    getAuth,
    getAccessToken: (group) => tokens.getValidAccessToken(group),
    publicKey: "test-public-key",
    handleSession: createSessionHandler({ getAuth, reload }),
    notices,
    ...rest,
  };
  return { gateway: createGatewayClient(deps), vanilla: createVanillaClient(deps), notices, reload, auth };
}

type Kind = "gateway" | "vanilla";
const both: Kind[] = ["gateway", "vanilla"];

/** One GET of the chat-access route through the chosen client; the gateway answers, vanilla throws. */
const checkAccess = (h: Harness, kind: Kind): Promise<ApiReply> =>
  kind === "gateway" ? h.gateway.billing.checkChatAccess.query() : h.vanilla.billing.checkChatAccess();

const failureOf = async (promise: Promise<unknown>) => {
  try {
    await promise;
  } catch (failure) {
    return failure;
  }
  throw new Error("expected a failure");
};

/** Waits in real time until the stand-in has the request: its time limit is armed by then. */
async function untilArrived(route: string): Promise<void> {
  while ((await backend.requests(route)).length === 0) await realMoment(5);
}

const streamedText = async (reply: ApiReply) => new Response((reply as Response).body).text();

describe("authorization and headers", () => {
  it.each(both)("%s sends the public key without a bridge", async (kind) => {
    // The page's own bridge lookup: this page has no desktopBridge.
    const options = { baseUrl: backend.url, publicKey: "test-public-key" };
    const h = createGatewayClient(options);
    const v = createVanillaClient(options);
    await (kind === "gateway" ? h.health.health.query() : v.health.health());
    const [sent] = await backend.requests("health.health");
    expect(sent?.headers.authorization).toBe("Bearer test-public-key");
    expect(sent?.headers["x-app-source"]).toBe("tovanix-desktop");
  });

  it.each(both)("%s sends the stored access token as bearer", async (kind) => {
    const h = harness();
    const reply = await checkAccess(h, kind);
    expect(reply.status).toBe(200);
    const [sent] = await backend.requests("billing.checkChatAccess");
    expect(sent?.headers.authorization).toBe(`Bearer ${session.accessToken}`);
  });

  it("falls back to the public key when reading the token throws, and logs the failure", async () => {
    const h = harness({ getAccessToken: () => Promise.reject(new Error("bridge gone")) });
    await h.gateway.health.health.query();
    const [sent] = await backend.requests("health.health");
    expect(sent?.headers.authorization).toBe("Bearer test-public-key");
    expect(console.error).toHaveBeenCalledWith("❌ [GatewayClient] Error getting access token:", expect.any(Error));
  });

  it("sends multipart uploads with the boundary the HTTP layer sets, logging header names only", async () => {
    const h = harness();
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array([1, 2, 3])], { type: "image/png" }), "shot.png");
    form.append("metadata", JSON.stringify({ filename: "shot.png", isScreenshot: true, sessionId: "temp-uploads" }));
    const reply = await h.gateway.fileUpload.convertToBase64.mutate({
      body: form,
      headers: { "Content-Type": "application/json" },
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ s3_key: expect.any(String), original_filename: "shot.png" });
    const [sent] = await backend.requests("fileUpload.convertToBase64");
    expect(sent?.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    const debug = vi.mocked(console.debug).mock.calls.find(([line]) => String(line).includes("Upload request debug"));
    expect(debug?.[1]).toMatchObject({ method: "POST", hasBody: true, bodyType: "FormData" });
    expect(JSON.stringify(debug)).not.toContain(session.accessToken);
  });
});

describe("path parameters", () => {
  it.each(both)("%s rejects a parameter that cannot stay one segment, sending nothing", async (kind) => {
    const h = harness();
    const call = () =>
      kind === "gateway"
        ? h.gateway.chatHistory.deleteChat.mutate({ params: { sessionId: ".." } })
        : h.vanilla.chatHistory.deleteChat({ params: { sessionId: ".." } });
    let thrownAtOnce = false;
    let outcome: Promise<unknown> | undefined;
    try {
      outcome = call();
    } catch {
      thrownAtOnce = true;
    }
    expect(thrownAtOnce).toBe(false);
    await expect(outcome).rejects.toThrow(RouteArgumentError);
    expect(await backend.requests("chatHistory.deleteChat")).toHaveLength(0);
  });
});

describe("time limits", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });

  it.each(both)("%s throws TIMEOUT_60s with its notice when the head does not come within 60 s", async (kind) => {
    await backend.inject({ route: "billing.checkChatAccess", delayMs: 20_000 });
    const h = harness();
    let settled = false;
    const outcome = failureOf(checkAccess(h, kind)).finally(() => {
      settled = true;
    });
    await untilArrived("billing.checkChatAccess");
    await vi.advanceTimersByTimeAsync(59_999);
    await realMoment(20);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await outcome) as Error).message).toBe("TIMEOUT_60s");
    expect(h.notices.error).toHaveBeenCalledWith(
      "Request Timeout",
      "Request timed out after 60 seconds. Please check your connection and try again.",
    );
  });

  it("gives a streaming request 360 s for its head, with the streaming notice", async () => {
    await backend.inject({ route: "ai.askExpert", delayMs: 20_000 });
    const h = harness();
    let settled = false;
    const outcome = failureOf(
      h.gateway.ai.askExpert.mutate({ body: { userInput: "hi", chatHistory: [] }, headers: STREAMING_HEADERS }),
    ).finally(() => {
      settled = true;
    });
    await untilArrived("ai.askExpert");
    await vi.advanceTimersByTimeAsync(300_000);
    await realMoment(20);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(((await outcome) as Error).message).toBe("TIMEOUT_360s");
    expect(h.notices.error).toHaveBeenCalledWith(
      "Request Timeout",
      "Operation took longer than 360 seconds. This can happen with complex requests. Please try again.",
    );
  });

  it("does not cut a stream whose head came after 300 s and that then streams for twelve minutes", async () => {
    const parts = Array.from({ length: 12 }, (_, index) => ({ text: `part ${index}. ` }));
    await backend.inject({ route: "ai.askExpert", delayMs: 200, stream: { parts, chunkDelayMs: 10 } });
    const h = harness();
    const pending = h.gateway.ai.askExpert.mutate({
      body: { userInput: "hi", chatHistory: [] },
      headers: STREAMING_HEADERS,
    });
    await untilArrived("ai.askExpert");
    await vi.advanceTimersByTimeAsync(300_000);
    const reply = (await pending) as Response;
    expect(reply.status).toBe(200);
    const reader = (reply.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    let text = "";
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      text += decoder.decode(value, { stream: true });
      // A minute of silence after every chunk: far longer than the limit in all, never 360 s at once.
      await vi.advanceTimersByTimeAsync(60_000);
    }
    expect(text).toBe(parts.map((part) => part.text).join(""));
    expect(h.notices.error).not.toHaveBeenCalled();
  });

  it("ends a stream that sends nothing for 360 s as a connection failure", async () => {
    await backend.inject({
      route: "ai.askExpert",
      stream: { parts: [{ text: "Hello" }, { text: " world" }], stallAfter: 1 },
    });
    const h = harness();
    const reply = (await h.gateway.ai.askExpert.mutate({
      body: { userInput: "hi", chatHistory: [] },
      headers: STREAMING_HEADERS,
    })) as Response;
    const reader = (reply.body as ReadableStream<Uint8Array>).getReader();
    expect(new TextDecoder().decode((await reader.read()).value)).toBe("Hello");
    const next = failureOf(reader.read());
    await vi.advanceTimersByTimeAsync(359_000);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(((await next) as Error).message).toBe("NETWORK_ERROR");
    expect(h.notices.error).toHaveBeenCalledWith("Connection Error", expect.any(String));
  });
  it("lets the reader stop a stream midway: the connection goes and a late read changes nothing", async () => {
    let push: (text: string) => void = () => {};
    let dropped: unknown;
    // A source the test controls, so the read that is pending when the reader stops is certain.
    const source = new ReadableStream<Uint8Array>({
      start: (controller) => {
        push = (text) => controller.enqueue(new TextEncoder().encode(text));
      },
      cancel: (reason) => {
        dropped = reason;
      },
    });
    const h = harness({ fetch: async () => new Response(source, { status: 200 }) });
    const reply = (await h.gateway.ai.askExpert.mutate({
      body: { userInput: "hi", chatHistory: [] },
      headers: STREAMING_HEADERS,
    })) as Response;
    const reader = (reply.body as ReadableStream<Uint8Array>).getReader();
    push("Hello");
    expect(new TextDecoder().decode((await reader.read()).value)).toBe("Hello");
    await realMoment(5);
    await reader.cancel("stopped by the user");
    await realMoment(5);
    expect(dropped).toBe("stopped by the user");
    await vi.advanceTimersByTimeAsync(360_000);
    expect(h.notices.error).not.toHaveBeenCalled();
  });
});

describe("transport failures", () => {
  it.each(both)("%s throws NETWORK_ERROR with the connection notice when the server is gone", async (kind) => {
    const h = harness({ baseUrl: CLOSED_PORT, withBridge: false });
    expect(((await failureOf(checkAccess(h, kind))) as Error).message).toBe("NETWORK_ERROR");
    expect(h.notices.error).toHaveBeenCalledWith(
      "Connection Error",
      "Unable to reach the server. Please check your internet connection and try again.",
    );
  });

  it.each(both)("%s throws UNKNOWN_ERROR without a notice for a thrown value that is not an error", async (kind) => {
    const h = harness({ fetch: () => Promise.reject("socket said no") });
    expect(((await failureOf(checkAccess(h, kind))) as Error).message).toBe("UNKNOWN_ERROR");
    expect(h.notices.error).not.toHaveBeenCalled();
  });
});

describe("a quiet request and the caller's own end", () => {
  const quietAccess = (h: Harness, kind: Kind, args: { quiet?: boolean; signal?: AbortSignal }) =>
    kind === "gateway" ? h.gateway.billing.checkChatAccess.query(args) : h.vanilla.billing.checkChatAccess(args);

  it.each(both)("%s shows no notice for a quiet request's network failure, and still throws it", async (kind) => {
    const h = harness({ baseUrl: CLOSED_PORT, withBridge: false });
    expect(((await failureOf(quietAccess(h, kind, { quiet: true }))) as Error).message).toBe("NETWORK_ERROR");
    expect(h.notices.error).not.toHaveBeenCalled();
  });

  it.each(both)(
    "%s ends a request at its caller's signal, with no notice, long before the 60 s limit",
    async (kind) => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      await backend.inject({ route: "billing.checkChatAccess", delayMs: 20_000 });
      const h = harness();
      const caller = new AbortController();
      const outcome = failureOf(quietAccess(h, kind, { signal: caller.signal }));
      await untilArrived("billing.checkChatAccess");
      caller.abort();
      expect(((await outcome) as Error).message).toBe("ABORTED");
      expect(h.notices.error).not.toHaveBeenCalled();
      // The pipeline's own limit finds nothing left to end.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(h.notices.error).not.toHaveBeenCalled();
    },
  );

  it.each(both)("%s keeps the time-out notice of a quiet request away, and its TIMEOUT error", async (kind) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await backend.inject({ route: "billing.checkChatAccess", delayMs: 20_000 });
    const h = harness();
    const outcome = failureOf(quietAccess(h, kind, { quiet: true }));
    await untilArrived("billing.checkChatAccess");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(((await outcome) as Error).message).toBe("TIMEOUT_60s");
    expect(h.notices.error).not.toHaveBeenCalled();
  });
});

describe("session invalid", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });

  async function expectSignedOutAndReloaded(h: Harness) {
    await untilReal(() => h.auth?.tokens === null);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(h.reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.reload).toHaveBeenCalledTimes(1);
  }

  it("the gateway answers the 401 at once, clears the tokens and reloads 2 s later", async () => {
    await backend.invalidateSessions();
    const h = harness();
    const reply = await h.gateway.billing.checkChatAccess.query();
    expect(reply).toMatchObject({ status: 401, body: { error: "session_invalid" } });
    await expect(h.gateway.billing.checkChatAccess.fetchReply()).rejects.toMatchObject({ status: 401 });
    await expectSignedOutAndReloaded(h);
  });

  it("vanilla throws ApiError with the backend's message, clears the tokens and reloads 2 s later", async () => {
    await backend.invalidateSessions();
    const h = harness();
    const failure = await failureOf(h.vanilla.billing.checkChatAccess());
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      name: "ApiError",
      message: "Session belongs to different device",
      status: 401,
      body: { error: "session_invalid", message: "Session belongs to different device" },
    });
    await expectSignedOutAndReloaded(h);
  });

  it("acts on a streaming 401 and on an upload 401 whose text is JSON", async () => {
    await backend.inject({ route: "ai.askExpert", sessionInvalid: true });
    const streaming = harness();
    const reply = await streaming.gateway.ai.askExpert.mutate({
      body: { userInput: "hi", chatHistory: [] },
      headers: STREAMING_HEADERS,
    });
    expect(reply).toMatchObject({ status: 401, body: { error: "session_invalid" } });
    await expectSignedOutAndReloaded(streaming);

    await backend.inject({ route: "fileUpload.convertToBase64", sessionInvalid: true });
    const upload = harness();
    const uploaded = await upload.gateway.fileUpload.convertToBase64.mutate({ body: new FormData() });
    expect(uploaded).toMatchObject({ status: 401, body: { error: "Upload failed with status 401" } });
    await expectSignedOutAndReloaded(upload);
  });

  it("acts on a session_invalid body that carries no message", async () => {
    await backend.inject({ route: "billing.checkChatAccess", status: 401, body: { error: "session_invalid" } });
    const h = harness();
    await h.gateway.billing.checkChatAccess.query();
    await expectSignedOutAndReloaded(h);
  });

  it.each([
    [
      "a 403 saying session_invalid",
      { route: "billing.checkChatAccess", status: 403, body: { error: "session_invalid" } },
    ],
    ["an ordinary 401", { route: "billing.checkChatAccess", status: 401, body: { error: "unauthorized" } }],
  ])("does nothing on %s", async (_label, injection) => {
    await backend.inject(injection);
    const h = harness();
    const reply = await h.gateway.billing.checkChatAccess.query();
    expect(reply.status).toBe(injection.status);
    await realMoment(20);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.auth?.tokens).not.toBeNull();
    expect(h.reload).not.toHaveBeenCalled();
  });

  it("an upload 401 whose text is not JSON gets no session handling", async () => {
    await backend.rawReply("/ai/upload-file", 401, "<html>Unauthorized</html>");
    const h = harness();
    const reply = await h.gateway.fileUpload.convertToBase64.mutate({ body: new FormData() });
    expect(reply).toMatchObject({
      status: 401,
      body: { error: "Upload failed with status 401", details: "<html>Unauthorized</html>" },
    });
    await realMoment(20);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.auth?.tokens).not.toBeNull();
    expect(h.reload).not.toHaveBeenCalled();
  });
});

describe("failure table", () => {
  it("another status: the gateway answers it, its cache-bound form fails with it, vanilla throws", async () => {
    const body = { error: "boom", message: "Boom happened" };
    await backend.inject({ route: "billing.checkChatAccess", status: 500, body, times: 3 });
    const h = harness();
    expect(await h.gateway.billing.checkChatAccess.query()).toMatchObject({ status: 500, body });
    await expect(h.gateway.billing.checkChatAccess.fetchReply()).rejects.toMatchObject({ status: 500, body });
    expect(await failureOf(h.vanilla.billing.checkChatAccess())).toMatchObject({
      message: "Boom happened",
      status: 500,
      body,
    });
  });

  it.each([
    ["an error text only", { error: "boom" }, "boom"],
    ["no text at all", {}, "HTTP 502"],
  ])("vanilla names a failure with %s", async (_label, body, message) => {
    await backend.inject({ route: "billing.checkChatAccess", status: 502, body });
    const failure = await failureOf(harness().vanilla.billing.checkChatAccess());
    expect(failure).toMatchObject({ message, status: 502 });
  });

  it.each(both)("%s: an empty 500 body", async (kind) => {
    await backend.rawReply("/billing/chat-access", 500, "");
    const h = harness();
    if (kind === "gateway") {
      expect(await checkAccess(h, kind)).toMatchObject({ status: 500, body: { error: "Failed to parse response" } });
    } else {
      expect(await failureOf(checkAccess(h, kind))).toMatchObject({
        message: "HTTP 500",
        status: 500,
        body: { error: "HTTP 500" },
      });
    }
  });

  it.each(both)("%s: a 2xx body that is not JSON becomes 500 Failed to parse response", async (kind) => {
    await backend.rawReply("/billing/chat-access", 200, "<html>ok</html>");
    const h = harness();
    const expected = { status: 500, body: { error: "Failed to parse response" } };
    if (kind === "gateway") expect(await checkAccess(h, kind)).toMatchObject(expected);
    else
      expect(await failureOf(checkAccess(h, kind))).toMatchObject({ message: "Failed to parse response", ...expected });
  });

  it.each(both)("%s: a 401 whose text is not JSON", async (kind) => {
    await backend.rawReply("/billing/chat-access", 401, "Unauthorized");
    const h = harness();
    if (kind === "gateway") {
      expect(await checkAccess(h, kind)).toMatchObject({ status: 500, body: { error: "Failed to parse response" } });
    } else {
      expect(await failureOf(checkAccess(h, kind))).toMatchObject({
        message: "Unauthorized",
        status: 401,
        body: { error: "unknown", message: "Unauthorized" },
      });
    }
  });

  it("an upload that fails: the gateway answers the upload failure body, vanilla throws as for any status", async () => {
    const body = { error: "bad_file", message: "Unsupported file" };
    await backend.inject({ route: "fileUpload.convertToBase64", status: 400, body, times: 2 });
    const h = harness();
    expect(await h.gateway.fileUpload.convertToBase64.mutate({ body: new FormData() })).toMatchObject({
      status: 400,
      body: { error: "Upload failed with status 400", details: JSON.stringify(body) },
    });
    expect(await failureOf(h.vanilla.fileUpload.convertToBase64({ body: new FormData() }))).toMatchObject({
      message: "Unsupported file",
      status: 400,
    });
  });

  it.each([
    ["an empty body", "", { error: "HTTP 500" }],
    ["plain text", "upstream down", { error: "upstream down" }],
    ["JSON", '{"error":"model_busy"}', { error: "model_busy" }],
  ])("a failed streaming request with %s answers its body", async (_label, text, expected) => {
    await backend.rawReply("/ai/ask-expert", 500, text);
    const reply = await harness().gateway.ai.askExpert.mutate({
      body: { userInput: "hi", chatHistory: [] },
      headers: STREAMING_HEADERS,
    });
    expect(reply).toMatchObject({ status: 500, body: expected });
  });

  it("a successful stream comes back unread; vanilla reads the same route whole", async () => {
    await backend.inject({ route: "ai.askExpert", stream: { parts: [{ text: "Hi" }, { text: " there" }] } });
    const h = harness();
    const reply = await h.gateway.ai.askExpert.mutate({
      body: { userInput: "hi", chatHistory: [] },
      headers: STREAMING_HEADERS,
    });
    expect(reply.status).toBe(200);
    expect(await streamedText(reply)).toBe("Hi there");
    // The answer is text, not JSON: vanilla does not stream and reports it as unparsable.
    expect(
      await failureOf(
        h.vanilla.ai.askExpert({ body: { userInput: "hi", chatHistory: [] }, headers: STREAMING_HEADERS }),
      ),
    ).toMatchObject({ status: 500, message: "Failed to parse response" });
  });
});
