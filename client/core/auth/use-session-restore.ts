import { useEffect } from "react";
import { AUTH_SLEEP_DETECT_THRESHOLD_MS, AUTH_STARTUP_CHECK_DELAY_MS, RECENT_WAKE_SKIP_MS } from "./constants";
import {
  clientIsOffline,
  describeFailure,
  isUserRecord,
  nowSeconds,
  type SessionCore,
  useLatest,
} from "./session-core";
import type { WakeState } from "./wake-state";

const keepsUser = (check: string) =>
  console.log(`🔍 [AUTH] ${check}: no stored tokens; the session store keeps its user`);

/**
 * The start-up restore: the stored tokens are checked with the backend once the shell is found, and
 * a check that reached no verdict runs again once the client is online.
 */
export function useSessionRestore(core: SessionCore, wake: WakeState) {
  const { services, guard, bridge, authReady } = core;
  const { tokens } = services;
  const { auth, network, isBridgeAvailable } = bridge;

  /**
   * Checks the stored tokens with the backend; signs out only when the backend refuses them. Offline
   * no check goes out: it waits for the client to be online. Its requests show no notice: the user
   * did not ask for them, and a failed check keeps the session.
   */
  const verifySession = async (check: string, withoutTokens: () => unknown): Promise<void> => {
    const snapshot = guard.snapshot();
    if (core.signOut.running) {
      console.log(`🔄 [AUTH] ${check} skipped: a sign-out is running`);
      return;
    }
    try {
      const stored = await tokens.getStoredTokens(auth);
      const found = stored.success ? stored.tokens : null;
      if (!found?.accessToken) {
        if (stored.success) core.commit(snapshot, check, withoutTokens);
        else keepsUser(check);
        return;
      }
      if (clientIsOffline()) {
        core.recheckLater(check, { offline: true });
        return;
      }
      const expired = typeof found.expiresAt === "number" && found.expiresAt <= nowSeconds();
      if (expired) {
        if (!found.refreshToken) {
          core.commit(snapshot, check, core.resetUserState);
          return;
        }
        const refreshToken = found.refreshToken;
        // Never rotate an older session's tokens over the ones of a sign-in that came meanwhile.
        const refreshed = await guard.exclusive(async () =>
          guard.isCurrent(snapshot) ? tokens.refreshTokens(auth, refreshToken) : null,
        );
        if (!refreshed) {
          core.commit(snapshot, check, () => undefined);
          return;
        }
        if (!refreshed.success) {
          if (refreshed.refused) core.commit(snapshot, check, core.resetUserState);
          else core.recheckLater(check, { status: refreshed.status });
          return;
        }
      }
      // The stored tokens were read before a sign-out may have begun: it would revoke them under the check.
      if (core.signOut.running || !guard.isCurrent(snapshot)) {
        core.commit(snapshot, check, () => undefined);
        return;
      }
      const reply = await core.gateway.auth.me.query({ quiet: true, signal: guard.signal(snapshot) });
      const body = reply.body as { user?: unknown } | null;
      if (reply.status === 200 && isUserRecord(body?.user)) {
        const signedIn = body.user;
        if (core.commit(snapshot, check, () => core.handleLoggedIn(signedIn))) core.recheck.pending = false;
        return;
      }
      if (reply.status === 401 || reply.status === 403) {
        core.commit(snapshot, check, core.resetUserState);
        return;
      }
      core.recheckLater(check, { status: reply.status });
    } catch (failure) {
      if (guard.isCurrent(snapshot)) core.recheckLater(check, describeFailure(failure));
      else core.commit(snapshot, check, () => undefined);
    }
  };

  const restoreSession = async (cancelled: () => boolean) => {
    if (!authReady) {
      core.setIsLoading(false);
      return;
    }
    const started = Date.now();
    await core.timers.delay(AUTH_STARTUP_CHECK_DELAY_MS);
    if (cancelled()) return;
    const waited = Date.now() - started;
    if (waited > AUTH_SLEEP_DETECT_THRESHOLD_MS) {
      console.log("💤 [AUTH] The machine slept during the start-up wait; the restore is skipped", { waited });
    } else if (wake.graceActive) {
      console.log("💤 [AUTH] A wake recovery is in its grace period; the restore is skipped");
    } else if (wake.lastWakeTime > 0 && Date.now() - wake.lastWakeTime < RECENT_WAKE_SKIP_MS) {
      console.log("💤 [AUTH] The machine woke moments ago; the restore is skipped");
    } else {
      // A remembered user without tokens could do nothing signed in: it goes at once.
      await verifySession("Session restore", async () => {
        if (!core.currentUser()) return;
        console.log("🔍 [AUTH] Session restore: no stored tokens; the remembered user is signed out");
        await core.resetUserState();
      });
    }
    core.setIsLoading(false);
    console.log("✅ [AUTH] Session restore finished");
  };

  const recheckIfPending = async () => {
    if (!core.recheck.pending || !authReady || wake.paused) return;
    core.recheck.pending = false;
    await verifySession("Session re-check", () => keepsUser("Session re-check"));
  };

  const latest = useLatest({ restoreSession, recheckIfPending });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the restore runs again whenever the bridge's availability changes.
  useEffect(() => {
    let cancelled = false;
    void latest.current.restoreSession(() => cancelled);
    return () => {
      cancelled = true;
    };
  }, [isBridgeAvailable]);

  useEffect(() => {
    if (!authReady) return;
    const onOnline = () => void latest.current.recheckIfPending();
    const offShell = network.onOnline(onOnline);
    window.addEventListener("online", onOnline);
    return () => {
      offShell();
      window.removeEventListener("online", onOnline);
    };
  }, [authReady, network, latest]);

  return { recheckIfPending };
}
