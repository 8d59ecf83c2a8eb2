/*
 * Runs a sign-in in two halves joined by a `PendingSignIn`. `login` fetches the sign-in URL,
 * stores the redirect target, marks the sign-in as pending and opens the page. Later the shell
 * delivers a message to `handleAuthCallback`, which opens the reset dialog, exchanges an accepted
 * code or shows an accepted failure. The exchange stores the tokens before it hands the user to
 * the session core, so nobody appears signed in without stored tokens.
 */
import { useEffect, useState } from "react";
import type { AuthCallbackMessage } from "../../../shell/bridge/index";
import { useLogin } from "../cache";
import { toast } from "../notices/toast";
import { AUTH_REDIRECT_KEY } from "./constants";
import { removeAuthRedirect } from "./core-sign-out-steps";
import { PendingSignIn } from "./pending-sign-in";
import { exchangeSignInCode } from "./public-requests";
import { clientIsOffline, describeFailure, isUserRecord, type SessionCore, statusOf, useLatest } from "./session-core";

/** The request pipeline's own notice for a server it cannot reach. */
export const SIGN_IN_OFFLINE_NOTICE = {
  title: "Connection Error",
  message: "Unable to reach the server. Please check your internet connection and try again.",
} as const;

/**
 * The sign-in road: `login` asks the backend for the sign-in page and opens it; the shell's callback
 * relay brings the result back, whose code is exchanged only for the sign-in this client started.
 */
export function useSignIn(core: SessionCore, openResetDialog: (token: string) => void) {
  const { services, guard, bridge, authReady, setError, setIsLoading } = core;
  const { auth } = bridge;
  const loginQuery = useLogin();
  // The lazy initialiser creates one instance per mount. It has to outlive renders, because the
  // callback arrives long after the `login` that began it.
  const [pendingSignIn] = useState(() => new PendingSignIn());

  const exchangeCode = (code: string) =>
    guard.duringExchange(async () => {
      // Each failed ending goes through here, so an error is not shown while the page still counts
      // as loading.
      const fail = (text: string) => {
        setError(text);
        setIsLoading(false);
      };
      try {
        const reply = await exchangeSignInCode(services, code);
        if (!reply.ok) {
          console.error("❌ [AUTH] The code exchange failed:", { status: reply.status });
          fail("Authentication failed");
          return;
        }
        const body = (await reply.json()) as Record<string, unknown> | null;
        // `ok` covers 200 to 299, so a 201 passes the first check and is refused here, even with
        // complete tokens and a user in its body.
        if (reply.status !== 200) {
          fail("Authentication failed");
          return;
        }
        // A JSON `null` body becomes an empty object, so it ends in the missing-tokens error below
        // instead of throwing.
        const { accessToken, refreshToken, expiresAt, user: signedIn } = body ?? {};
        if (typeof accessToken !== "string" || !accessToken || typeof refreshToken !== "string" || !refreshToken) {
          fail("Authentication response missing required tokens");
          return;
        }
        if (!isUserRecord(signedIn)) {
          console.error("❌ [AUTH] The code exchange answered no user");
          fail("Authentication failed");
          return;
        }
        const stored = await guard.exclusive(() =>
          services.tokens.storeTokens(auth, accessToken, refreshToken, expiresAt as number),
        );
        if (!stored.success) {
          console.error("❌ [AUTH] Storing the tokens failed:", stored.error);
          fail("Failed to store authentication tokens securely");
          return;
        }
        // Read back for the log only, and reduced to booleans so that no token reaches the
        // console.
        const readBack = await services.tokens.getStoredTokens(auth);
        console.log("🔐 [AUTH] Tokens stored:", {
          hasAccessToken: Boolean(readBack.tokens?.accessToken),
          hasRefreshToken: Boolean(readBack.tokens?.refreshToken),
        });
        // Comes before the user is set, as in the sign-out, where advancing the guard makes a
        // check that finishes later change nothing.
        guard.advance();
        core.handleLoggedIn(signedIn);
        // Reached only on success; the failed endings above keep the redirect target for another
        // attempt.
        removeAuthRedirect();
      } catch (failure) {
        console.error("❌ [AUTH] The code exchange failed:", describeFailure(failure));
        fail("Authentication failed");
      }
    });

  const handleAuthCallback = async (message: AuthCallbackMessage) => {
    // The loose view lets all fields be tested for presence, whatever shape the shell's message
    // has.
    const loose = message as Partial<{
      success: boolean;
      code: string;
      state: string;
      error: string;
      passwordResetToken: string;
      isPasswordReset: boolean;
    }>;
    console.log("🔐 [AUTH] Sign-in result received:", {
      success: loose.success,
      isPasswordReset: loose.isPasswordReset,
      error: loose.error,
      hasCode: Boolean(loose.code),
      hasPasswordResetToken: Boolean(loose.passwordResetToken),
    });
    // Both the token and a flag of exactly `true` are needed. This comes first because a reset
    // link belongs to no pending sign-in.
    if (loose.passwordResetToken && loose.isPasswordReset === true) {
      openResetDialog(loose.passwordResetToken);
      setIsLoading(false);
      return;
    }
    if (loose.code) {
      // Taking a code uses the sign-in up: a second code with the same state is refused and causes
      // no request.
      const verdict = pendingSignIn.takeCode(loose.state);
      if (!verdict.accepted) {
        console.warn("⚠️ [AUTH] Dropped a sign-in code:", verdict.reason);
        return;
      }
      await exchangeCode(loose.code);
      return;
    }
    // Unlike `takeCode`, this leaves the sign-in pending, so after `access_denied` a code with the
    // right state is still exchanged.
    const verdict = pendingSignIn.acceptsFailure(loose.state);
    if (!verdict.accepted) {
      console.warn("⚠️ [AUTH] Dropped a sign-in result:", verdict.reason);
      return;
    }
    // A success that brought no code gets its own text; a failure shows its `error`, or the
    // general text if that is absent or empty.
    setError(loose.success === true ? "No authentication data received" : loose.error || "Authentication failed");
    setIsLoading(false);
  };

  const login = async (redirectTo?: string) => {
    // Offline, the cache would hold the sign-in URL's request until the network came back.
    if (clientIsOffline()) {
      console.warn("⚠️ [AUTH] A sign-in needs the network; none was started while offline");
      toast.error(SIGN_IN_OFFLINE_NOTICE.title, SIGN_IN_OFFLINE_NOTICE.message);
      return;
    }
    try {
      const result = await loginQuery.refetch();
      const reply = result.data;
      const redirectUrl = (reply?.body as { redirectUrl?: unknown } | undefined)?.redirectUrl;
      // The body is untyped, so the URL has to prove to be a non-empty string before anything is
      // stored or opened.
      if (reply?.status !== 200 || typeof redirectUrl !== "string" || !redirectUrl) {
        console.error("❌ [AUTH] No sign-in URL:", { status: reply?.status ?? statusOf(result.error) });
        return;
      }
      if (redirectTo) localStorage.setItem(AUTH_REDIRECT_KEY, redirectTo);
      // Pending before the page opens: its result may come back at once.
      pendingSignIn.begin(redirectUrl);
      await core.openPage(redirectUrl);
    } catch (failure) {
      console.error("❌ [AUTH] Starting the sign-in failed:", describeFailure(failure));
    }
  };

  // The ref always leads to the handler of the latest render, so the subscription below need not
  // be renewed on each one.
  const onCallback = useLatest(handleAuthCallback);
  useEffect(() => {
    if (!authReady) return;
    // What the subscription returns serves as the effect's cleanup. `void` drops the handler's
    // promise, as nobody waits for it.
    return auth.onCallbackReceived((message) => void onCallback.current(message));
  }, [authReady, auth, onCallback]);

  return { login };
}
