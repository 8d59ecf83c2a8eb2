import type { ReactNode } from "react";
import { afterEach, beforeEach, vi } from "vitest";
import { AuthContext, type AuthContextValue } from "../../core/auth/AuthProvider";
import { DevMenuProvider } from "./DevMenuProvider";

// Fixtures of the developer-tools tests.

/** The authentication state as the menu reads it; only the members the menu uses matter. */
export function authValue(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    isAuthenticated: true,
    user: null,
    isLoading: false,
    error: null,
    login: vi.fn(),
    logout: vi.fn(),
    generateWidgetToken: vi.fn(),
    hasPermission: () => false,
    refreshTokens: vi.fn(async () => true),
    getAccessToken: vi.fn(),
    refreshUser: vi.fn(),
    resetPassword: vi.fn(),
    submitPasswordReset: vi.fn(),
    isPasswordResetModalOpen: false,
    logoutInProgress: false,
    ...overrides,
  };
}

export function DevTree({
  children,
  auth = authValue(),
  isDevelopment = true,
}: {
  children?: ReactNode;
  auth?: AuthContextValue;
  isDevelopment?: boolean;
}) {
  return (
    <AuthContext.Provider value={auth}>
      <DevMenuProvider isDevelopment={isDevelopment}>{children}</DevMenuProvider>
    </AuthContext.Provider>
  );
}

/**
 * A quiet page for each test: console output is captured, and afterwards the shell placed with
 * `placeBridge`, the mocks, fake timers and both storages are undone.
 */
export function withDevToolsPage() {
  let removeBridge: (() => void) | null = null;
  beforeEach(() => {
    for (const level of ["log", "warn", "error", "debug", "info"] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
  });
  afterEach(() => {
    removeBridge?.();
    removeBridge = null;
    vi.useRealTimers();
    vi.restoreAllMocks();
    localStorage.clear();
    sessionStorage.clear();
  });
  return {
    /** Puts a partial shell on the page for the tools that reach `desktopBridge` directly. */
    placeBridge(bridge: Record<string, unknown>): void {
      (globalThis as { desktopBridge?: unknown }).desktopBridge = bridge;
      removeBridge = () => Reflect.deleteProperty(globalThis, "desktopBridge");
    },
  };
}
