import { useEffect, useRef } from "react";
import { AUTH_CONSISTENCY_CHECK_INTERVAL_MS, TOKEN_INCONSISTENCY_GRACE_MS } from "./constants";
import { describeFailure, type SessionCore, useLatest } from "./session-core";
import type { WakeState } from "./wake-state";

/**
 * The periodic check that the signed-in user and the shell's token store agree. It starts over
 * whenever the user or the state it watches changes; `recovery` is the wake recovery's state.
 */
export function useConsistencyCheck(
  core: SessionCore,
  wake: WakeState,
  recovery: { isSystemSuspended: boolean; isRecoveringFromWake: boolean },
) {
  const { services, guard, bridge, authReady, user, isLoading } = core;
  const inconsistencyDetectedAt = useRef<number | null>(null);

  const checkAuthConsistency = async () => {
    if (wake.paused || core.loadingNow()) return;
    // A code exchange stores the tokens before it sets the user.
    if (guard.exchanging) return;
    const snapshot = guard.snapshot();
    try {
      const stored = await services.tokens.getStoredTokens(bridge.auth);
      if (!guard.isCurrent(snapshot) || guard.exchanging) return;
      const hasTokens = stored.success && Boolean(stored.tokens?.accessToken);
      const hasUser = core.currentUser() !== null;
      if (hasUser && !hasTokens) {
        const noticed = inconsistencyDetectedAt.current;
        if (noticed === null) {
          inconsistencyDetectedAt.current = Date.now();
          console.warn("⚠️ [AUTH] A user is signed in without stored tokens");
          return;
        }
        if (Date.now() - noticed < TOKEN_INCONSISTENCY_GRACE_MS) return;
        inconsistencyDetectedAt.current = null;
        console.warn("⚠️ [AUTH] Still no stored tokens; signing the user out");
        await core.resetUserState();
        return;
      }
      if (hasTokens && !hasUser) {
        console.warn("⚠️ [AUTH] Stored tokens without a signed-in user; clearing them");
        await services.tokens.clearStoredTokens(bridge.auth);
      }
      inconsistencyDetectedAt.current = null;
    } catch (failure) {
      console.error("❌ [AUTH] The consistency check failed:", describeFailure(failure));
    }
  };

  const latest = useLatest(checkAuthConsistency);
  const { isSystemSuspended, isRecoveringFromWake } = recovery;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the check starts over whenever the state it watches changes.
  useEffect(() => {
    if (!authReady || !(user || !isLoading)) return;
    const run = () => void latest.current();
    run();
    const id = setInterval(run, AUTH_CONSISTENCY_CHECK_INTERVAL_MS);
    return () => clearInterval(id);
  }, [authReady, user, isLoading, isSystemSuspended, isRecoveringFromWake]);
}
