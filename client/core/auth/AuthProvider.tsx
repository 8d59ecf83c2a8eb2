/*
 * Combines the session hooks into one context value and renders the password reset dialog beside
 * the children. A shared session core holds the user, loading flag and error; the hooks work on
 * that core, and some also share a wake state or take functions returned by earlier hooks. Screens
 * read the result through `useAuth`. State reaches them through a memoised value, while operations
 * go through a ref that is read when they are called.
 */
import { createContext, type ReactNode, useContext, useMemo, useState } from "react";
import type { User } from "../records";
import { PasswordResetModal } from "./PasswordResetModal";
import type { AuthServices } from "./services";
import { useLatest, useSessionCore } from "./session-core";
import { useAccountOperations } from "./use-account-operations";
import { useConsistencyCheck } from "./use-consistency-check";
import { usePasswordReset } from "./use-password-reset";
import { useSessionRestore } from "./use-session-restore";
import { useSignIn } from "./use-sign-in";
import { useSignOut } from "./use-sign-out";
import { useWakeRecovery } from "./use-wake-recovery";
import { WakeState } from "./wake-state";

export type { AuthServices } from "./services";
export type { PasswordResetState } from "./use-password-reset";

export interface AuthContextValue {
  /**
   * Follows the user's `id`: a user record with an empty or absent one counts as not signed in.
   */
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

/**
 * The null default is what lets `useAuth` detect a missing provider and throw, rather than hand
 * out a value that does nothing.
 */
export const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error("useAuth must be used within an AuthProvider");
  return value;
}

export interface AuthProviderProps {
  children?: ReactNode;
  services?: Partial<AuthServices>;
}

/** Who is signed in, and every operation that changes it. */
export function AuthProvider({ children, services }: AuthProviderProps) {
  const core = useSessionCore(services);
  // The initialiser function makes one `WakeState` that is kept across renders; restore, recovery
  // and the consistency check must all receive this same object.
  const [wake] = useState(() => new WakeState());
  // The order is the order of their effects: the sign-in result handler first, so that a result the
  // relay held is handled before anything else runs.
  const reset = usePasswordReset(core);
  const signIn = useSignIn(core, reset.openDialog);
  const restore = useSessionRestore(core, wake);
  // Takes the recheck function from `restore`, and its own result feeds the consistency check, so
  // these three calls cannot be reordered.
  const recovery = useWakeRecovery(core, wake, restore.recheckIfPending);
  useConsistencyCheck(core, wake, recovery);
  const signOut = useSignOut(core);
  const account = useAccountOperations(core);

  // Where two spreads share a name, the later one wins. An operation missing here would fail when
  // called through the context value.
  const ops = useLatest({ ...signIn, ...account, ...reset, logout: signOut.logout });
  const { user, isLoading, error } = core;
  const { logoutInProgress } = signOut;
  const { dialog } = reset;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the operations are read at call time, so the value changes only with the state it shows.
  const value = useMemo<AuthContextValue>(
    () => ({
      isAuthenticated: Boolean(user?.id),
      user,
      isLoading,
      error,
      // Each wrapper looks up `ops.current` at the moment of the call, so a screen holding a
      // function from an earlier render does not stay tied to that render's operation.
      login: (redirectTo) => ops.current.login(redirectTo),
      logout: () => ops.current.logout(),
      generateWidgetToken: () => ops.current.generateWidgetToken(),
      hasPermission: (permission) => ops.current.hasPermission(permission),
      refreshTokens: () => ops.current.refreshTokens(),
      getAccessToken: () => ops.current.getAccessToken(),
      refreshUser: () => ops.current.refreshUser(),
      resetPassword: (token) => ops.current.resetPassword(token),
      submitPasswordReset: (token, newPassword) => ops.current.submitPasswordReset(token, newPassword),
      isPasswordResetModalOpen: dialog.isOpen,
      logoutInProgress,
    }),
    [user, isLoading, error, dialog.isOpen, logoutInProgress],
  );

  // Taken from this render's dialog state, so the submit handler below uses the token that
  // belonged to the dialog as it was drawn.
  const heldToken = dialog.token;
  return (
    <AuthContext.Provider value={value}>
      {children}
      <PasswordResetModal
        isOpen={dialog.isOpen}
        onClose={reset.closeDialog}
        onSubmit={async (newPassword) => {
          // Without a token the submit resolves and does nothing.
          if (heldToken) await ops.current.submitPasswordReset(heldToken, newPassword);
        }}
        isLoading={dialog.isLoading}
        error={dialog.error}
      />
    </AuthContext.Provider>
  );
}
