import { useRef, useState } from "react";
import { toast } from "../notices/toast";
import { LOGOUT_FLUSH_PAUSE_MS, LOGOUT_REQUEST_LIMIT_MS } from "./constants";
import { describeFailure, type SessionCore } from "./session-core";
import type { SignOutContext } from "./sign-out";

/**
 * Tells the backend the user leaves. Best effort: it is sent whatever the network looks like, shows
 * no notice of its own (the user has already chosen to leave), and is ended at
 * `LOGOUT_REQUEST_LIMIT_MS`, so no late failure can reach a user who signed out; a failure or the
 * limit throws.
 */
async function tellBackend(core: SessionCore, userId: string): Promise<void> {
  const request = new AbortController();
  let limit: ReturnType<typeof setTimeout> | undefined;
  const overdue = new Promise<never>((_resolve, reject) => {
    limit = core.timers.later(LOGOUT_REQUEST_LIMIT_MS, () => {
      request.abort();
      reject(new Error(`No answer to the sign-out request within ${LOGOUT_REQUEST_LIMIT_MS} ms`));
    });
  });
  try {
    const sent = core.gateway.auth.logout.fetchReply({ body: { userId }, quiet: true, signal: request.signal });
    await Promise.race([sent, overdue]);
  } finally {
    if (limit !== undefined) core.timers.cancel(limit);
  }
}

/**
 * Signing out: every step after the backend was told runs in any case, so that a sign-out offline
 * or against a failing backend still ends with no user, no stored tokens and an empty cache.
 */
export function useSignOut(core: SessionCore) {
  const { services, guard, authReady, bridge, queryClient } = core;
  const { tokens, signOutSteps } = services;
  const [logoutInProgress, setLogoutInProgressState] = useState(false);
  const running = useRef(false);

  const setLogoutInProgress = (value: boolean) => {
    running.current = value;
    core.signOut.running = value;
    setLogoutInProgressState(value);
  };

  const signOutContext = (userId: string): SignOutContext => ({
    userId,
    queryClient,
    clearStoredTokens: authReady ? () => tokens.clearStoredTokens(bridge.auth) : null,
  });

  const logout = async () => {
    const leaving = core.currentUser();
    if (!leaving || running.current) return;
    setLogoutInProgress(true);
    // A check that finishes after this sign-out changes nothing.
    guard.advance();
    const context = signOutContext(leaving.id);
    try {
      signOutSteps.startPreparation(context);
      await core.timers.delay(LOGOUT_FLUSH_PAUSE_MS);
      await tellBackend(core, leaving.id);
      await signOutSteps.runStage("session", context);
      await signOutSteps.runStage("stores", context);
      await core.resetUserState();
      toast.success("Signed out", "You have been successfully signed out.");
    } catch (failure) {
      console.error("❌ [AUTH] Sign-out failed; clearing the session anyway:", describeFailure(failure));
      await signOutSteps.runStageGuarded("session", context);
      try {
        await core.resetUserState();
      } catch (resetFailure) {
        console.error("❌ [AUTH] Resetting the user failed:", describeFailure(resetFailure));
      }
      await signOutSteps.runStageGuarded("stores", context);
    } finally {
      setLogoutInProgress(false);
    }
  };

  return { logout, logoutInProgress };
}
