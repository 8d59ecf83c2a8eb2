import { useQueryClient } from "@tanstack/react-query";
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from "react";
import type { AuthCallbackMessage } from "../../../shell/bridge/index";
import { type LooseDesktopBridge, readDesktopBridge, useDesktopBridge } from "../bridge";
import { QUERY_KEYS, useApiClients, useAuthWidget, useLogin, useLogout, useRefreshUser } from "../cache";
import { API_BASE_URL, API_PUBLIC_KEY, isDevelopment } from "../config/settings";
import { toast } from "../notices/toast";
import type { User } from "../records";
import {
  AUTH_CONSISTENCY_CHECK_INTERVAL_MS,
  AUTH_REDIRECT_KEY,
  AUTH_SLEEP_DETECT_THRESHOLD_MS,
  AUTH_STARTUP_CHECK_DELAY_MS,
  LAST_WAKE_TIME_KEY,
  LOGOUT_FLUSH_PAUSE_MS,
  RECENT_WAKE_SKIP_MS,
  TOKEN_INCONSISTENCY_GRACE_MS,
  WAKE_GRACE_ACTIVE_KEY,
  WAKE_GRACE_OFFLINE_MS,
  WAKE_GRACE_PERIOD_MS,
} from "./constants";
import { removeAuthRedirect } from "./core-sign-out-steps";
import { PasswordResetModal } from "./PasswordResetModal";
import { mapPasswordResetError, PASSWORD_RESET_NO_URL, PASSWORD_RESET_RETRY } from "./password-reset";
import { PendingSignIn } from "./pending-sign-in";
import {
  exchangeSignInCode,
  isTrustedPageUrl,
  type PublicRequestConfig,
  requestResetPage,
  sendNewPassword,
} from "./public-requests";
import { SessionGuard } from "./session-guard";
import { useSessionStore } from "./session-store";
import { type SignOutContext, type SignOutRegistry, signOutRegistry } from "./sign-out";
import { type TokenManager, tokenManager } from "./token-manager";
import { type ProbeOutcome, probeHealth, waitForNetwork } from "./wake";

export interface PasswordResetState {
  isOpen: boolean;
  token: string | null;
  isLoading: boolean;
  error: string | null;
}

export interface AuthContextValue {
  isAuthenticated: boolean;
  user: User | null;
  isLoading: boolean;
  error: string | null;
  login(redirectTo?: string): Promise<void>;
  logout(): Promise<void>;
  generateWidgetToken(): Promise<string>;
  hasPermission(permission: string): boolean;
  refreshTokens(): Promise<boolean>;
  getAccessToken(): Promise<string | null>;
  refreshUser(): Promise<boolean>;
  resetPassword(token: string): Promise<void>;
  submitPasswordReset(token: string, newPassword: string): Promise<void>;
  isPasswordResetModalOpen: boolean;
  /** A sign-out is running: queries of the signed-in user stay off, as its cache is being emptied. */
  logoutInProgress: boolean;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error("useAuth must be used within an AuthProvider");
  return value;
}

/** What the provider talks to; every member has the page's own default. */
export interface AuthServices {
  baseUrl: string;
  publicKey: string;
  fetch: typeof fetch;
  tokens: TokenManager;
  signOutSteps: SignOutRegistry;
  /** One health probe after a wake. */
  probeHealth: () => Promise<ProbeOutcome>;
  /** Opens a page without the desktop shell. */
  openWindow: (url: string) => void;
  development: boolean;
}

function resolveServices(overrides: Partial<AuthServices>): AuthServices {
  const baseUrl = overrides.baseUrl ?? API_BASE_URL;
  const fetchFn = overrides.fetch ?? ((input, init) => globalThis.fetch(input, init));
  return {
    baseUrl,
    publicKey: overrides.publicKey ?? API_PUBLIC_KEY,
    fetch: fetchFn,
    tokens: overrides.tokens ?? tokenManager,
    signOutSteps: overrides.signOutSteps ?? signOutRegistry,
    probeHealth: overrides.probeHealth ?? (() => probeHealth({ baseUrl, fetch: fetchFn })),
    openWindow: overrides.openWindow ?? ((url) => void window.open(url, "_blank", "noopener")),
    development: overrides.development ?? isDevelopment,
  };
}

const CLOSED_RESET: PasswordResetState = { isOpen: false, token: null, isLoading: false, error: null };

function readWindowStorage(key: string): string | null {
  try {
    return sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

function writeWindowStorage(key: string, value: string | null): void {
  try {
    if (value === null) sessionStorage.removeItem(key);
    else sessionStorage.setItem(key, value);
  } catch {
    // Without per-window storage the wake state lives only as long as the page.
  }
}

function storedWakeTime(): number {
  const value = Number(readWindowStorage(LAST_WAKE_TIME_KEY));
  return Number.isFinite(value) && value > 0 ? value : 0;
}

const isUserRecord = (value: unknown): value is User =>
  typeof value === "object" && value !== null && typeof (value as { id?: unknown }).id === "string";

const statusOf = (failure: unknown): number | undefined =>
  typeof failure === "object" && failure !== null && typeof (failure as { status?: unknown }).status === "number"
    ? (failure as { status: number }).status
    : undefined;

/** A failure for a log line: the status of a reply, else the error's message; never a body. */
const describeFailure = (failure: unknown) => {
  const status = statusOf(failure);
  if (status !== undefined) return { status };
  return { message: failure instanceof Error ? failure.message : String(failure) };
};

const nowSeconds = () => Math.floor(Date.now() / 1000);

export interface AuthProviderProps {
  children?: ReactNode;
  services?: Partial<AuthServices>;
}

/** Who is signed in, and every operation that changes it. */
export function AuthProvider({ children, services: overrides }: AuthProviderProps) {
  const [services] = useState(() => resolveServices(overrides ?? {}));
  const { tokens, signOutSteps } = services;
  const publicConfig: PublicRequestConfig = services;

  const bridge = useDesktopBridge();
  const { isBridgeAvailable, auth, external, network } = bridge;
  const authReady = useMemo(
    () => isBridgeAvailable && typeof (readDesktopBridge() as LooseDesktopBridge | null)?.auth === "object",
    [isBridgeAvailable],
  );
  const queryClient = useQueryClient();
  const { gateway } = useApiClients();
  const loginQuery = useLogin();
  const widgetQuery = useAuthWidget();
  const logoutMutation = useLogout();
  const refreshUserMutation = useRefreshUser();

  const user = useSessionStore((state) => state.user);
  const setUser = useSessionStore((state) => state.setUser);

  const [isLoading, setIsLoadingState] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [logoutInProgress, setLogoutInProgressState] = useState(false);
  const [passwordReset, setPasswordReset] = useState<PasswordResetState>(CLOSED_RESET);
  const [isSystemSuspended, setIsSystemSuspendedState] = useState(false);
  const [isRecoveringFromWake, setIsRecoveringFromWake] = useState(false);
  const [, setWakeGraceActiveState] = useState(() => readWindowStorage(WAKE_GRACE_ACTIVE_KEY) === "true");
  const [, setLastWakeTimeState] = useState(storedWakeTime);

  // What async work reads at the moment it needs it; the setters below keep it current.
  const live = useRef({
    isLoading: true,
    isSystemSuspended: false,
    wakeGraceActive: readWindowStorage(WAKE_GRACE_ACTIVE_KEY) === "true",
    lastWakeTime: storedWakeTime(),
    logoutInProgress: false,
    inconsistencyDetectedAt: null as number | null,
    recheckWhenOnline: false,
  });
  const [guard] = useState(() => new SessionGuard());
  const [pendingSignIn] = useState(() => new PendingSignIn());

  // Timers of this provider; all of them go when it goes away.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const graceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const later = (ms: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      run();
    }, ms);
    timers.current.add(id);
    return id;
  };
  const delay = (ms: number) => new Promise<void>((resolve) => later(ms, resolve));
  useEffect(() => {
    const owned = timers.current;
    return () => {
      for (const id of owned) clearTimeout(id);
      owned.clear();
    };
  }, []);

  const setIsLoading = (value: boolean) => {
    live.current.isLoading = value;
    setIsLoadingState(value);
  };
  const setIsSystemSuspended = (value: boolean) => {
    live.current.isSystemSuspended = value;
    setIsSystemSuspendedState(value);
  };
  const setWakeGraceActive = (value: boolean) => {
    live.current.wakeGraceActive = value;
    setWakeGraceActiveState(value);
  };
  const setLastWakeTime = (value: number) => {
    live.current.lastWakeTime = value;
    setLastWakeTimeState(value);
  };
  const setLogoutInProgress = (value: boolean) => {
    live.current.logoutInProgress = value;
    setLogoutInProgressState(value);
  };

  const currentUser = () => useSessionStore.getState().user;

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

  /** Runs `change` only when no sign-in or sign-out happened since the check began. */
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
    live.current.recheckWhenOnline = true;
  };

  /** Checks the stored tokens with the backend; signs out only when the backend refuses them. */
  const verifySession = async (check: string): Promise<void> => {
    const snapshot = guard.snapshot();
    try {
      const stored = await tokens.getStoredTokens(auth);
      const found = stored.success ? stored.tokens : null;
      if (!found?.accessToken) {
        console.log(`🔍 [AUTH] ${check}: no stored tokens; the session store keeps its user`);
        return;
      }
      const expired = typeof found.expiresAt === "number" && found.expiresAt <= nowSeconds();
      if (expired) {
        if (!found.refreshToken) {
          commit(snapshot, check, resetUserState);
          return;
        }
        const refreshToken = found.refreshToken;
        // Never rotate an older session's tokens over the ones of a sign-in that came meanwhile.
        const refreshed = await guard.exclusive(async () =>
          guard.isCurrent(snapshot) ? tokens.refreshTokens(auth, refreshToken) : null,
        );
        if (!refreshed) {
          commit(snapshot, check, () => undefined);
          return;
        }
        if (!refreshed.success) {
          if (refreshed.refused) commit(snapshot, check, resetUserState);
          else recheckLater(check, { status: refreshed.status });
          return;
        }
      }
      const reply = await gateway.auth.me.query();
      const body = reply.body as { user?: unknown } | null;
      if (reply.status === 200 && isUserRecord(body?.user)) {
        const signedIn = body.user;
        if (commit(snapshot, check, () => handleLoggedIn(signedIn))) live.current.recheckWhenOnline = false;
        return;
      }
      if (reply.status === 401 || reply.status === 403) {
        commit(snapshot, check, resetUserState);
        return;
      }
      recheckLater(check, { status: reply.status });
    } catch (failure) {
      recheckLater(check, describeFailure(failure));
    }
  };

  const restoreSession = async (cancelled: () => boolean) => {
    if (!authReady) {
      setIsLoading(false);
      return;
    }
    const started = Date.now();
    await delay(AUTH_STARTUP_CHECK_DELAY_MS);
    if (cancelled()) return;
    const waited = Date.now() - started;
    const { wakeGraceActive, lastWakeTime } = live.current;
    if (waited > AUTH_SLEEP_DETECT_THRESHOLD_MS) {
      console.log("💤 [AUTH] The machine slept during the start-up wait; the restore is skipped", { waited });
    } else if (wakeGraceActive) {
      console.log("💤 [AUTH] A wake recovery is in its grace period; the restore is skipped");
    } else if (lastWakeTime > 0 && Date.now() - lastWakeTime < RECENT_WAKE_SKIP_MS) {
      console.log("💤 [AUTH] The machine woke moments ago; the restore is skipped");
    } else {
      await verifySession("Session restore");
    }
    setIsLoading(false);
    console.log("✅ [AUTH] Session restore finished");
  };

  const exchangeCode = (code: string) =>
    guard.duringExchange(async () => {
      const fail = (text: string) => {
        setError(text);
        setIsLoading(false);
      };
      try {
        const reply = await exchangeSignInCode(publicConfig, code);
        if (!reply.ok) {
          console.error("❌ [AUTH] The code exchange failed:", { status: reply.status });
          fail("Authentication failed");
          return;
        }
        const body = (await reply.json()) as Record<string, unknown> | null;
        if (reply.status !== 200) {
          fail("Authentication failed");
          return;
        }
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
          tokens.storeTokens(auth, accessToken, refreshToken, expiresAt as number),
        );
        if (!stored.success) {
          console.error("❌ [AUTH] Storing the tokens failed:", stored.error);
          fail("Failed to store authentication tokens securely");
          return;
        }
        const readBack = await tokens.getStoredTokens(auth);
        console.log("🔐 [AUTH] Tokens stored:", {
          hasAccessToken: Boolean(readBack.tokens?.accessToken),
          hasRefreshToken: Boolean(readBack.tokens?.refreshToken),
        });
        guard.advance();
        handleLoggedIn(signedIn);
        removeAuthRedirect();
      } catch (failure) {
        console.error("❌ [AUTH] The code exchange failed:", describeFailure(failure));
        fail("Authentication failed");
      }
    });

  const handleAuthCallback = async (message: AuthCallbackMessage) => {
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
    if (loose.passwordResetToken && loose.isPasswordReset === true) {
      setPasswordReset({ isOpen: true, token: loose.passwordResetToken, isLoading: false, error: null });
      setIsLoading(false);
      return;
    }
    if (loose.code) {
      const verdict = pendingSignIn.takeCode(loose.state);
      if (!verdict.accepted) {
        console.warn("⚠️ [AUTH] Dropped a sign-in code:", verdict.reason);
        return;
      }
      await exchangeCode(loose.code);
      return;
    }
    const verdict = pendingSignIn.acceptsFailure(loose.state);
    if (!verdict.accepted) {
      console.warn("⚠️ [AUTH] Dropped a sign-in result:", verdict.reason);
      return;
    }
    setError(loose.success === true ? "No authentication data received" : loose.error || "Authentication failed");
    setIsLoading(false);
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

  const login = async (redirectTo?: string) => {
    try {
      const result = await loginQuery.refetch();
      const reply = result.data;
      const redirectUrl = (reply?.body as { redirectUrl?: unknown } | undefined)?.redirectUrl;
      if (reply?.status !== 200 || typeof redirectUrl !== "string" || !redirectUrl) {
        console.error("❌ [AUTH] No sign-in URL:", { status: reply?.status ?? statusOf(result.error) });
        return;
      }
      if (redirectTo) localStorage.setItem(AUTH_REDIRECT_KEY, redirectTo);
      // Pending before the page opens: its result may come back at once.
      pendingSignIn.begin(redirectUrl);
      await openPage(redirectUrl);
    } catch (failure) {
      console.error("❌ [AUTH] Starting the sign-in failed:", describeFailure(failure));
    }
  };

  const signOutContext = (userId: string): SignOutContext => ({
    userId,
    queryClient,
    clearStoredTokens: authReady ? () => tokens.clearStoredTokens(auth) : null,
  });

  const logout = async () => {
    const leaving = currentUser();
    if (!leaving || live.current.logoutInProgress) return;
    setLogoutInProgress(true);
    // A check that finishes after this sign-out changes nothing.
    guard.advance();
    const context = signOutContext(leaving.id);
    try {
      signOutSteps.startPreparation(context);
      await delay(LOGOUT_FLUSH_PAUSE_MS);
      await logoutMutation.mutateAsync({ body: { userId: leaving.id } });
      await signOutSteps.runStage("session", context);
      await signOutSteps.runStage("stores", context);
      await resetUserState();
      toast.success("Signed out", "You have been successfully signed out.");
    } catch (failure) {
      console.error("❌ [AUTH] Sign-out failed; clearing the session anyway:", describeFailure(failure));
      await signOutSteps.runStageGuarded("session", context);
      try {
        await resetUserState();
      } catch (resetFailure) {
        console.error("❌ [AUTH] Resetting the user failed:", describeFailure(resetFailure));
      }
      await signOutSteps.runStageGuarded("stores", context);
    } finally {
      setLogoutInProgress(false);
    }
  };

  const generateWidgetToken = async (): Promise<string> => {
    if (!currentUser()?.id) {
      setError("User ID is required to generate a token");
      return "";
    }
    try {
      const result = await widgetQuery.refetch();
      const token = (result.data?.body as { widgetToken?: unknown } | undefined)?.widgetToken;
      if (typeof token === "string" && token) {
        console.log("🔑 [AUTH] Widget token received:", { length: token.length });
        return token;
      }
      console.error("❌ [AUTH] No widget token:", { status: result.data?.status ?? statusOf(result.error) });
    } catch (failure) {
      console.error("❌ [AUTH] Requesting a widget token failed:", describeFailure(failure));
    }
    setError("Failed to generate token");
    return "";
  };

  const refreshTokens = async (): Promise<boolean> => {
    const check = "Token refresh";
    const snapshot = guard.snapshot();
    try {
      const stored = await tokens.getStoredTokens(auth);
      if (!stored.success) {
        recheckLater(check, { error: stored.error });
        return false;
      }
      const refreshToken = stored.tokens?.refreshToken;
      if (!refreshToken) {
        commit(snapshot, check, resetUserState);
        return false;
      }
      const refreshed = await guard.exclusive(async () =>
        guard.isCurrent(snapshot) ? tokens.refreshTokens(auth, refreshToken) : null,
      );
      if (!refreshed) {
        commit(snapshot, check, () => undefined);
        return false;
      }
      if (!refreshed.success) {
        if (refreshed.refused) commit(snapshot, check, resetUserState);
        else recheckLater(check, { status: refreshed.status });
        return false;
      }
      const validation = await tokens.validateTokensWithServer(refreshed.tokens.accessToken);
      if (validation.valid && isUserRecord(validation.user)) {
        const signedIn = validation.user;
        return commit(snapshot, check, () => handleLoggedIn(signedIn));
      }
      const status = validation.valid ? undefined : validation.status;
      if (status === 401 || status === 403) commit(snapshot, check, resetUserState);
      else recheckLater(check, { status });
      return false;
    } catch (failure) {
      recheckLater(check, describeFailure(failure));
      return false;
    }
  };

  const getAccessToken = async (): Promise<string | null> => {
    if (!isBridgeAvailable) return null;
    try {
      const stored = await tokens.getStoredTokens(auth);
      return (stored.success && stored.tokens?.accessToken) || null;
    } catch {
      return null;
    }
  };

  const hasPermission = (permission: string): boolean => {
    const permissions = currentUser()?.permissions;
    return Array.isArray(permissions) && (permissions as string[]).includes(permission);
  };

  const refreshUser = async (): Promise<boolean> => {
    const before = currentUser();
    if (!before?.id || !isBridgeAvailable) return false;
    const organisationUser = Boolean(before.organizationId?.trim());
    try {
      const stored = await auth.getTokens();
      const refreshToken = stored?.success ? stored.tokens?.refreshToken : undefined;
      if (!refreshToken) {
        setError("No refresh token available");
        return false;
      }
      return await guard.exclusive(async () => {
        const reply = await refreshUserMutation.mutateAsync({ body: { refreshToken } });
        if (reply.status !== 200) throw reply;
        const body = reply.body;
        const saved = await auth.storeTokens(body.accessToken, body.refreshToken, body.expiresAt);
        if (!saved?.success) {
          setError("Failed to store new tokens");
          return false;
        }
        setUser(body.user);
        void queryClient.invalidateQueries({ queryKey: QUERY_KEYS.auth.me });
        const roleChanged = body.user.role !== before.role;
        if (!organisationUser) {
          toast.success("Profile Refreshed", "Your profile data has been updated successfully.");
        } else if (roleChanged) {
          const consequence =
            body.user.role === "admin"
              ? "Admin permissions are now active."
              : "Your role has been updated. Some features may no longer be available.";
          toast.success("Role Updated", `Your role has been updated to ${body.user.role}. ${consequence}`);
        }
        return true;
      });
    } catch (failure) {
      const status = statusOf(failure);
      console.error("❌ [AUTH] Refreshing the user failed:", describeFailure(failure));
      if (status === 401) {
        setError("Your session has expired. Please log in again.");
        toast.error("Session Expired", "Please log in again to continue.");
      } else if (status === 400) {
        setError("Cannot refresh: User not in an organization");
        toast.error("Refresh Failed", "Your account is not properly configured. Please contact support.");
      } else {
        setError("Failed to refresh user data and tokens");
        toast.error("Refresh Failed", "An unexpected error occurred. Please try again.");
      }
      return false;
    }
  };

  const resetPassword = async (token: string) => {
    setIsLoading(true);
    setError(null);
    console.log("🔑 [AUTH] Requesting the password reset page:", { hasToken: Boolean(token) });
    try {
      const reply = await requestResetPage(publicConfig, token);
      const body = (await reply.json()) as { resetUrl?: unknown } | null;
      if (!reply.ok) {
        setError(mapPasswordResetError(reply.status, body));
        return;
      }
      const resetUrl = body?.resetUrl;
      if (typeof resetUrl !== "string" || !resetUrl) {
        setError(PASSWORD_RESET_NO_URL);
        return;
      }
      if (!isTrustedPageUrl(resetUrl, services.development)) {
        console.error("❌ [AUTH] Refused a password reset page that is not https");
        setError(PASSWORD_RESET_RETRY);
        return;
      }
      if (!(await openPage(resetUrl))) {
        setError(PASSWORD_RESET_RETRY);
        return;
      }
      toast.success(
        "Password Reset",
        "Opening password reset interface. Please follow the instructions to set your new password.",
      );
    } catch (failure) {
      console.error("❌ [AUTH] The password reset request failed:", describeFailure(failure));
      setError(PASSWORD_RESET_RETRY);
    } finally {
      setIsLoading(false);
    }
  };

  const submitPasswordReset = async (token: string, newPassword: string) => {
    setPasswordReset((state) => ({ ...state, isLoading: true, error: null }));
    try {
      const reply = await sendNewPassword(publicConfig, token, newPassword);
      const body: unknown = await reply.json();
      if (!reply.ok) {
        setPasswordReset((state) => ({ ...state, isLoading: false, error: mapPasswordResetError(reply.status, body) }));
        return;
      }
      setPasswordReset(CLOSED_RESET);
      toast.success(
        "Password Reset Successful",
        "Your password has been reset successfully. You can now sign in with your new password.",
      );
    } catch (failure) {
      console.error("❌ [AUTH] Submitting the new password failed:", describeFailure(failure));
      setPasswordReset((state) => ({ ...state, isLoading: false, error: PASSWORD_RESET_RETRY }));
    }
  };

  const endGrace = (announce: boolean) => {
    graceTimer.current = null;
    setWakeGraceActive(false);
    setIsRecoveringFromWake(false);
    writeWindowStorage(WAKE_GRACE_ACTIVE_KEY, null);
    writeWindowStorage(LAST_WAKE_TIME_KEY, null);
    if (announce) toast.success("System ready", "All services operational");
    void recheckIfPending();
  };

  // One grace at a time: a newer wake's grace is never cut short by an older one's timer.
  const armGrace = (ms: number, announce: boolean) => {
    if (graceTimer.current !== null) clearTimeout(graceTimer.current);
    graceTimer.current = later(ms, () => endGrace(announce));
  };

  const handleSystemSuspend = () => {
    toast.info("System going to sleep", "Auth checks paused");
    setIsSystemSuspended(true);
    setIsRecoveringFromWake(false);
    setWakeGraceActive(false);
    writeWindowStorage(WAKE_GRACE_ACTIVE_KEY, "false");
  };

  const postWakeCheck = async (userAtSubscription: User | null, snapshot: number) => {
    const check = "Post-wake check";
    if (!authReady) return;
    try {
      const stored = await tokens.getStoredTokens(auth);
      const accessToken = stored.success ? stored.tokens?.accessToken : undefined;
      if (!accessToken) {
        console.log(`🔍 [AUTH] ${check}: no stored tokens`);
        return;
      }
      if (userAtSubscription) return;
      const validation = await tokens.validateTokensWithServer(accessToken);
      if (validation.valid && isUserRecord(validation.user)) {
        const signedIn = validation.user;
        commit(snapshot, check, () => handleLoggedIn(signedIn));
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
      clearTimeout(graceTimer.current);
      graceTimer.current = null;
    }
    setLastWakeTime(now);
    setWakeGraceActive(true);
    writeWindowStorage(LAST_WAKE_TIME_KEY, String(now));
    writeWindowStorage(WAKE_GRACE_ACTIVE_KEY, "true");
    setIsSystemSuspended(false);
    setIsRecoveringFromWake(true);
    const snapshot = guard.snapshot();

    const online = await waitForNetwork({ probe: services.probeHealth, notices: toast, sleep: delay });
    if (!online) {
      toast.warning("Network connection delayed", "Continuing in offline mode. Some features may be limited.");
      armGrace(WAKE_GRACE_OFFLINE_MS, false);
      return;
    }
    toast.success("Connected", "Network connection restored");
    await postWakeCheck(userAtSubscription, snapshot);
    armGrace(WAKE_GRACE_PERIOD_MS, true);
  };

  const checkAuthConsistency = async () => {
    const state = live.current;
    if (state.isSystemSuspended || state.wakeGraceActive || state.isLoading) return;
    // A code exchange stores the tokens before it sets the user.
    if (guard.exchanging) return;
    const snapshot = guard.snapshot();
    try {
      const stored = await tokens.getStoredTokens(auth);
      if (!guard.isCurrent(snapshot) || guard.exchanging) return;
      const hasTokens = stored.success && Boolean(stored.tokens?.accessToken);
      const hasUser = currentUser() !== null;
      if (hasUser && !hasTokens) {
        const noticed = state.inconsistencyDetectedAt;
        if (noticed === null) {
          state.inconsistencyDetectedAt = Date.now();
          console.warn("⚠️ [AUTH] A user is signed in without stored tokens");
          return;
        }
        if (Date.now() - noticed < TOKEN_INCONSISTENCY_GRACE_MS) return;
        state.inconsistencyDetectedAt = null;
        console.warn("⚠️ [AUTH] Still no stored tokens; signing the user out");
        await resetUserState();
        return;
      }
      if (hasTokens && !hasUser) {
        console.warn("⚠️ [AUTH] Stored tokens without a signed-in user; clearing them");
        await tokens.clearStoredTokens(auth);
      }
      state.inconsistencyDetectedAt = null;
    } catch (failure) {
      console.error("❌ [AUTH] The consistency check failed:", describeFailure(failure));
    }
  };

  const recheckIfPending = async () => {
    const state = live.current;
    if (!state.recheckWhenOnline || !authReady || state.isSystemSuspended || state.wakeGraceActive) return;
    state.recheckWhenOnline = false;
    await verifySession("Session re-check");
  };

  const ops = {
    handleAuthCallback,
    restoreSession,
    handleSystemSuspend,
    handleSystemResume,
    checkAuthConsistency,
    recheckIfPending,
    login,
    logout,
    generateWidgetToken,
    hasPermission,
    refreshTokens,
    getAccessToken,
    refreshUser,
    resetPassword,
    submitPasswordReset,
  };
  const opsRef = useRef(ops);
  opsRef.current = ops;

  useEffect(() => {
    if (!authReady) return;
    return auth.onCallbackReceived((message) => void opsRef.current.handleAuthCallback(message));
  }, [authReady, auth]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the restore runs again whenever the bridge's availability changes.
  useEffect(() => {
    let cancelled = false;
    void opsRef.current.restoreSession(() => cancelled);
    return () => {
      cancelled = true;
    };
  }, [isBridgeAvailable]);

  // Subscribed again whenever the signed-in user changes.
  useEffect(() => {
    if (!isBridgeAvailable) return;
    const power = (readDesktopBridge() as LooseDesktopBridge | null)?.power;
    if (!power?.onSuspend || !power.onResume) return;
    const userAtSubscription = user;
    let resuming = false;
    const offSuspend: unknown = power.onSuspend(() => opsRef.current.handleSystemSuspend());
    const offResume: unknown = power.onResume(() => {
      if (resuming) return;
      resuming = true;
      void opsRef.current.handleSystemResume(userAtSubscription).finally(() => {
        resuming = false;
      });
    });
    return () => {
      if (typeof offSuspend === "function") offSuspend();
      else power.removeSuspendListeners?.();
      if (typeof offResume === "function") offResume();
      else power.removeResumeListeners?.();
    };
  }, [isBridgeAvailable, user]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the check starts over whenever the state it watches changes.
  useEffect(() => {
    if (!authReady || !(user || !isLoading)) return;
    const run = () => void opsRef.current.checkAuthConsistency();
    run();
    const id = setInterval(run, AUTH_CONSISTENCY_CHECK_INTERVAL_MS);
    return () => clearInterval(id);
  }, [authReady, user, isLoading, isSystemSuspended, isRecoveringFromWake]);

  useEffect(() => {
    if (!authReady) return;
    const onOnline = () => void opsRef.current.recheckIfPending();
    const offShell = network.onOnline(onOnline);
    window.addEventListener("online", onOnline);
    return () => {
      offShell();
      window.removeEventListener("online", onOnline);
    };
  }, [authReady, network]);

  const value = useMemo<AuthContextValue>(
    () => ({
      isAuthenticated: Boolean(user?.id),
      user,
      isLoading,
      error,
      login: (redirectTo) => opsRef.current.login(redirectTo),
      logout: () => opsRef.current.logout(),
      generateWidgetToken: () => opsRef.current.generateWidgetToken(),
      hasPermission: (permission) => opsRef.current.hasPermission(permission),
      refreshTokens: () => opsRef.current.refreshTokens(),
      getAccessToken: () => opsRef.current.getAccessToken(),
      refreshUser: () => opsRef.current.refreshUser(),
      resetPassword: (token) => opsRef.current.resetPassword(token),
      submitPasswordReset: (token, newPassword) => opsRef.current.submitPasswordReset(token, newPassword),
      isPasswordResetModalOpen: passwordReset.isOpen,
      logoutInProgress,
    }),
    [user, isLoading, error, passwordReset.isOpen, logoutInProgress],
  );

  const heldToken = passwordReset.token;
  return (
    <AuthContext.Provider value={value}>
      {children}
      <PasswordResetModal
        isOpen={passwordReset.isOpen}
        onClose={() => setPasswordReset(CLOSED_RESET)}
        onSubmit={async (newPassword) => {
          if (heldToken) await opsRef.current.submitPasswordReset(heldToken, newPassword);
        }}
        isLoading={passwordReset.isLoading}
        error={passwordReset.error}
      />
    </AuthContext.Provider>
  );
}
