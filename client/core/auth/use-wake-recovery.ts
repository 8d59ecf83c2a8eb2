import { useEffect, useRef, useState } from "react";
import { type LooseDesktopBridge, readDesktopBridge } from "../bridge";
import { toast } from "../notices/toast";
import type { User } from "../records";
import { LAST_WAKE_TIME_KEY, WAKE_GRACE_ACTIVE_KEY, WAKE_GRACE_OFFLINE_MS, WAKE_GRACE_PERIOD_MS } from "./constants";
import { describeFailure, isUserRecord, type SessionCore, useLatest } from "./session-core";
import { waitForNetwork } from "./wake";
import { type WakeState, writeWindowStorage } from "./wake-state";

/**
 * The sleep and wake recovery, driven by the shell's power pushes: the checks pause while the machine
 * sleeps; after a wake it waits for the backend, restores a user whose tokens survived, and holds a
 * grace in which nothing signs the user out. `onGraceEnd` runs when a grace is over.
 */
export function useWakeRecovery(core: SessionCore, wake: WakeState, onGraceEnd: () => unknown) {
  const { services, guard, bridge, authReady, timers, user } = core;
  const { isBridgeAvailable, auth } = bridge;
  const [isSystemSuspended, setIsSystemSuspendedState] = useState(false);
  const [isRecoveringFromWake, setIsRecoveringFromWake] = useState(false);
  const graceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setIsSystemSuspended = (value: boolean) => {
    wake.suspended = value;
    setIsSystemSuspendedState(value);
  };

  const endGrace = (announce: boolean) => {
    graceTimer.current = null;
    wake.graceActive = false;
    setIsRecoveringFromWake(false);
    writeWindowStorage(WAKE_GRACE_ACTIVE_KEY, null);
    writeWindowStorage(LAST_WAKE_TIME_KEY, null);
    if (announce) toast.success("System ready", "All services operational");
    void onGraceEnd();
  };

  // One grace at a time: a newer wake's grace is never cut short by an older one's timer.
  const armGrace = (ms: number, announce: boolean) => {
    if (graceTimer.current !== null) timers.cancel(graceTimer.current);
    graceTimer.current = timers.later(ms, () => latest.current.endGrace(announce));
  };

  const handleSystemSuspend = () => {
    toast.info("System going to sleep", "Auth checks paused");
    setIsSystemSuspended(true);
    setIsRecoveringFromWake(false);
    wake.graceActive = false;
    writeWindowStorage(WAKE_GRACE_ACTIVE_KEY, "false");
  };

  const postWakeCheck = async (userAtSubscription: User | null, snapshot: number) => {
    const check = "Post-wake check";
    if (!authReady) return;
    try {
      const stored = await services.tokens.getStoredTokens(auth);
      const accessToken = stored.success ? stored.tokens?.accessToken : undefined;
      if (!accessToken) {
        console.log(`🔍 [AUTH] ${check}: no stored tokens`);
        return;
      }
      if (userAtSubscription) return;
      const validation = await services.tokens.validateTokensWithServer(accessToken);
      if (validation.valid && isUserRecord(validation.user)) {
        const signedIn = validation.user;
        core.commit(snapshot, check, () => core.handleLoggedIn(signedIn));
      } else {
        console.warn(`⚠️ [AUTH] ${check}: the stored tokens were not confirmed; the next request tries again`);
      }
    } catch (failure) {
      console.warn(`⚠️ [AUTH] ${check} failed:`, describeFailure(failure));
    }
  };

  const handleSystemResume = async (userAtSubscription: User | null) => {
    toast.info("System waking up...", "Reconnecting to network");
    const now = Date.now();
    if (graceTimer.current !== null) {
      timers.cancel(graceTimer.current);
      graceTimer.current = null;
    }
    wake.lastWakeTime = now;
    wake.graceActive = true;
    writeWindowStorage(LAST_WAKE_TIME_KEY, String(now));
    writeWindowStorage(WAKE_GRACE_ACTIVE_KEY, "true");
    setIsSystemSuspended(false);
    setIsRecoveringFromWake(true);
    const snapshot = guard.snapshot();

    const online = await waitForNetwork({ probe: services.probeHealth, notices: toast, sleep: timers.delay });
    if (!online) {
      toast.warning("Network connection delayed", "Continuing in offline mode. Some features may be limited.");
      armGrace(WAKE_GRACE_OFFLINE_MS, false);
      return;
    }
    toast.success("Connected", "Network connection restored");
    await postWakeCheck(userAtSubscription, snapshot);
    armGrace(WAKE_GRACE_PERIOD_MS, true);
  };

  const latest = useLatest({ endGrace, handleSystemSuspend, handleSystemResume });

  // Subscribed again whenever the signed-in user changes.
  useEffect(() => {
    if (!isBridgeAvailable) return;
    const power = (readDesktopBridge() as LooseDesktopBridge | null)?.power;
    if (!power?.onSuspend || !power.onResume) return;
    const userAtSubscription = user;
    let resuming = false;
    const offSuspend: unknown = power.onSuspend(() => latest.current.handleSystemSuspend());
    const offResume: unknown = power.onResume(() => {
      if (resuming) return;
      resuming = true;
      void latest.current.handleSystemResume(userAtSubscription).finally(() => {
        resuming = false;
      });
    });
    return () => {
      if (typeof offSuspend === "function") offSuspend();
      else power.removeSuspendListeners?.();
      if (typeof offResume === "function") offResume();
      else power.removeResumeListeners?.();
    };
  }, [isBridgeAvailable, user, latest]);

  return { isSystemSuspended, isRecoveringFromWake };
}
