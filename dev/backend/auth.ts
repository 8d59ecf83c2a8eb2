import { SESSION_INVALID_ERROR, type TokenClaims, type User } from "../../client/core/records";
import type { IssuedTokens } from "./control-types";
import type { BackendState } from "./state";
import { randomId, signJwt, verifyJwt } from "./tokens";

// Sessions, rotating refresh tokens and expiring access tokens of the stand-in identity layer.

export type { IssuedTokens };

export interface Failure {
  status: 400 | 401 | 403;
  error: string;
  message: string;
}

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const WIDGET_TOKEN_SECONDS = 60 * 60;

function issueFor(state: BackendState, user: User, sid: string): IssuedTokens {
  const iat = state.nowSeconds();
  const exp = iat + state.lifetimes.accessSeconds;
  const claims: TokenClaims = {
    sub: user.id,
    org_id: user.organizationId,
    role: user.role,
    permissions: [...user.permissions],
    exp,
    iat,
    sid,
  };
  // A unique id keeps two tokens issued in the same second apart.
  const accessToken = signJwt(state.secret, { ...claims, jti: randomId("at", 8) });
  const refreshToken = randomId("rt", 24);
  state.refreshTokens.set(refreshToken, {
    sid,
    userId: user.id,
    expiresAt: state.now() + state.lifetimes.refreshSeconds * 1000,
    used: false,
  });
  return { accessToken, refreshToken, expiresAt: exp };
}

/** Starts a new session for the user, as a completed sign-in does. */
export function startSession(state: BackendState, user: User): IssuedTokens {
  const sid = randomId("sid", 12);
  state.sessions.set(sid, { sid, userId: user.id, takenOver: false, ended: false });
  return issueFor(state, user, sid);
}

export function issueSignInCode(state: BackendState, user: User): string {
  const code = randomId("code", 16);
  state.codes.set(code, { userId: user.id, expiresAt: state.now() + CODE_LIFETIME_MS });
  return code;
}

/** Exchanges a sign-in code once; a used, unknown or stale code fails. */
export function exchangeCode(state: BackendState, code: string): { user: User; tokens: IssuedTokens } | Failure {
  const pending = state.codes.get(code);
  state.codes.delete(code);
  const user = pending && state.users.get(pending.userId);
  if (!pending || !user || pending.expiresAt <= state.now()) {
    return { status: 400, error: "invalid_grant", message: "The sign-in code is invalid or has expired" };
  }
  return { user, tokens: startSession(state, user) };
}

/** Uses a refresh token up: each one works once, and its session goes on with a new pair. */
export function rotateRefreshToken(state: BackendState, token: string): { user: User; tokens: IssuedTokens } | Failure {
  const record = state.refreshTokens.get(token);
  if (!record || record.used) {
    return { status: 401, error: "invalid_refresh_token", message: "The refresh token is not valid" };
  }
  if (record.expiresAt <= state.now()) {
    return { status: 401, error: "refresh_token_expired", message: "The refresh token has expired" };
  }
  const session = state.sessions.get(record.sid);
  const user = state.users.get(record.userId);
  if (!session || session.ended || !user) {
    return { status: 401, error: "invalid_refresh_token", message: "The session has ended" };
  }
  if (session.takenOver) return sessionInvalid();
  record.used = true;
  return { user, tokens: issueFor(state, user, record.sid) };
}

export function sessionInvalid(): Failure {
  return { status: 401, error: SESSION_INVALID_ERROR, message: "Session belongs to different device" };
}

export interface Authenticated {
  user: User;
  sid: string;
}

/** Checks the bearer of a request: a valid, unexpired access token of a live session. */
export function authenticate(state: BackendState, authorization: string | undefined): Authenticated | Failure {
  const token = authorization?.match(/^Bearer (.+)$/)?.[1];
  if (!token) return { status: 401, error: "unauthorized", message: "A bearer token is required" };
  const claims = verifyJwt(state.secret, token);
  if (!claims || typeof claims.sid !== "string" || typeof claims.sub !== "string" || typeof claims.exp !== "number") {
    return { status: 401, error: "invalid_token", message: "The access token is not valid" };
  }
  if (claims.exp <= state.nowSeconds()) {
    return { status: 401, error: "token_expired", message: "The access token has expired" };
  }
  const session = state.sessions.get(claims.sid);
  if (!session || session.ended) return { status: 401, error: "invalid_token", message: "The session has ended" };
  if (session.takenOver) return sessionInvalid();
  const user = state.users.get(claims.sub);
  if (!user) return { status: 403, error: "unknown_user", message: "The user no longer exists" };
  return { user, sid: session.sid };
}

/** The user a bearer token names, whatever the state of its session; for matching test controls only. */
export function callerOf(state: BackendState, authorization: string | undefined): string | undefined {
  const token = authorization?.match(/^Bearer (.+)$/)?.[1];
  const subject = token ? verifyJwt(state.secret, token)?.sub : undefined;
  return typeof subject === "string" ? subject : undefined;
}

export function isFailure<T extends object>(value: T | Failure): value is Failure {
  return "status" in value && "error" in value && typeof (value as Failure).status === "number";
}

/** Marks the user's live sessions as taken over by a sign-in elsewhere; answers how many there were. */
export function takeOverSessions(state: BackendState, userId: string): number {
  let count = 0;
  for (const session of state.sessions.values()) {
    if (session.userId === userId && !session.ended && !session.takenOver) {
      session.takenOver = true;
      count += 1;
    }
  }
  return count;
}

export function endSession(state: BackendState, sid: string): void {
  const session = state.sessions.get(sid);
  if (session) session.ended = true;
}

export function issueWidgetToken(state: BackendState, user: User): string {
  const iat = state.nowSeconds();
  return signJwt(state.secret, {
    sub: user.id,
    org_id: user.organizationId,
    iat,
    exp: iat + WIDGET_TOKEN_SECONDS,
    scope: "widgets",
    // The widgets read what they may show from the token, as from the identity provider's own.
    permissions: [...user.permissions],
  });
}
