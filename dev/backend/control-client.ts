/*
 * Turns each control operation into one HTTP request to the backend and hands back just what the
 * caller needs. The methods share an inner helper that sends and reads JSON and throws on an error
 * status; they then unwrap a field, pass the answer on or drop it. The client keeps only the base
 * address, so clients of one backend act on the same state.
 */
import type { RouteKey } from "../../client/core/api/contract";
import type { User } from "../../client/core/records";
import type { Injection, IssuedTokens, RecordedRequest } from "./control-types";

// The stand-in's test controls over HTTP, for tests whose backend runs outside their own process
// (page-environment tests, end-to-end tests). Plain fetch, no Node.

export interface ControlClient {
  reset(): Promise<void>;
  inject(injection: Injection): Promise<string>;
  clearInjections(): Promise<void>;
  requests(filter?: { route?: RouteKey; path?: string }): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  issueSignInCode(user: string): Promise<string>;
  setSignInUser(user: string): Promise<void>;
  issueTokens(user: string): Promise<IssuedTokens & { user: User }>;
  invalidateSessions(user: string): Promise<number>;
  issuePasswordResetToken(user: string, options?: { expired?: boolean }): Promise<string>;
  /**
   * Takes an amount to move forward, not a target time, and resolves to the time that the backend
   * then reports.
   */
  advanceClock(ms: number): Promise<number>;
  setTokenLifetimes(lifetimes: { accessSeconds?: number; refreshSeconds?: number }): Promise<void>;
  setAgreementSigned(organizationId: string, signed: boolean): Promise<void>;
  seedChats(user: string, count: number): Promise<number>;
}

export function controlClient(backendUrl: string): ControlClient {
  // Trailing slashes are cut, so a URL ending in "//" still gets a single slash before the control
  // prefix.
  const base = `${backendUrl.replace(/\/+$/, "")}/__control`;
  // T is the caller's claim about the answer and is not checked at run time.
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const reply = await fetch(`${base}${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Parsed before the status check, so that an error's message can go into the exception. A
    // reply that is not JSON rejects here instead, whatever its status.
    const answer = (await reply.json()) as T & { message?: string };
    if (!reply.ok) throw new Error(`Control ${path} failed with ${reply.status}: ${answer.message ?? ""}`);
    return answer;
  };
  return {
    // Awaiting inside void drops the answer but still waits for it and lets a failure reject.
    reset: async () => void (await call("POST", "/reset")),
    inject: async (injection) => (await call<{ id: string }>("POST", "/injections", injection)).id,
    clearInjections: async () => void (await call("DELETE", "/injections")),
    requests: async (filter = {}) => {
      const query = new URLSearchParams();
      if (filter.route) query.set("route", filter.route);
      if (filter.path) query.set("path", filter.path);
      // Without a filter no question mark is added; with both, the backend receives route and path
      // together.
      const suffix = query.size > 0 ? `?${query}` : "";
      return (await call<{ requests: RecordedRequest[] }>("GET", `/requests${suffix}`)).requests;
    },
    clearRequests: async () => void (await call("DELETE", "/requests")),
    issueSignInCode: async (user) => (await call<{ code: string }>("POST", "/sign-in-code", { user })).code,
    setSignInUser: async (user) => void (await call("POST", "/sign-in-user", { user })),
    // Returns the whole answer, unlike its neighbours; T is inferred from the interface.
    issueTokens: (user) => call("POST", "/tokens", { user }),
    invalidateSessions: async (user) =>
      (await call<{ sessions: number }>("POST", "/session-invalid", { user })).sessions,
    issuePasswordResetToken: async (user, options = {}) =>
      (await call<{ token: string }>("POST", "/password-reset-token", { user, ...options })).token,
    advanceClock: async (ms) => (await call<{ now: number }>("POST", "/clock", { advanceMs: ms })).now,
    setTokenLifetimes: async (lifetimes) => void (await call("POST", "/token-lifetimes", lifetimes)),
    setAgreementSigned: async (organizationId, signed) =>
      void (await call("POST", "/agreement", { organizationId, signed })),
    seedChats: async (user, count) => (await call<{ chats: number }>("POST", "/chats", { user, count })).chats,
  };
}
