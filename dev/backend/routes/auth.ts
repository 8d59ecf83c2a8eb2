/*
 * Registers the handlers for sign-in, token refresh, sign-out and password reset, and leaves the
 * token and session work to the functions of ../auth. Sign-in takes two steps: auth.login hands
 * out the address of the sign-in page, and auth.callback later trades the code issued by that page
 * for tokens and the user. Failures come back from those functions as values, so the handlers test
 * them with isFailure and turn them into error answers. The two reset routes share
 * checkResetToken, and only the submit route uses the token up.
 */
import { authenticate, endSession, exchangeCode, isFailure, issueWidgetToken, rotateRefreshToken } from "../auth";
import { answer, fail, handle, type Registrar } from "../http";
import type { BackendState } from "../state";
import { randomId } from "../tokens";
import { STAND_IN_PAGES } from "./pages";

const RESET_TOKEN_PATTERN = /^[A-Za-z0-9_-]{8,200}$/;

/** Checks a password-reset token without using it up. */
function checkResetToken(state: BackendState, token: string) {
  // The format is tested before the lookup: "abc" has 3 characters and gets invalid_token, while a
  // well-formed but unknown token goes on and gets token_not_found.
  if (!RESET_TOKEN_PATTERN.test(token)) {
    return { ok: false as const, error: "invalid_token", message: "The password reset link is not valid" };
  }
  const record = state.resetTokens.get(token);
  if (!record)
    return { ok: false as const, error: "token_not_found", message: "The password reset link was not found" };
  // The moment of expiry already counts as expired: with expiresAt 1000, the token passes at 999
  // and fails at 1000.
  if (record.expiresAt <= state.now()) {
    return { ok: false as const, error: "token_expired", message: "The password reset link has expired" };
  }
  return { ok: true as const, record };
}

export function registerAuthRoutes(registrar: Registrar): void {
  handle(registrar, "auth.login", { auth: false }, ({ origin }) => {
    const url = new URL(STAND_IN_PAGES.signIn, origin);
    // The sign-in page copies this random value into its callback address, so the receiver can
    // match the answer to the request.
    url.searchParams.set("state", randomId("st", 12));
    return answer(200, { redirectUrl: url.toString() });
  });

  handle(registrar, "auth.callback", { auth: false }, ({ state, query }) => {
    // A reported error wins over a code, so nothing is exchanged when the query carries both.
    if (query.error) return fail(400, query.error, query.error_description ?? "Sign-in was not completed");
    if (!query.code) return fail(400, "invalid_request", "The code is missing");
    const result = exchangeCode(state, query.code);
    if (isFailure(result)) return fail(result.status, result.error, result.message);
    return answer(200, { ...result.tokens, user: result.user });
  });

  handle(registrar, "auth.me", { auth: true }, ({ auth }) => answer(200, { user: auth.user }));

  // Signing out always succeeds; a still valid token also ends its session.
  handle(registrar, "auth.logout", { auth: false }, ({ state, c }) => {
    const result = authenticate(state, c.req.header("authorization"));
    if (!isFailure(result)) endSession(state, result.sid);
    return answer(200, { success: true });
  });

  handle(registrar, "auth.refresh", { auth: false }, ({ state, body }) => {
    const result = rotateRefreshToken(state, body.refreshToken);
    if (isFailure(result)) return fail(result.status, result.error, result.message);
    return answer(200, result.tokens);
  });

  handle(registrar, "auth.widget", { auth: true }, ({ state, auth }) =>
    answer(200, { widgetToken: issueWidgetToken(state, auth.user) }),
  );

  handle(registrar, "auth.refreshUser", { auth: false }, ({ state, body }) => {
    // The user is looked up before the rotation, so one without an organization is refused before
    // rotateRefreshToken is called. An unknown token leaves user undefined and falls through to
    // the rotation, whose result decides the answer.
    const record = state.refreshTokens.get(body.refreshToken);
    const user = record && state.users.get(record.userId);
    if (user && !user.organizationId) {
      return fail(400, "no_organization", "The user belongs to no organization");
    }
    const result = rotateRefreshToken(state, body.refreshToken);
    if (isFailure(result)) return fail(result.status, result.error, result.message);
    return answer(200, { ...result.tokens, user: result.user });
  });

  handle(registrar, "auth.resetPassword", { auth: false }, ({ state, query, origin }) => {
    const checked = checkResetToken(state, query.token);
    if (!checked.ok) return fail(400, checked.error, checked.message);
    const url = new URL(STAND_IN_PAGES.resetPassword, origin);
    url.searchParams.set("token", query.token);
    return answer(200, { resetUrl: url.toString(), message: "Password reset link is valid" });
  });

  handle(registrar, "auth.submitPasswordReset", { auth: false }, ({ state, body }) => {
    const checked = checkResetToken(state, body.token);
    if (!checked.ok) return fail(400, checked.error, checked.message);
    // Deleting the record makes the token single-use: submitting it again gets token_not_found.
    state.resetTokens.delete(body.token);
    return answer(200, { success: true, message: "Password has been reset" });
  });
}
