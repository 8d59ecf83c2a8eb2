import type { ReactNode } from "react";
import { vi } from "vitest";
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

/** Puts a partial shell on the page for the tools that reach `desktopBridge` directly; answers its removal. */
export function placeBridge(bridge: Record<string, unknown>): () => void {
  (globalThis as { desktopBridge?: unknown }).desktopBridge = bridge;
  return () => Reflect.deleteProperty(globalThis, "desktopBridge");
}
