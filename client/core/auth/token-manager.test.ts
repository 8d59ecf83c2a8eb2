import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  type ControlledBackend,
  type IssuedSession,
  settleWithFakeTime,
  withStandInBackend,
} from "../api/pipeline/test-backend";
import { createMemoryAuth } from "./testing";
import { type AuthGroup, TokenManager } from "./token-manager";

const standIn = withStandInBackend();
let backend: ControlledBackend;
let session: IssuedSession;

beforeEach(() => {
  ({ backend, session } = standIn);
});

/**
 * Expiries are in whole seconds, while Date.now() counts milliseconds.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** A manager whose fetch notes the (possibly fake) time of every request it sends. */
function recordingManager(baseUrl = backend.url) {
  const sentAt: number[] = [];
  const manager = new TokenManager({
    baseUrl,
    // Noted before the request goes out, so failed attempts count too, and the length of the list
    // is the number of attempts.
    fetch: (input, init) => {
      sentAt.push(Date.now());
      return fetch(input, init);
    },
  });
  return { manager, sentAt };
}

describe("isTokenExpired", () => {
  // The clock stands half a second past a whole second: an offset of 31 leaves 30.5 s and is not
  // due, while 30 leaves 29.5 s and is.
  const manager = new TokenManager({ now: () => 1_700_000_000_500 });
  it.each([
    [30, true],
    [31, false],
    [0, true],
    [-5, true],
  ])("an expiry %i s from now is due: %s", (offset, due) => {
    expect(manager.isTokenExpired(1_700_000_000 + offset)).toBe(due);
  });

  it("never finds a record without expiry due", () => {
    expect(manager.isTokenExpired(undefined)).toBe(false);
  });
});

describe("getValidAccessToken", () => {
  it("hands out the stored token while more than 30 s remain, and the 30 s boundary refreshes", async () => {
    // Stopping the clock keeps the 30 s boundary exact between computing the expiry and checking
    // it. Timers stay real, as the refresh is a real request.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-01T10:00:00Z"));
    const { manager, sentAt } = recordingManager();
    const auth = createMemoryAuth({ ...session, expiresAt: nowSeconds() + 31 });
    expect(await manager.getValidAccessToken(auth)).toBe(session.accessToken);
    expect(sentAt).toHaveLength(0);

    // One second less and the token is due: a single request is sent, and its access token is both
    // answered and stored.
    auth.tokens = { ...session, expiresAt: nowSeconds() + 30 };
    const token = await manager.getValidAccessToken(auth);
    expect(sentAt).toHaveLength(1);
    expect(token).not.toBe(session.accessToken);
    expect(auth.tokens?.accessToken).toBe(token);
    // The backend replaces the refresh token as well, so the new one has to be stored for the next
    // refresh.
    expect(auth.tokens?.refreshToken).not.toBe(session.refreshToken);
  });

  it("sends the refresh without authorization, with the app source and a JSON body", async () => {
    const { manager } = recordingManager();
    // An expiry of now lies within the 30 s margin, which makes the manager refresh.
    await manager.getValidAccessToken(createMemoryAuth({ ...session, expiresAt: nowSeconds() }));
    const [sent] = await backend.requests("auth.refresh");
    expect(sent?.headers.authorization).toBeUndefined();
    expect(sent?.headers["x-app-source"]).toBe("tovanix-desktop");
    expect(sent?.headers["content-type"]).toBe("application/json");
    expect(sent?.body).toEqual({ refreshToken: session.refreshToken });
  });

  it("answers null without stored tokens, and when the bridge's read throws", async () => {
    const { manager } = recordingManager();
    expect(await manager.getValidAccessToken(createMemoryAuth(null))).toBeNull();
    // Only the read is replaced. Its rejection has to end in null, not reach the caller.
    const broken: AuthGroup = { ...createMemoryAuth(session), getTokens: () => Promise.reject(new Error("ipc down")) };
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await manager.getValidAccessToken(broken)).toBeNull();
  });

  it("clears tokens that are due and have no refresh token, even with 20 s left", async () => {
    const { manager, sentAt } = recordingManager();
    // With 20 s left the token is within the 30 s margin and so due. As there is nothing to
    // refresh it with, the record is cleared without a request.
    const auth = createMemoryAuth({ ...session, refreshToken: "", expiresAt: nowSeconds() + 20 });
    expect(await manager.getValidAccessToken(auth)).toBeNull();
    expect(auth.tokens).toBeNull();
    expect(sentAt).toHaveLength(0);
  });

  // What a refusal costs depends on the time left: with 20 s remaining the old token is still
  // handed out and kept, while one that expired a second ago is cleared and the answer is null.
  it.each([
    ["still valid for 20 s", 20, "old token", false],
    ["already expired", -1, null, true],
  ])("a refused refresh with the token %s", async (_label, offset, expected, cleared) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await backend.inject({ route: "auth.refresh", status: 401, body: { error: "invalid_refresh_token" } });
    const { manager, sentAt } = recordingManager();
    const auth = createMemoryAuth({ ...session, expiresAt: nowSeconds() + offset });
    const token = await manager.getValidAccessToken(auth);
    // A 401 is a final answer and is not retried, unlike the 5xx, 408 and 429 replies tested
    // further down.
    expect(sentAt).toHaveLength(1);
    // The table's text only names the case; what counts is whether it is null.
    expect(token).toBe(expected === null ? null : session.accessToken);
    expect(auth.tokens === null).toBe(cleared);
  });

  it("keeps expired tokens when the backend cannot be reached, and answers null", async () => {
    // Only the timers are faked, so the waits between attempts pass at once while the requests run
    // in real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Requests to this address are expected to fail without any reply, so the manager has no
    // status to judge by.
    const { manager, sentAt } = recordingManager("http://127.0.0.1:9");
    const stored = { ...session, expiresAt: nowSeconds() - 10 };
    const auth = createMemoryAuth(stored);
    expect(await settleWithFakeTime(manager.getValidAccessToken(auth))).toBeNull();
    // The first attempt and three retries.
    expect(sentAt).toHaveLength(4);
    // Failing to reach the backend says nothing about the refresh token, so the record stays whole
    // and a later call can try again.
    expect(auth.tokens).toEqual(stored);
  });

  it("keeps expired tokens after an outage (5xx on every attempt)", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The fault stays in place, so every retry meets the same 503.
    await backend.inject({ route: "auth.refresh", status: 503, persist: true });
    const { manager } = recordingManager();
    const auth = createMemoryAuth({ ...session, expiresAt: nowSeconds() - 10 });
    expect(await settleWithFakeTime(manager.getValidAccessToken(auth))).toBeNull();
    expect(auth.tokens?.refreshToken).toBe(session.refreshToken);
  });

  it("shares one refresh between overlapping callers", async () => {
    const { manager, sentAt } = recordingManager();
    const auth = createMemoryAuth({ ...session, expiresAt: nowSeconds() + 5 });
    // Both calls start before either can finish, and with 5 s left both find the token due. One
    // request must serve both, because a refresh replaces the refresh token that the other caller
    // would send.
    const [first, second] = await Promise.all([manager.getValidAccessToken(auth), manager.getValidAccessToken(auth)]);
    expect(sentAt).toHaveLength(1);
    expect(first).toBe(second);
    expect(first).not.toBe(session.accessToken);
    expect(auth.tokens?.accessToken).toBe(first);
  });

  it("a caller that read the tokens before another caller rotated them never clears the new ones", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { manager, sentAt } = recordingManager();
    const auth = createMemoryAuth({ ...session, expiresAt: nowSeconds() - 1 });
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      // Hands the resolver out of the promise, so the test decides when the late caller goes on.
      release = resolve;
    });
    let reads = 0;
    // The copied methods still work on the original object, so both callers share one stored
    // record; only the read is replaced.
    const late: AuthGroup = {
      ...auth,
      // The late caller's first read sees the old tokens, but only after the other caller is done.
      getTokens: async () => {
        const answer = await auth.getTokens();
        // The answer is taken before the wait, so the late caller gets the old tokens even though
        // new ones are stored by then. Later reads are not held and see the current record.
        if (reads++ === 0) await held;
        return answer;
      },
    };
    // Started first and not awaited, so its read happens before the other caller's refresh has
    // stored anything.
    const lateToken = manager.getValidAccessToken(late);
    const fresh = await manager.getValidAccessToken(auth);
    release();
    expect(await lateToken).toBe(fresh);
    // The second request is the late caller's, sent with a refresh token that is already replaced.
    // It must end with the first caller's token, still stored, and not with a cleared record.
    expect(sentAt).toHaveLength(2);
    expect(auth.tokens?.accessToken).toBe(fresh);
  });
});

describe("refreshTokens", () => {
  it("retries 5xx at 0, 1, 3 and 7 s, numbering the warnings 1/3 to 3/3, then reports the last reply", async () => {
    // Date is faked along with the timers here, because the noted times must move with the fake
    // clock for the offsets to be exact.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Four faults cover the first attempt and all three retries, so no attempt succeeds.
    await backend.inject({ route: "auth.refresh", status: 503, body: { error: "down" }, times: 4 });
    const { manager, sentAt } = recordingManager();
    const auth = createMemoryAuth(session);
    const start = Date.now();
    const result = await settleWithFakeTime(manager.refreshTokens(auth, session.refreshToken));
    // The waits double, 1000, 2000 and 4000 ms, and add up to starts at 0, 1000, 3000 and 7000 ms.
    expect(sentAt.map((at) => at - start)).toEqual([0, 1000, 3000, 7000]);
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      "⚠️ [TOKEN-MANAGER] Token refresh failed (attempt 1/3), retrying in 1000ms...",
      "⚠️ [TOKEN-MANAGER] Token refresh failed (attempt 2/3), retrying in 2000ms...",
      "⚠️ [TOKEN-MANAGER] Token refresh failed (attempt 3/3), retrying in 4000ms...",
    ]);
    expect(result).toMatchObject({ success: false, error: 'Token refresh failed with status 503: {"error":"down"}' });
    // A failed refresh leaves the stored tokens alone here; the clearing seen in the tests above
    // happens through getValidAccessToken.
    expect(auth.calls.clearToken).toBe(0);
  });

  // These two are retried although they are 4xx replies. The fault is used up by the first
  // attempt, so the second gets a real session.
  it.each([429, 408])("retries %i and succeeds on a later attempt", async (status) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await backend.inject({ route: "auth.refresh", status, times: 1 });
    const { manager, sentAt } = recordingManager();
    const auth = createMemoryAuth(session);
    const result = await settleWithFakeTime(manager.refreshTokens(auth, session.refreshToken));
    expect(result.success).toBe(true);
    expect(sentAt).toHaveLength(2);
    expect(log).toHaveBeenCalledWith("✅ [TOKEN-MANAGER] Token refresh succeeded after 1 retries");
    // The condition is there for the type, which has tokens only on success; success itself was
    // checked above.
    expect(auth.tokens?.accessToken).toBe(result.success ? result.tokens.accessToken : "");
  });

  // A 200 reply lacking either token is final: asking again is not tried, and half a session is
  // never stored.
  it.each([
    ["without a refresh token", { accessToken: "a.b.c", expiresAt: 1 }],
    ["without an access token", { refreshToken: "r", expiresAt: 1 }],
  ])("does not retry or store a 200 answer %s", async (_label, body) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await backend.inject({ route: "auth.refresh", status: 200, body });
    const { manager, sentAt } = recordingManager();
    const auth = createMemoryAuth(null);
    expect(await manager.refreshTokens(auth, session.refreshToken)).toEqual({
      success: false,
      error: "Invalid refresh response - missing tokens",
      status: 200,
    });
    expect(sentAt).toHaveLength(1);
    expect(auth.calls.storeTokens).toBe(0);
  });

  it("reports a failed store of the new tokens", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { manager } = recordingManager();
    const auth: AuthGroup = {
      ...createMemoryAuth(null),
      // The backend has issued new tokens by now, but as they could not be saved the whole refresh
      // counts as failed. The result has no status, since the reply was not the problem.
      storeTokens: async () => ({ success: false, error: "disk full" }),
    };
    expect(await manager.refreshTokens(auth, session.refreshToken)).toEqual({
      success: false,
      error: "Failed to store refreshed tokens: disk full",
    });
  });
});

describe("stored tokens through the bridge", () => {
  const manager = new TokenManager({ baseUrl: "http://127.0.0.1:9" });
  // Each row pairs an operation with the text it falls back to when the thrown value has no
  // message.
  it.each([
    ["getStoredTokens", (auth: AuthGroup) => manager.getStoredTokens(auth), "Unknown error getting tokens"],
    ["storeTokens", (auth: AuthGroup) => manager.storeTokens(auth, "a", "r", 1), "Unknown error storing tokens"],
    ["clearStoredTokens", (auth: AuthGroup) => manager.clearStoredTokens(auth), "Unknown error clearing tokens"],
  ])("%s turns a throw into a result", async (_name, operation, fallback) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const throwing = {
      // Rejects with a plain string, which carries no message, so the fallback text is expected.
      getTokens: () => Promise.reject("no"),
      storeTokens: () => Promise.reject("no"),
      clearToken: () => Promise.reject("no"),
    } as unknown as AuthGroup;
    expect(await operation(throwing)).toMatchObject({ success: false, error: fallback });
    const failing = {
      // A real Error keeps its own message in the result.
      getTokens: () => Promise.reject(new Error("ipc")),
      storeTokens: () => Promise.reject(new Error("ipc")),
      clearToken: () => Promise.reject(new Error("ipc")),
    } as unknown as AuthGroup;
    expect(await operation(failing)).toMatchObject({ success: false, error: "ipc" });
  });

  it("counts a missing success flag as a failure", async () => {
    // The cast lets through an answer that the bridge's type does not allow. The result must say
    // false outright instead of leaving the flag undefined.
    const auth = { ...createMemoryAuth(null), getTokens: async () => ({ tokens: null }) } as unknown as AuthGroup;
    expect(await manager.getStoredTokens(auth)).toEqual({ success: false, tokens: null });
  });
});

describe("validateTokensWithServer", () => {
  it("answers the user for a valid token, with bearer and app source", async () => {
    const manager = new TokenManager({ baseUrl: backend.url });
    const result = await manager.validateTokensWithServer(session.accessToken);
    expect(result).toMatchObject({ valid: true, user: { id: "user_admin" } });
    const [sent] = await backend.requests("auth.me");
    expect(sent?.headers.authorization).toBe(`Bearer ${session.accessToken}`);
    expect(sent?.headers["x-app-source"]).toBe("tovanix-desktop");
  });

  it("reports the status of a refusal, and a transport failure's message", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const manager = new TokenManager({ baseUrl: backend.url });
    // A refusal carries the status, so a caller can tell it from a backend that never answered.
    expect(await manager.validateTokensWithServer("not-a-token")).toEqual({
      valid: false,
      error: "Validation failed with status 401",
      status: 401,
    });
    const gone = await new TokenManager({ baseUrl: "http://127.0.0.1:9" }).validateTokensWithServer("x");
    expect(gone.valid).toBe(false);
    // The comparison narrows the result to the failed kind, which has the error. Its wording comes
    // from the failed fetch, so the test asks only that there is some.
    expect(gone.valid === false && gone.error).toBeTruthy();
  });
});
