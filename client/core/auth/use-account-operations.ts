/*
 * Gives signed-in screens their operations on the session core, from renewing tokens to checking a
 * permission. Failures come back as false, null or an empty text, in several cases with an error
 * message or a notice as well. Both operations that renew tokens run the exchange inside
 * guard.exclusive. refreshTokens also takes a snapshot before its first await and hands it to
 * core.commit with its changes of session state, which ties them to the session it started from.
 */
import { QUERY_KEYS, useAuthWidget, useRefreshUser } from "../cache";
import { toast } from "../notices/toast";
import { describeFailure, isUserRecord, type SessionCore, statusOf } from "./session-core";

/** What the signed-in user's screens ask of the session: tokens, the widget token, a refreshed user. */
export function useAccountOperations(core: SessionCore) {
  const { services, guard, bridge, setError } = core;
  const { tokens } = services;
  const { auth, isBridgeAvailable } = bridge;
  const widgetQuery = useAuthWidget();
  const refreshUserMutation = useRefreshUser();

  const generateWidgetToken = async (): Promise<string> => {
    if (!core.currentUser()?.id) {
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
      // The failure may sit in either place: a refetch by default resolves with an error rather
      // than throwing, and a reply can arrive without a usable token.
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
        // A store that could not be read says nothing about the session, so it is checked again
        // later; a readable store without a refresh token leads to the reset below.
        core.recheckLater(check, { error: stored.error });
        return false;
      }
      const refreshToken = stored.tokens?.refreshToken;
      if (!refreshToken) {
        core.commit(snapshot, check, core.resetUserState);
        return false;
      }
      // Currency is tested inside the callback because the session may have changed by the time it
      // runs. A null result means no exchange was made.
      const refreshed = await guard.exclusive(async () =>
        guard.isCurrent(snapshot) ? tokens.refreshTokens(auth, refreshToken) : null,
      );
      if (!refreshed) {
        core.commit(snapshot, check, () => undefined);
        return false;
      }
      if (!refreshed.success) {
        if (refreshed.refused) core.commit(snapshot, check, core.resetUserState);
        else core.recheckLater(check, { status: refreshed.status });
        return false;
      }
      const validation = await tokens.validateTokensWithServer(refreshed.tokens.accessToken);
      if (validation.valid && isUserRecord(validation.user)) {
        const signedIn = validation.user;
        // Answers what commit returns, so the result is not true merely because the exchange
        // worked.
        return core.commit(snapshot, check, () => core.handleLoggedIn(signedIn));
      }
      const status = validation.valid ? undefined : validation.status;
      // Only 401 and 403 reset the user here. A 500, a network failure without status, or a record
      // that fails isUserRecord leads to a later check instead.
      if (status === 401 || status === 403) core.commit(snapshot, check, core.resetUserState);
      else core.recheckLater(check, { status });
      return false;
    } catch (failure) {
      core.recheckLater(check, describeFailure(failure));
      return false;
    }
  };

  const getAccessToken = async (): Promise<string | null> => {
    if (!isBridgeAvailable) return null;
    try {
      // Reads without looking at the expiry, so the token may have run out; the token manager's
      // getValidAccessToken is the variant that refreshes.
      const stored = await tokens.getStoredTokens(auth);
      return (stored.success && stored.tokens?.accessToken) || null;
    } catch {
      return null;
    }
  };

  const hasPermission = (permission: string): boolean => {
    const permissions = core.currentUser()?.permissions;
    return Array.isArray(permissions) && (permissions as string[]).includes(permission);
  };

  const refreshUser = async (): Promise<boolean> => {
    const before = core.currentUser();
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
        // Thrown as it is, so that statusOf in the catch can pick the 401 or 400 text.
        if (reply.status !== 200) throw reply;
        const body = reply.body;
        // Stored before the user is replaced: if storing fails, the screens keep the old user.
        const saved = await auth.storeTokens(body.accessToken, body.refreshToken, body.expiresAt);
        if (!saved?.success) {
          setError("Failed to store new tokens");
          return false;
        }
        core.setUser(body.user);
        void core.queryClient.invalidateQueries({ queryKey: QUERY_KEYS.auth.me });
        // Compared with the user read before the request: user to admin gives the admin text,
        // admin to user the other. An organisation member with an unchanged role sees no notice.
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
      // A 401 is only reported here; the stored tokens and the user stay as they are.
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

  return { generateWidgetToken, refreshTokens, getAccessToken, hasPermission, refreshUser };
}
