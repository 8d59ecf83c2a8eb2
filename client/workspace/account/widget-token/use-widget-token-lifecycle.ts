/*
 * Keeps the shared token store supplied while a view is open. Opening the view signed in, or
 * signing in later, fetches at once; afterwards a one-minute interval and the return from a long
 * hidden period fetch only if the token is missing or near expiry. All paths lead to refresh,
 * which lets one fetch run at a time per hook instance and puts the result or the error in the
 * store. Refs carry the latest auth, settings and check function, so timers and listeners need not
 * be set up again on each render.
 */
import { useCallback, useEffect, useRef } from "react";
import { useAuth } from "../../../core/auth/AuthProvider";
import {
  checkTokenExpiringSoonWithTestConfig,
  generateTokenWithTestConfig,
  getTokenExpiry,
  useWidgetTokenStore,
} from "./widget-token-store";

/**
 * Must stay shorter than the expiry window: with 60 s checks and a 5-minute window, a renewal
 * normally starts with at least 4 minutes left.
 */
export const WIDGET_TOKEN_CHECK_INTERVAL_MS = 60_000;
/** Hidden at least this long, the token is checked again when the app comes back. */
export const LONG_IDLE_MINUTES = 5;

export const EMPTY_TOKEN_MESSAGE = "Failed to generate widget token: empty response";
export const UNDECODABLE_TOKEN_MESSAGE = "Failed to decode widget token: invalid JWT format or missing exp claim";

export interface WidgetTokenLifecycleOptions {
  /** A token counts as expiring within this many minutes of its expiry. */
  refreshBeforeMinutes?: number;
  refreshOnVisibility?: boolean;
  /**
   * Governs only the detail lines; the lines tagged CRITICAL and the failure report are written
   * regardless.
   */
  enableLogging?: boolean;
}

export interface WidgetTokenLifecycle {
  token: string | null;
  /**
   * Seconds since the epoch, as in the token's exp claim, not milliseconds.
   */
  expiresAt: number | null;
  isLoading: boolean;
  error: Error | null;
  /** Completes when the fetch it started or joined has ended; never fails. */
  refresh(isRetry?: boolean): Promise<void>;
  checkAndRefresh(): Promise<void>;
}

const TAG = "🎫 [WIDGET-TOKEN-LIFECYCLE]";
const CRITICAL = `${TAG} [CRITICAL]`;
const nowSeconds = () => Math.floor(Date.now() / 1000);
const asError = (failure: unknown) => (failure instanceof Error ? failure : new Error(String(failure)));

/** Fetches the widget token for a view that shows the identity provider's widgets and keeps it fresh. */
export function useWidgetTokenLifecycle({
  refreshBeforeMinutes = 5,
  refreshOnVisibility = true,
  enableLogging = false,
}: WidgetTokenLifecycleOptions = {}): WidgetTokenLifecycle {
  const { isAuthenticated, generateWidgetToken } = useAuth();
  const token = useWidgetTokenStore((state) => state.token);
  const expiresAt = useWidgetTokenStore((state) => state.expiresAt);
  const isLoading = useWidgetTokenStore((state) => state.isLoading);
  const error = useWidgetTokenStore((state) => state.error);

  // Updated on every render so that refresh can keep one identity and still see the current
  // sign-in; depending on these values directly would rerun the effects that use refresh.
  const auth = useRef({ isAuthenticated, generateWidgetToken });
  auth.current = { isAuthenticated, generateWidgetToken };
  const settings = useRef({ refreshBeforeMinutes, enableLogging });
  settings.current = { refreshBeforeMinutes, enableLogging };

  const running = useRef<Promise<void> | null>(null);
  const present = useRef(true);
  const firstFetchDone = useRef(false);
  // Begins at the first render, so until the app has been hidden once, a focus event is measured
  // from the opening of the view.
  const lastHiddenAt = useRef(Date.now());

  const log = useCallback((line: string, data?: unknown) => {
    if (!settings.current.enableLogging) return;
    if (data === undefined) console.log(`${TAG} ${line}`);
    else console.log(`${TAG} ${line}`, data);
  }, []);

  const refresh = useCallback(
    (isRetry = false): Promise<void> => {
      // Callers during a fetch get the same promise, and their isRetry value has no effect.
      if (running.current) return running.current;
      if (!auth.current.isAuthenticated || !present.current) return Promise.resolve();
      const store = useWidgetTokenStore.getState();
      const fetching = (async () => {
        console.log(`${CRITICAL} Token fetch started:`, {
          isRetry,
          isAuthenticated: auth.current.isAuthenticated,
          viewPresent: present.current,
        });
        store.setLoading(true);
        log(isRetry ? "Retrying token generation..." : "Generating new token...");
        try {
          const answer = await generateTokenWithTestConfig(() => auth.current.generateWidgetToken());
          console.log(`${CRITICAL} Token answer:`, { hasToken: Boolean(answer), tokenLength: answer?.length ?? 0 });
          if (!answer) throw new Error(EMPTY_TOKEN_MESSAGE);
          const expiry = getTokenExpiry(answer);
          // Both null and an exp of 0 are refused, since checkAndRefresh treats a falsy expiry as
          // no token.
          if (!expiry) throw new Error(UNDECODABLE_TOKEN_MESSAGE);
          console.log(`${CRITICAL} Token expiry:`, {
            expiresAt: expiry,
            expiresAtIso: new Date(expiry * 1000).toISOString(),
            alreadyExpired: expiry <= nowSeconds(),
          });
          // The view may have closed while the answer was under way; the store is then left alone.
          // The finally block still runs after this return.
          if (!present.current) return;
          useWidgetTokenStore.getState().setToken(answer, expiry);
          console.log(`${CRITICAL} Store updated:`, { tokenLength: answer.length, expiresAt: expiry });
        } catch (failure) {
          const problem = asError(failure);
          console.error("❌ [WIDGET-TOKEN-LIFECYCLE] Failed to generate token:", problem);
          console.log(`${CRITICAL} Token fetch failed:`, { message: problem.message, stack: problem.stack });
          // The failure ends in the store instead of rejecting, which is why callers may discard
          // the promise.
          if (present.current) useWidgetTokenStore.getState().setError(problem);
        } finally {
          running.current = null;
          console.log(`${CRITICAL} Token fetch ended`);
        }
      })();
      // The async function pauses at its await, so this runs before the answer arrives and the
      // finally block clears it later. In the reverse order a finished promise would stay here and
      // block further fetches.
      running.current = fetching;
      return fetching;
    },
    [log],
  );

  const checkAndRefresh = useCallback((): Promise<void> => {
    // Reads the store directly, because values captured by a render could be outdated when a timer
    // calls this.
    const { token: held, expiresAt: expiry } = useWidgetTokenStore.getState();
    if (!held || !expiry) return refresh();
    if (checkTokenExpiringSoonWithTestConfig(expiry, settings.current.refreshBeforeMinutes)) {
      log(`Token expires in ${Math.floor((expiry - nowSeconds()) / 60)} minutes, refreshing...`);
      return refresh();
    }
    return Promise.resolve();
  }, [log, refresh]);

  const latestCheck = useRef(checkAndRefresh);
  latestCheck.current = checkAndRefresh;

  useEffect(() => {
    // Set again here, not just initially, because React's Strict Mode runs the cleanup and then
    // the effect once more. It also has to precede the fetching effect below, as refresh does
    // nothing while this is false.
    present.current = true;
    return () => {
      present.current = false;
    };
  }, []);

  // Every opening of the view fetches a fresh token; a later sign-in fetches again.
  useEffect(() => {
    if (!isAuthenticated) {
      firstFetchDone.current = false;
      return;
    }
    if (firstFetchDone.current) return;
    firstFetchDone.current = true;
    void refresh();
  }, [isAuthenticated, refresh]);

  // The period counts from the arrival of each new token.
  useEffect(() => {
    if (!token || !expiresAt) return;
    const timer = setInterval(() => void latestCheck.current(), WIDGET_TOKEN_CHECK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [token, expiresAt]);

  useEffect(() => {
    if (!refreshOnVisibility) return;
    // Returning can raise both events; if the first starts a fetch, the second joins it.
    const onVisibilityOrFocus = () => {
      if (document.visibilityState === "hidden") {
        lastHiddenAt.current = Date.now();
        return;
      }
      // Rounds down, so 4:59 counts as 4 minutes and is ignored, while 5:00 passes.
      const idleMinutes = Math.floor((Date.now() - lastHiddenAt.current) / 60_000);
      if (idleMinutes < LONG_IDLE_MINUTES) return;
      log("Long idle period detected, re-validating token...");
      void latestCheck.current();
    };
    document.addEventListener("visibilitychange", onVisibilityOrFocus);
    window.addEventListener("focus", onVisibilityOrFocus);
    return () => {
      document.removeEventListener("visibilitychange", onVisibilityOrFocus);
      window.removeEventListener("focus", onVisibilityOrFocus);
    };
  }, [refreshOnVisibility, log]);

  return { token, expiresAt, isLoading, error, refresh, checkAndRefresh };
}
