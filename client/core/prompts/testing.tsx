import type { QueryClient } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, vi } from "vitest";
import { type ControlClient, controlClient } from "../../../dev/backend/control-client";
import { createSessionHandler } from "../api/pipeline";
import { type ControlledBackend, withStandInBackend } from "../api/pipeline/test-backend";
import { AuthContext, type AuthContextValue } from "../auth/AuthProvider";
import { createMemoryAuth } from "../auth/testing";
import { DesktopBridgeProvider } from "../bridge";
import { ApiQueryProvider, createApiClients, createQueryClient, QUERY_DEFAULTS } from "../cache";
import type { User } from "../records";
import { ThemeProvider } from "../theme";

// A page with the stand-in backend behind the cache and a stand-in sign-in state, for the gate and
// its prompts.

export interface SignedInUser {
  user: User;
  accessToken: string;
}

export interface GateFixture {
  readonly backend: ControlledBackend;
  readonly control: ControlClient;
  readonly cache: QueryClient;
  /** Makes the user's fresh session the bearer of every request. */
  signIn(user?: string): Promise<SignedInUser>;
  /** Draws `ui` inside the providers it needs; `setAuth` changes the sign-in state afterwards. */
  render(
    ui: ReactNode,
    auth?: Partial<AuthContextValue>,
  ): { setAuth(auth: Partial<AuthContextValue>): void; unmount(): void };
  sent(route: string): Promise<number>;
}

export function signedOutAuth(): AuthContextValue {
  return {
    isAuthenticated: false,
    user: null,
    isLoading: false,
    error: null,
    login: vi.fn(async () => {}),
    logout: vi.fn(async () => {}),
    generateWidgetToken: vi.fn(async () => ""),
    hasPermission: () => false,
    refreshTokens: vi.fn(async () => true),
    getAccessToken: vi.fn(async () => null),
    refreshUser: vi.fn(async () => true),
    resetPassword: vi.fn(async () => {}),
    submitPasswordReset: vi.fn(async () => {}),
    isPasswordResetModalOpen: false,
  };
}

export const signedInAs = (user: User): Partial<AuthContextValue> => ({ isAuthenticated: true, user });

export function withGateFixture(): GateFixture {
  const standIn = withStandInBackend();
  let cache: QueryClient;
  let bearer: string | null = null;
  let clients: ReturnType<typeof createApiClients>;

  beforeEach(() => {
    bearer = null;
    const memory = createMemoryAuth();
    clients = createApiClients({
      baseUrl: standIn.backend.url,
      getAuth: () => memory,
      getAccessToken: async () => bearer,
      publicKey: "test-public-key",
      handleSession: createSessionHandler({ getAuth: () => memory, reload: () => {} }),
      notices: { error: () => {} },
    });
    cache = createQueryClient();
    // The pause between retries is the cache's own; keep it short here.
    cache.setDefaultOptions({ ...cache.getDefaultOptions(), queries: { ...QUERY_DEFAULTS.queries, retryDelay: 1 } });
    localStorage.clear();
    for (const level of ["log", "warn", "error", "debug", "info"] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
    return () => {
      cache.clear();
      Reflect.deleteProperty(globalThis, "desktopBridge");
    };
  });

  return {
    get backend() {
      return standIn.backend;
    },
    get control() {
      return controlClient(standIn.backend.url);
    },
    get cache() {
      return cache;
    },
    async signIn(user = "user_admin") {
      const issued = await controlClient(standIn.backend.url).issueTokens(user);
      bearer = issued.accessToken;
      return { user: issued.user, accessToken: issued.accessToken };
    },
    render(ui, auth = {}) {
      let current: AuthContextValue = { ...signedOutAuth(), ...auth };
      const tree = () => (
        <DesktopBridgeProvider>
          <ApiQueryProvider client={cache} clients={clients}>
            <AuthContext.Provider value={current}>
              <ThemeProvider>{ui}</ThemeProvider>
            </AuthContext.Provider>
          </ApiQueryProvider>
        </DesktopBridgeProvider>
      );
      const view = render(tree());
      return {
        setAuth(next) {
          current = { ...current, ...next };
          view.rerender(tree());
        },
        unmount: view.unmount,
      };
    },
    async sent(route) {
      return (await standIn.backend.requests(route)).length;
    },
  };
}
