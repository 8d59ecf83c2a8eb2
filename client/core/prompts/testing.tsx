import type { QueryClient } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, vi } from "vitest";
import { type ControlClient, controlClient } from "../../../dev/backend/control-client";
import { StandInShell } from "../../../dev/bridge/core";
import { createExternalGroup } from "../../../dev/bridge/groups/external";
import { createPandaDocGroup } from "../../../dev/bridge/groups/panda-doc";
import { createVideoGroup } from "../../../dev/bridge/groups/video";
import { installWindow, type WindowControls } from "../../../dev/bridge/groups/window";
import { createDesktopBridge } from "../../../shell/bridge/surface";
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
  /** A stand-in shell on the page, talking to this backend. */
  installShell(): StandInPage;
}

export interface StandInPage {
  readonly shell: StandInShell;
  /** The main window as the stand-in shell holds it. */
  readonly window: WindowControls;
  /** Pages the stand-in opened outside the app (browser, video, signing), with the popup's state. */
  readonly opened: { url: string; closed: boolean }[];
  /** While set, the browser blocks every new window. */
  blockWindows: boolean;
  /** The arguments of the page's requests on one channel, in order. */
  requested(channel: string): unknown[][];
}

/** Puts a stand-in shell with the window, outside-link, video and signing groups on the page. */
export function installStandInShell(backendUrl: string): StandInPage {
  const shell = new StandInShell();
  const opened: { url: string; closed: boolean }[] = [];
  const open = (url: string) => {
    if (page.blockWindows) return null;
    const popup = { url, closed: false };
    opened.push(popup);
    return popup;
  };
  const options = { backendUrl, platform: "linux" };
  installWindow(shell, options);
  createExternalGroup(open)(shell, options);
  createVideoGroup(open)(shell);
  createPandaDocGroup(open)(shell, options);
  const page: StandInPage = {
    shell,
    window: shell.controls.window as WindowControls,
    opened,
    blockWindows: false,
    requested: (channel) => shell.requests.filter((entry) => entry.channel === channel).map((entry) => entry.args),
  };
  (globalThis as { desktopBridge?: unknown }).desktopBridge = createDesktopBridge(shell.transport);
  return page;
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
    logoutInProgress: false,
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
    installShell() {
      return installStandInShell(standIn.backend.url);
    },
    async sent(route) {
      return (await standIn.backend.requests(route)).length;
    },
  };
}
