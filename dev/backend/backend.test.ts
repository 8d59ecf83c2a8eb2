/*
 * Exercises the development backend over real HTTP, from sign-in and tokens through streaming,
 * uploads and chat history to its test controls. One server is started for the whole run and its
 * state is reset before each test, so tests share a URL but no data. Tests set the scene through
 * the in-process controls or the HTTP control client, send requests through a small fetch helper,
 * and check replies or stored state. Time is moved with the backend's own clock instead of by
 * waiting. The last test differs: it launches the command-line program as a separate process.
 */
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ChatHistorySessionSchema, TokenClaimsSchema } from "../../client/core/records";
import { controlClient } from "./control-client";
import { type RunningBackend, startBackend } from "./server";
import { SEED_ORGANIZATION_ID, SEED_USERS } from "./state";
import { chunkText } from "./stream";

/**
 * Filled in by `beforeAll`, so it may be read inside hooks and tests but not while the suites are
 * being collected.
 */
let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.stop());
// Drops sessions, injected faults, recorded requests and clock changes left by the previous test;
// exact counts further down rely on this.
beforeEach(() => backend.controls.reset());

const json = (body: unknown) => JSON.stringify(body);

/**
 * `headers` comes after the spread so that the merged set, with the token and content type,
 * replaces the caller's. The JSON content type is set for string bodies alone: a FormData body
 * needs the multipart type, with its boundary, that fetch writes itself.
 */
async function api(path: string, init: RequestInit & { token?: string } = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  if (init.token) headers.set("authorization", `Bearer ${init.token}`);
  if (typeof init.body === "string") headers.set("content-type", "application/json");
  return fetch(`${backend.url}${path}`, { ...init, headers });
}

/**
 * Gets tokens straight from the controls, with no trip through the sign-in page, for tests that
 * merely need a signed-in user.
 */
const signIn = (user: string = SEED_USERS.admin) => backend.controls.issueTokens(user);

/**
 * Keeps the pieces as they arrive instead of joining them, so a test can tell a streamed reply
 * from one sent whole. A connection that breaks midway makes the read, and so this promise,
 * reject.
 */
async function readChunks(reply: Response): Promise<string[]> {
  const reader = reply.body!.getReader();
  const decoder = new TextDecoder();
  const chunks: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    chunks.push(decoder.decode(value));
  }
}

/**
 * `init` is spread last, so passing `headers` in it would replace the `x-stream` header
 * altogether; callers here pass just an abort signal.
 */
const ask = (token: string, body: Record<string, unknown>, init: RequestInit = {}) =>
  api("/ai/ask-expert", { method: "POST", token, body: json(body), headers: { "x-stream": "true" }, ...init });

describe("sign-in and tokens", () => {
  it("signs in through the stand-in page with the login URL's state", async () => {
    const login = (await (await api("/auth/login")).json()) as { redirectUrl: string };
    // The state is random per login, so it is taken from the URL and compared with what the
    // callback carries.
    const state = new URL(login.redirectUrl).searchParams.get("state");
    expect(login.redirectUrl.startsWith(`${backend.url}/stand-in/sign-in?`)).toBe(true);

    // The redirect leads to the app's own URL scheme, which fetch cannot follow, so it is left
    // unfollowed and its location header is read.
    const page = await fetch(login.redirectUrl, { redirect: "manual" });
    expect(page.status).toBe(302);
    const callback = new URL(page.headers.get("location")!);
    expect(`${callback.protocol}//${callback.host}`).toBe("tovanix://authcallback");
    expect(callback.searchParams.get("state")).toBe(state);

    // The exchange deletes the code from the map before checking it. The second request below
    // therefore finds no entry and is answered 400, although the ten minutes are far from over.
    const code = callback.searchParams.get("code")!;
    const exchange = await api(`/auth/callback?code=${encodeURIComponent(code)}`);
    expect(exchange.status).toBe(200);
    expect(((await exchange.json()) as { user: { id: string } }).user.id).toBe(SEED_USERS.admin);
    // A code works once.
    expect((await api(`/auth/callback?code=${encodeURIComponent(code)}`)).status).toBe(400);
  });

  // Both ways of naming a user are covered: by id and by e-mail. The `%40` is an encoded @, as the
  // address travels in a query string.
  it.each([
    ["user query", `user=${SEED_USERS.member}`, SEED_USERS.member],
    ["e-mail query", "user=sam.solo%40example.com", SEED_USERS.noOrganization],
  ])("signs in the user named by the %s", async (_name, query, expected) => {
    const page = await fetch(`${backend.url}/stand-in/sign-in?state=s1&${query}`, { redirect: "manual" });
    const code = new URL(page.headers.get("location")!).searchParams.get("code")!;
    const body = (await (await api(`/auth/callback?code=${code}`)).json()) as { user: { id: string } };
    expect(body.user.id).toBe(expected);
  });

  it("hands the provider's error back to the app", async () => {
    const page = await fetch(`${backend.url}/stand-in/sign-in?state=s2&error=access_denied`, { redirect: "manual" });
    const callback = new URL(page.headers.get("location")!);
    // No description was sent, so the default text is expected. Comparing the whole parameter set
    // also proves that no sign-in code comes along with an error.
    expect(Object.fromEntries(callback.searchParams)).toEqual({
      error: "access_denied",
      error_description: "The user did not sign in",
      state: "s2",
    });
  });

  it("issues JWT-shaped access tokens whose claims match the answer", () => {
    const tokens = signIn(SEED_USERS.member);
    const parts = tokens.accessToken.split(".");
    expect(parts).toHaveLength(3);
    // The middle part of a JWT is its base64url-encoded payload, so the claims can be read without
    // the signing secret. The signature is not checked here.
    const claims = TokenClaimsSchema.parse(JSON.parse(Buffer.from(parts[1]!, "base64url").toString()));
    expect(claims).toMatchObject({ sub: SEED_USERS.member, org_id: SEED_ORGANIZATION_ID, role: "user" });
    expect(claims.exp).toBe(tokens.expiresAt);
    // Both claims are in seconds: the default access lifetime is 15 * 60 = 900.
    expect(claims.exp - claims.iat).toBe(15 * 60);
  });

  it("rotates refresh tokens: each works once, and the new pair goes on", async () => {
    const first = signIn();
    // The order of the calls below matters. The first token was marked used when it produced the
    // second pair, hence 401; the second is still unused, hence 200. The last check uses the
    // second access token after its refresh token is spent: it still works because access depends
    // on the session, which rotation keeps going.
    const refresh = (refreshToken: string) => api("/auth/refresh", { method: "POST", body: json({ refreshToken }) });
    const second = (await (await refresh(first.refreshToken)).json()) as { refreshToken: string; accessToken: string };
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect((await refresh(first.refreshToken)).status).toBe(401);
    expect((await refresh(second.refreshToken)).status).toBe(200);
    expect((await api("/auth/me", { token: second.accessToken })).status).toBe(200);
  });

  it("lets access tokens expire while the refresh token still works", async () => {
    const tokens = signIn();
    // Moves the clock by exactly the token's lifetime, 900,000 ms. That is enough, because a token
    // whose `exp` equals the current second already counts as expired.
    backend.controls.advanceClock(15 * 60 * 1000);
    const expired = await api("/auth/me", { token: tokens.accessToken });
    expect(expired.status).toBe(401);
    expect(await expired.json()).toMatchObject({ error: "token_expired" });
    const refreshed = await api("/auth/refresh", { method: "POST", body: json({ refreshToken: tokens.refreshToken }) });
    expect(refreshed.status).toBe(200);
  });

  it("refuses an expired refresh token, and a user-refresh without an organisation", async () => {
    // Must come before the sign-ins: the expiry time is stored with a refresh token when it is
    // issued, so a later change would not touch these two.
    backend.controls.setTokenLifetimes({ refreshSeconds: 60 });
    const member = signIn(SEED_USERS.member);
    const solo = signIn(SEED_USERS.noOrganization);
    const refreshUser = (refreshToken: string) =>
      api("/auth/refresh-user", { method: "POST", body: json({ refreshToken }) });
    // Checked while the token is still fresh, so the 400 comes from the missing organisation and
    // not from expiry.
    expect((await refreshUser(solo.refreshToken)).status).toBe(400);
    // One second past the 60-second lifetime set above.
    backend.controls.advanceClock(61_000);
    const expired = await refreshUser(member.refreshToken);
    expect(expired.status).toBe(401);
    expect(await expired.json()).toMatchObject({ error: "refresh_token_expired" });
  });

  it("answers session_invalid once the user's sessions are taken over, and ends a session at logout", async () => {
    const before = signIn();
    const other = signIn(SEED_USERS.member);
    // One, because the admin has a single live session; the member's session is not counted and
    // stays usable for the logout check below.
    expect(backend.controls.invalidateSessions(SEED_USERS.admin)).toBe(1);
    const reply = await api("/chat-history/chats", { token: before.accessToken });
    expect(reply.status).toBe(401);
    expect(await reply.json()).toEqual({ error: "session_invalid", message: "Session belongs to different device" });
    // The takeover marks existing sessions, so a session started afterwards is accepted for the
    // same user.
    expect((await api("/auth/me", { token: signIn().accessToken })).status).toBe(200);

    const logout = await api("/auth/logout", {
      method: "POST",
      token: other.accessToken,
      body: json({ userId: SEED_USERS.member }),
    });
    expect(await logout.json()).toEqual({ success: true });
    // The token has not expired. It is refused because logout ended the session it names, and the
    // session is looked up on every authenticated request.
    expect((await api("/auth/me", { token: other.accessToken })).status).toBe(401);
  });

  // The tokens are given as functions because this table is built while tests are collected,
  // before `beforeAll` has started the backend. Plain values would call the controls too early.
  it.each([
    ["an unknown token", () => "prt_unknown_token", "token_not_found"],
    [
      "an expired token",
      () => backend.controls.issuePasswordResetToken(SEED_USERS.member, { expired: true }),
      "token_expired",
    ],
    ["a malformed token", () => "bad token!", "invalid_token"],
  ])("refuses a password reset with %s", async (_name, token, error) => {
    const reply = await api(`/auth/reset-password?token=${encodeURIComponent(token())}`);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ error });
  });

  it("uses a password-reset token up", async () => {
    const token = backend.controls.issuePasswordResetToken(SEED_USERS.member);
    // A function, so that the identical request can be sent twice: the first uses the token up,
    // and the second is told the same as for a token that was never issued.
    const submit = () =>
      api("/auth/submit-password-reset", { method: "POST", body: json({ token, newPassword: "Another!pass9" }) });
    expect((await submit()).status).toBe(200);
    expect(await (await submit()).json()).toMatchObject({ error: "token_not_found" });
  });
});

describe("streamed answer", () => {
  it("streams status blocks before the answer, in several chunks, and saves the exchange", async () => {
    const { accessToken } = signIn();
    // The reply is read to its end before the history is requested, since the exchange is saved
    // with a finished answer; a stream cut short is not stored, as a later test shows.
    const chunks = await readChunks(
      await ask(accessToken, { userInput: "Why was claim 42 denied?", sessionId: "s-1" }),
    );
    expect(chunks.length).toBeGreaterThan(2);
    expect(chunks[0]).toBe('event: status\ndata: {"status":"Analyzing your question..."}\n\n');
    expect(chunks.join("")).toContain('You asked: "Why was claim 42 denied?"');

    const history = await api("/chat-history/s-1", { token: accessToken });
    const parsed = (await history.json()) as { session: unknown };
    const stored = ChatHistorySessionSchema.parse(parsed.session);
    // The title is the question without its question mark, and the count covers two messages: the
    // question and its answer.
    expect(stored.metadata).toMatchObject({ title: "Why was claim 42 denied", message_count: 2 });
    expect(stored.messages.map((message) => message.sender)).toEqual(["user", "ai"]);
    // Everything after the first chunk must equal the stored answer, which shows that the status
    // block is sent to the client but kept out of the history.
    expect(stored.messages[1]?.content).toBe(chunks.slice(1).join(""));
  });

  it("plays a scripted stream with an error block", async () => {
    backend.controls.inject({
      route: "ai.askExpert",
      stream: {
        parts: [{ text: "Partial " }, { event: "error", data: { error: "context_length_exceeded" } }],
        chunkDelayMs: 0,
      },
    });
    const chunks = await readChunks(await ask(signIn().accessToken, { userInput: "q" }));
    // An exact match: plain text parts go out as they are, event parts as server-sent event
    // blocks, and the usual status block and answer do not appear around the script.
    expect(chunks.join("")).toBe('Partial event: error\ndata: {"error":"context_length_exceeded"}\n\n');
  });

  it("cuts a broken stream after the scripted parts", async () => {
    backend.controls.inject({ route: "ai.askExpert", stream: { breakAfter: 1, chunkDelayMs: 0 } });
    // This await succeeds because the reply has already begun when the connection is cut; the
    // failure shows up while the body is being read.
    const reply = await ask(signIn().accessToken, { userInput: "q", sessionId: "s-broken" });
    await expect(readChunks(reply)).rejects.toThrow();
    // Looks directly into the server's state, so the check does not depend on how the history
    // route answers.
    expect(backend.controls.state.dataOf(SEED_USERS.admin).chats.has("s-broken")).toBe(false);
  });

  it("holds a stalled stream open while other clients are served", async () => {
    const { accessToken } = signIn();
    // Without `persist` the fault is spent on the first matching request, so the second question
    // further down streams normally on the same route.
    backend.controls.inject({ route: "ai.askExpert", stream: { stallAfter: 1, chunkDelayMs: 0 } });
    const abort = new AbortController();
    const reply = await ask(accessToken, { userInput: "q" }, { signal: abort.signal });
    const reader = reply.body!.getReader();
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toContain("event: status");
    // Started but not awaited: it stays pending during the stall, and it is this read that must
    // fail after the abort.
    const next = reader.read();

    // A plain route, one that needs a token and a second full stream must all finish while the
    // first reply is still hanging.
    const others = await Promise.all([
      api("/health"),
      api("/chat-history/chats", { token: accessToken }),
      readChunks(await ask(accessToken, { userInput: "another client" })),
    ]);
    expect(others[0].status).toBe(200);
    expect(others[1].status).toBe(200);
    expect(others[2].join("")).toContain("another client");

    // Nothing else would end the stalled reply, so the client hangs up; otherwise the pending read
    // would not settle.
    abort.abort();
    await expect(next).rejects.toThrow();
  });

  it("splits answer text at word boundaries without losing any", () => {
    const text = "Prior authorization for CPT 70553 needs clinical notes and the referral.\n";
    // The exact cuts are left open: the pieces must join back to the 73-character text, and there
    // must be more than three of them.
    const chunks = chunkText(text, 16);
    expect(chunks.join("")).toBe(text);
    expect(chunks.length).toBeGreaterThan(3);
  });
});

describe("uploads", () => {
  // String metadata is sent untouched so that a test can post broken JSON; other values are
  // encoded first. The form goes out without a content type of our own, so fetch can add the
  // multipart boundary.
  const upload = (token: string, bytes: Uint8Array, metadata: unknown) => {
    const form = new FormData();
    form.append("file", new Blob([bytes], { type: "application/pdf" }), "referral.pdf");
    form.append("metadata", typeof metadata === "string" ? metadata : json(metadata));
    return api("/ai/upload-file", { method: "POST", token, body: form });
  };

  it("stores the bytes and serves them at the pre-signed URL until it expires", async () => {
    const bytes = new TextEncoder().encode("%PDF-1.4 referral");
    const reply = await upload(signIn().accessToken, bytes, { filename: "referral.pdf" });
    const answer = (await reply.json()) as { s3_key: string; presigned_url: string; size: number; base64: string };
    expect(answer).toMatchObject({ size: bytes.length, base64: "" });
    // The key holds the user's id and a generated name that keeps the file's extension. No session
    // was given with this upload, and the expected folder is the temporary one.
    expect(answer.s3_key).toMatch(/^uploads\/user_admin\/temp-uploads\/[0-9a-f-]+\.pdf$/);

    // Fetched without a bearer token: the URL itself carries the permission to read.
    const file = await fetch(answer.presigned_url);
    expect(file.headers.get("content-type")).toBe("application/pdf");
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);

    // Only the signature is altered, and this runs before the clock moves, so the first 403 is due
    // to the signature and the second to the URL's age.
    const forged = answer.presigned_url.replace(/Signature=[^&]+/, "Signature=forged");
    expect((await fetch(forged)).status).toBe(403);
    backend.controls.advanceClock(24 * 3600 * 1000);
    expect((await fetch(answer.presigned_url)).status).toBe(403);
  });

  // The first case fails while parsing; the second is valid JSON whose `isScreenshot` is a string.
  it.each([
    ["metadata that is not JSON", "{oops"],
    ["metadata of the wrong shape", { isScreenshot: "yes" }],
  ])("refuses %s", async (_name, metadata) => {
    const reply = await upload(signIn().accessToken, new Uint8Array([1]), metadata);
    expect(reply.status).toBe(400);
  });

  it("files stored references of a question with the saved exchange", async () => {
    const { accessToken } = signIn();
    // The upload and the question name the same session, and the answer's storage key is what
    // links the file to the saved message.
    const stored = (await (
      await upload(accessToken, new Uint8Array([1, 2]), { sessionId: "s-2", filename: "referral.pdf" })
    ).json()) as { s3_key: string; presigned_url: string };
    await readChunks(
      await ask(accessToken, {
        userInput: "Summarize",
        sessionId: "s-2",
        attachments: [
          { s3_key: stored.s3_key, url: stored.presigned_url, mimeType: "application/pdf", filename: "referral.pdf" },
        ],
      }),
    );
    const { session } = (await (await api("/chat-history/s-2", { token: accessToken })).json()) as {
      session: unknown;
    };
    const history = ChatHistorySessionSchema.parse(session);
    expect(history.metadata.total_files).toBe(1);
    // The attachment belongs to message 0, the user's question, and its storage key serves as the
    // file id.
    expect(history.messages[0]?.attached_files[0]).toMatchObject({ file_id: stored.s3_key, file_name: "referral.pdf" });
  });
});

describe("backend behaviour", () => {
  it("never lists the keys of a connected account", async () => {
    const { accessToken } = signIn();
    const account = {
      api_key: "k",
      secret_key: "s",
      business_name: "B",
      account_id: "acct_9",
      role_id: "r",
      logo_url: null,
    };
    await api("/integrations/save", { method: "POST", token: accessToken, body: json(account) });
    // Saving the same account a second time is refused with 409, so the list below holds one
    // entry.
    const again = await api("/integrations/save", { method: "POST", token: accessToken, body: json(account) });
    expect(again.status).toBe(409);
    const list = await (await api("/integrations", { token: accessToken })).json();
    // `toEqual` rejects extra properties, so the test would fail if `api_key` or `secret_key`
    // appeared in the list.
    expect(list).toEqual({
      success: true,
      integrations: [{ business_name: "B", account_id: "acct_9", role_id: "r", logo_url: null }],
    });
  });

  it("asks for the agreement until the organisation has signed it on the stand-in page", async () => {
    backend.controls.setAgreementSigned(SEED_ORGANIZATION_ID, false);
    const { accessToken } = signIn(SEED_USERS.member);
    // A function, because access is asked for twice: before and after the signature.
    const access = () => api("/billing/chat-access", { token: accessToken }).then((reply) => reply.json());
    expect(await access()).toMatchObject({ hasAccess: false, requirements: ["requires_agreement"] });

    const session = (await (
      await api("/agreements/baa/create", { method: "POST", token: accessToken, body: "{}" })
    ).json()) as { data: { sessionUrl: string } };
    // Posting to the session URL stands for submitting the page's form. No token is sent; the link
    // alone identifies the document.
    const signed = await fetch(session.data.sessionUrl, { method: "POST" });
    expect(await signed.text()).toContain("<title>Agreement signed - thank you</title>");
    expect(await access()).toEqual({ hasAccess: true, requirements: [] });
  });

  it("answers a user without an organisation 403 on chat access", async () => {
    // The token itself is valid, so the 403 comes from the missing organisation rather than from
    // authentication.
    const reply = await api("/billing/chat-access", { token: signIn(SEED_USERS.noOrganization).accessToken });
    expect(reply.status).toBe(403);
  });

  it("lists conversations newest first and keeps archived ones flagged", async () => {
    const { accessToken } = signIn();
    for (const sessionId of ["old", "new"]) {
      await readChunks(await ask(accessToken, { userInput: `chat ${sessionId}`, sessionId }));
      // Gives the steps distinct times: with the first chat at t, the second comes at t + 1000 ms
      // and the archiving at t + 2000 ms.
      backend.controls.advanceClock(1000);
    }
    await api("/chat-history/old/archive", { method: "PATCH", token: accessToken, body: "{}" });
    const { chats } = (await (await api("/chat-history/chats", { token: accessToken })).json()) as {
      chats: { session_id: string; is_archived: boolean }[];
    };
    // The older chat is expected first because archiving it was the latest change; it stays in the
    // list with its flag set.
    expect(chats.map((chat) => [chat.session_id, chat.is_archived])).toEqual([
      ["old", true],
      ["new", false],
    ]);
  });

  it("keeps each user's data apart", async () => {
    const admin = signIn().accessToken;
    const member = signIn(SEED_USERS.member).accessToken;
    await readChunks(await ask(admin, { userInput: "mine", sessionId: "s-private" }));
    // The answer is 404 rather than 403, so the member does not learn that the conversation
    // exists.
    expect((await api("/chat-history/s-private", { token: member })).status).toBe(404);
  });
});

describe("test controls", () => {
  it("injects a status for one request of a route, then the route answers again", async () => {
    const { accessToken } = signIn();
    backend.controls.inject({ route: "chatHistory.getUserChats", status: 500 });
    const failed = await api("/chat-history/chats", { token: accessToken });
    expect(failed.status).toBe(500);
    // The default body for an injected status that brings no body of its own.
    expect(await failed.json()).toEqual({ error: "injected_failure", message: "Injected status 500" });
    expect((await api("/chat-history/chats", { token: accessToken })).status).toBe(200);
  });

  it("keeps a fault meant for one user away from the others' requests", async () => {
    const admin = signIn().accessToken;
    const member = signIn(SEED_USERS.member).accessToken;
    const control = controlClient(backend.url);
    await control.inject({ route: "chatHistory.getUserChats", status: 503, user: SEED_USERS.member });
    // The admin's request and the one without a token both pass the waiting fault by without using
    // it up: the first gets 200 and the second the route's ordinary 401. It then strikes the
    // member once and is gone.
    expect((await api("/chat-history/chats", { token: admin })).status).toBe(200);
    expect((await api("/chat-history/chats")).status).toBe(401);
    expect((await api("/chat-history/chats", { token: member })).status).toBe(503);
    expect((await api("/chat-history/chats", { token: member })).status).toBe(200);
  });

  it("injects session_invalid on every route until cleared", async () => {
    // No route is named, so the fault applies to all of them, and `persist` keeps it from being
    // spent on the first request. Both paths below normally answer without a token, so the error
    // can come from the injection alone.
    backend.controls.inject({ sessionInvalid: true, persist: true });
    for (const path of ["/health", "/auth/login"]) {
      expect(await (await api(path)).json()).toMatchObject({ error: "session_invalid" });
    }
    backend.controls.clearInjections();
    expect((await api("/health")).status).toBe(200);
  });

  it("holds a delayed reply back while other requests are answered", async () => {
    backend.controls.inject({ route: "auth.login", delayMs: 300 });
    let delayedDone = false;
    // Deliberately not awaited: the flag records whether this reply has arrived by the time the
    // health check is answered, which has to happen within the 300 ms. A fault with just a delay
    // leaves the route's own answer unchanged, hence the final 200.
    const delayed = api("/auth/login").then((reply) => {
      delayedDone = true;
      return reply;
    });
    expect((await api("/health")).status).toBe(200);
    expect(delayedDone).toBe(false);
    expect((await delayed).status).toBe(200);
  });

  it("records requests with their route, headers and body", async () => {
    const { accessToken } = signIn();
    await api("/ai/generate-title", {
      method: "POST",
      token: accessToken,
      body: json({ firstMessage: "Eligibility check" }),
      headers: { "X-App-Source": "tovanix-desktop" },
    });
    const [entry] = backend.controls.requests({ route: "ai.generateTitle" });
    // Header names are expected in lower case although one was sent as `X-App-Source`, and the
    // body is recorded as parsed JSON. `toMatchObject` ignores further headers that fetch adds.
    expect(entry).toMatchObject({
      method: "POST",
      path: "/ai/generate-title",
      body: { firstMessage: "Eligibility check" },
      headers: { "x-app-source": "tovanix-desktop", authorization: `Bearer ${accessToken}` },
    });
  });

  it("offers the same controls over HTTP, outside the app's routes", async () => {
    const control = controlClient(backend.url);
    const tokens = await control.issueTokens(SEED_USERS.member);
    // A body given with the fault replaces the default one.
    await control.inject({ route: "auth.me", status: 503, body: { error: "down", message: "Down" } });
    expect((await api("/auth/me", { token: tokens.accessToken })).status).toBe(503);
    const requests = await control.requests({ path: "/auth/me" });
    expect(requests.map((entry) => entry.route)).toEqual(["auth.me"]);
    // Control calls are left out of the record, so a test's own set-up does not show up among the
    // app's requests.
    expect(await control.requests({ path: "/__control/requests" })).toEqual([]);

    const code = await control.issueSignInCode(SEED_USERS.member);
    expect((await api(`/auth/callback?code=${code}`)).status).toBe(200);
    // A server-side refusal must reach the caller as a rejected promise that still carries the
    // server's message.
    await expect(control.issueSignInCode("nobody")).rejects.toThrow(/Unknown user/);
    await control.reset();
    expect(await control.requests()).toEqual([]);
  });

  it("seeds a long history over HTTP, newest first, reaching back four months", async () => {
    const control = controlClient(backend.url);
    expect(await control.seedChats(SEED_USERS.member, 300)).toBe(300);
    const { accessToken } = signIn(SEED_USERS.member);
    const { chats } = (await (await api("/chat-history/chats", { token: accessToken })).json()) as {
      chats: { title: string; updated_at: string; message_count: number }[];
    };
    expect(chats).toHaveLength(300);
    expect(chats[0]).toMatchObject({ title: "Seeded conversation 1", message_count: 2 });
    // Newest minus oldest, divided by the 86,400,000 ms in a day. The limit of 100 days leaves
    // room below the four months in the title.
    const days = (Date.parse(chats[0]!.updated_at) - Date.parse(chats.at(-1)!.updated_at)) / 86_400_000;
    expect(days).toBeGreaterThan(100);
    // The answer is the user's total after seeding, 300 + 1, and not the number just added.
    expect(await control.seedChats(SEED_USERS.member, 1)).toBe(301);
    await expect(control.seedChats("nobody", 1)).rejects.toThrow(/Unknown user/);
  });
});

describe("command line", () => {
  // The longer limit of 30 seconds at the end allows for npx and tsx starting up, which vitest's
  // default may not cover.
  it("prints the URL it listens on as its first line", async () => {
    // Its own process group, so that stopping it also stops the processes npx starts under it.
    const child = spawn("npx", ["tsx", "dev/backend/cli.ts"], {
      cwd: process.cwd(),
      stdio: ["ignore", "pipe", "pipe"],
      detached: true,
    });
    try {
      // Whichever comes first settles the wait: a printed line, or an exit, which fails the test
      // at once with its code instead of letting it run into the time limit.
      const line = await new Promise<string>((resolve, reject) => {
        createInterface({ input: child.stdout! }).once("line", resolve);
        child.once("exit", (code) => reject(new Error(`exited with ${code}`)));
      });
      // The port is matched as any number, since the program reports which one it got; the health
      // request then proves that the printed address really answers.
      const url = line.match(/http:\/\/127\.0\.0\.1:\d+/)?.[0];
      expect(url).toBeDefined();
      expect((await fetch(`${url}/health`)).status).toBe(200);
    } finally {
      // A negative id signals the whole process group, which exists because of `detached`. It runs
      // in `finally` so that a failed check leaves no server behind; the id is undefined when the
      // process could not be started.
      if (child.pid !== undefined) process.kill(-child.pid, "SIGTERM");
    }
  }, 30_000);
});
