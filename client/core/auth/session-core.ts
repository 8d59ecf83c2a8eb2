import { onlineManager, type QueryClient, useQueryClient } from "@tanstack/react-query";
import { useEffect, useMemo, useRef, useState } from "react";
import {
  type DesktopBridgeContextValue,
  type LooseDesktopBridge,
  readDesktopBridge,
  useDesktopBridge,
} from "../bridge";
import { type ApiClients, QUERY_KEYS, useApiClients } from "../cache";
import type { User } from "../records";
import { type AuthServices, resolveServices } from "./services";
import { SessionGuard } from "./session-guard";
import { useSessionStore } from "./session-store";

// What every part of the session provider shares: the bridge and the cache, who is signed in, the
// loading and error state, the guard against stale checks, and the provider's timers.

export const isUserRecord = (value: unknown): value is User =>
  typeof value === "object" && value !== null && typeof (value as { id?: unknown }).id === "string";

export const statusOf = (failure: unknown): number | undefined =>
  typeof failure === "object" && failure !== null && typeof (failure as { status?: unknown }).status === "number"
    ? (failure as { status: number }).status
    : undefined;

/** A failure for a log line: the status of a reply, else the error's message; never a body. */
export const describeFailure = (failure: unknown) => {
  const status = statusOf(failure);
  if (status !== undefined) return { status };
  return { message: failure instanceof Error ? failure.message : String(failure) };
};

export const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Whether the cache's online manager or the page says the client is offline. */
export const clientIsOffline = () =>
  !onlineManager.isOnline() || (typeof navigator !== "undefined" && navigator.onLine === false);

/** The latest value, for callbacks and effects that outlive the render that made them. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

type TimerId = ReturnType<typeof setTimeout>;

/** Timers of one provider; all of them go when it goes away. */
export interface ProviderTimers {
  later(ms: number, run: () => void): TimerId;
  cancel(id: TimerId): void;
  delay(ms: number): Promise<void>;
  cancelAll(): void;
}

export function createProviderTimers(): ProviderTimers {
  const owned = new Set<TimerId>();
  const later = (ms: number, run: () => void) => {
    const id = setTimeout(() => {
      owned.delete(id);
      run();
    }, ms);
    owned.add(id);
    return id;
  };
  return {
    later,
    cancel(id) {
      clearTimeout(id);
      owned.delete(id);
    },
    delay: (ms) => new Promise<void>((resolve) => later(ms, resolve)),
    cancelAll() {
      for (const id of owned) clearTimeout(id);
      owned.clear();
    },
  };
}

export interface SessionCore {
  services: AuthServices;
  bridge: DesktopBridgeContextValue;
  /** The shell is there and offers its token store. */
  authReady: boolean;
  queryClient: QueryClient;
  gateway: ApiClients["gateway"];
  guard: SessionGuard;
  timers: ProviderTimers;
  user: User | null;
  currentUser(): User | null;
  setUser(user: User | null): void;
  isLoading: boolean;
  /** `isLoading` as it is now, for async work. */
  loadingNow(): boolean;
  setIsLoading(value: boolean): void;
  error: string | null;
  setError(text: string | null): void;
  handleLoggedIn(user: User): void;
  /** Signs the user out locally: no user, no stored tokens. */
  resetUserState(): Promise<void>;
  /** Runs `change` only when no sign-in or sign-out happened since the check began. */
  commit(snapshot: number, check: string, change: () => unknown): boolean;
  /** A check could not reach a verdict: it runs again once the client is online. */
  recheckLater(check: string, reason: unknown): void;
  /** Whether a check waits for the client to be online again; reading clears nothing. */
  readonly recheck: { pending: boolean };
  /** Whether a sign-out is running; checks started meanwhile would only ask with tokens it revokes. */
  readonly signOut: { running: boolean };
  /** Opens a page of the backend through the shell, or in a browser window without one. */
  openPage(url: string): Promise<boolean>;
}

export function useSessionCore(overrides: Partial<AuthServices> = {}): SessionCore {
  const [services] = useState(() => resolveServices(overrides));
  const { tokens } = services;
  const bridge = useDesktopBridge();
  const { isBridgeAvailable, auth, external } = bridge;
  const authReady = useMemo(
    () => isBridgeAvailable && typeof (readDesktopBridge() as LooseDesktopBridge | null)?.auth === "object",
    [isBridgeAvailable],
  );
  const queryClient = useQueryClient();
  const { gateway } = useApiClients();
  const user = useSessionStore((state) => state.user);
  const setUser = useSessionStore((state) => state.setUser);

  const [isLoading, setIsLoadingState] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [guard] = useState(() => new SessionGuard());
  const [timers] = useState(createProviderTimers);
  const [live] = useState(() => ({ isLoading: true, recheck: { pending: false }, signOut: { running: false } }));
  useEffect(() => () => timers.cancelAll(), [timers]);

  const setIsLoading = (value: boolean) => {
    live.isLoading = value;
    setIsLoadingState(value);
  };

  const handleLoggedIn = (signedIn: User) => {
    setUser(signedIn);
    setIsLoading(false);
    setError(null);
  };

  const resetUserState = async () => {
    guard.advance();
    setIsLoading(false);
    setUser(null);
    if (authReady) {
      const cleared = await tokens.clearStoredTokens(auth);
      if (!cleared.success) console.error("❌ [AUTH] Clearing the stored tokens failed:", cleared.error);
    }
    void queryClient.invalidateQueries({ queryKey: QUERY_KEYS.auth.me });
  };

  const commit = (snapshot: number, check: string, change: () => unknown): boolean => {
    if (!guard.isCurrent(snapshot)) {
      console.log(`🔄 [AUTH] ${check} finished after a newer sign-in or sign-out; nothing changes`);
      return false;
    }
    void change();
    return true;
  };

  const recheckLater = (check: string, reason: unknown) => {
    console.warn(
      `⚠️ [AUTH] ${check} could not reach a verdict; the session stays and is checked again once online`,
      reason,
    );
    live.recheck.pending = true;
  };

  const openPage = async (url: string): Promise<boolean> => {
    if (!isBridgeAvailable) {
      services.openWindow(url);
      return true;
    }
    const opened = await external.openLink(url);
    if (opened?.success === false) {
      console.error("❌ [AUTH] The shell could not open the page:", opened.error);
      return false;
    }
    return true;
  };

  return {
    services,
    bridge,
    authReady,
    queryClient,
    gateway,
    guard,
    timers,
    user,
    currentUser: () => useSessionStore.getState().user,
    setUser,
    isLoading,
    loadingNow: () => live.isLoading,
    setIsLoading,
    error,
    setError,
    handleLoggedIn,
    resetUserState,
    commit,
    recheckLater,
    recheck: live.recheck,
    signOut: live.signOut,
    openPage,
  };
}
