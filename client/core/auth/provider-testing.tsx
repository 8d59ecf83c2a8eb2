import type { QueryClient } from "@tanstack/react-query";
import { act, type RenderHookResult, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, vi } from "vitest";
import { type ControlClient, controlClient } from "../../../dev/backend/control-client";
import { StandInShell } from "../../../dev/bridge/core";
import { installAuth } from "../../../dev/bridge/groups/auth";
import { createExternalGroup } from "../../../dev/bridge/groups/external";
import { installPower } from "../../../dev/bridge/groups/power";
import { IPC_CHANNELS, type TokenRecord } from "../../../shell/bridge/index";
import { createDesktopBridge, type DesktopBridge } from "../../../shell/bridge/surface";
import { createSessionHandler } from "../api/pipeline";
import { type ControlledBackend, realMoment, withStandInBackend } from "../api/pipeline/test-backend";
import { DesktopBridgeProvider } from "../bridge";
import { type ApiClients, ApiQueryProvider, createApiClients, createQueryClient, QUERY_DEFAULTS } from "../cache";
import { setGlobalToastAdd, type ToastKind } from "../notices/toast";
import type { User } from "../records";
import { type AuthContextValue, AuthProvider, type AuthServices, useAuth } from "./AuthProvider";
import { registerCoreSignOutSteps } from "./core-sign-out-steps";
import { type SessionCore, useSessionCore } from "./session-core";
import { useSessionStore } from "./session-store";
import { SignOutRegistry } from "./sign-out";
import { TokenManager } from "./token-manager";

// A signed-out page inside a stand-in shell, talking to its own stand-in backend, with the
// authentication provider under test.

export const FAKE_TIMERS: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
};

export interface Notice {
  title: string;
  message: string;
  type: ToastKind;
}

export interface AuthHarness {
  readonly backend: ControlledBackend;
  readonly control: ControlClient;
  readonly shell: StandInShell;
  readonly bridge: DesktopBridge;
  readonly tokens: TokenManager;
  readonly cache: QueryClient;
  readonly signOutSteps: SignOutRegistry;
  readonly notices: Notice[];
  /** The request pipeline's own notices (network errors, time-outs). */
  readonly pipelineNotices: Notice[];
  /** Pages the stand-in shell opened in a browser window instead of handling them. */
  readonly openedPages: string[];
  render(services?: Partial<AuthServices>): RenderHookResult<AuthContextValue, unknown>;
  /** One part of the provider alone, over a session core of its own. */
  renderPart<T>(
    usePart: (core: SessionCore) => T,
    services?: Partial<AuthServices>,
  ): RenderHookResult<{ core: SessionCore; part: T }, unknown>;
  storedTokens(): Promise<TokenRecord | null>;
  /** Stores a live session of the user in the stand-in shell, as an earlier run left it. */
  signedInEarlier(user?: string, expiresAt?: number): Promise<TokenRecord & { user: User }>;
  pushCallback(message: Parameters<StandInShell["push"]>[1]): void;
  /** Records of the backend's route, e.g. "auth.callback". */
  sent(route: string): Promise<number>;
}

export const ADMIN = "user_admin";

/** A user record of `id`, as the session store holds one. */
export function userRecord(id: string, fields: Partial<User> = {}): User {
  return {
    id,
    name: id,
    email: `${id}@example.com`,
    organizationId: "org_riverside",
    role: "user",
    permissions: [],
    ...fields,
  };
}

/** The stand-in's administrator, as the session store holds them once signed in. */
export const ADMIN_USER = userRecord(ADMIN, {
  name: "Alex Rivera",
  email: "alex.rivera@riverside.example",
  role: "admin",
});

/** The administrator as an earlier run saved them; the name is stale so a restore from the backend shows. */
export const SAVED_USER = userRecord(ADMIN, { name: "Saved Name", email: "saved@example.com" });

export const RESTORED = "Session restore finished";

/** The stand-in shell's bridge and the cache, as the page's providers hold them. */
function Surroundings({ cache, clients, children }: { cache: QueryClient; clients: ApiClients; children: ReactNode }) {
  return (
    <DesktopBridgeProvider>
      <ApiQueryProvider client={cache} clients={clients}>
        {children}
      </ApiQueryProvider>
    </DesktopBridgeProvider>
  );
}

export function withAuthHarness(): AuthHarness {
  const standIn = withStandInBackend();
  let shell: StandInShell;
  let bridge: DesktopBridge;
  let tokens: TokenManager;
  let clients: ApiClients;
  let cache: QueryClient;
  let signOutSteps: SignOutRegistry;
  const notices: Notice[] = [];
  const pipelineNotices: Notice[] = [];
  const openedPages: string[] = [];

  beforeEach(() => {
    const url = standIn.backend.url;
    shell = new StandInShell();
    installAuth(shell, { backendUrl: url, platform: "linux" });
    createExternalGroup((page) => {
      openedPages.push(page);
      return { closed: false };
    })(shell, { backendUrl: url, platform: "linux" });
    installPower(shell);
    bridge = createDesktopBridge(shell.transport);
    (globalThis as { desktopBridge?: unknown }).desktopBridge = bridge;
    // Retries of a refresh follow at once here; their back-off has its own tests.
    tokens = new TokenManager({ baseUrl: url, sleep: () => Promise.resolve() });
    clients = createApiClients({
      baseUrl: url,
      getAuth: () => bridge.auth,
      getAccessToken: (group) => tokens.getValidAccessToken(group),
      publicKey: "test-public-key",
      handleSession: createSessionHandler({ getAuth: () => bridge.auth, reload: () => {} }),
      notices: { error: (title, message) => void pipelineNotices.push({ title, message, type: "error" }) },
    });
    cache = createQueryClient();
    cache.setDefaultOptions({ ...cache.getDefaultOptions(), queries: { ...QUERY_DEFAULTS.queries, retryDelay: 1 } });
    signOutSteps = new SignOutRegistry();
    registerCoreSignOutSteps(signOutSteps);
    notices.length = 0;
    pipelineNotices.length = 0;
    openedPages.length = 0;
    setGlobalToastAdd((title, message, type) => notices.push({ title, message, type }));
    localStorage.clear();
    sessionStorage.clear();
    useSessionStore.setState({ user: null, hasSignedAgreement: false });
    for (const level of ["log", "warn", "error", "debug", "info"] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
    return () => {
      Reflect.deleteProperty(globalThis, "desktopBridge");
      cache.clear();
    };
  });

  const serviceDefaults = (): Partial<AuthServices> => ({
    baseUrl: standIn.backend.url,
    publicKey: "test-public-key",
    tokens,
    signOutSteps,
    openWindow: (page) => openedPages.push(page),
  });

  return {
    get backend() {
      return standIn.backend;
    },
    get control() {
      return controlClient(standIn.backend.url);
    },
    get shell() {
      return shell;
    },
    get bridge() {
      return bridge;
    },
    get tokens() {
      return tokens;
    },
    get cache() {
      return cache;
    },
    get signOutSteps() {
      return signOutSteps;
    },
    notices,
    pipelineNotices,
    openedPages,
    render(services = {}) {
      const wrapper = ({ children }: { children: ReactNode }) => (
        <Surroundings cache={cache} clients={clients}>
          <AuthProvider services={{ ...serviceDefaults(), ...services }}>{children}</AuthProvider>
        </Surroundings>
      );
      return renderHook(useAuth, { wrapper });
    },
    renderPart(usePart, services = {}) {
      return renderHook(
        () => {
          const core = useSessionCore({ ...serviceDefaults(), ...services });
          return { core, part: usePart(core) };
        },
        {
          wrapper: ({ children }: { children: ReactNode }) => (
            <Surroundings cache={cache} clients={clients}>
              {children}
            </Surroundings>
          ),
        },
      );
    },
    async storedTokens() {
      const answer = await bridge.auth.getTokens();
      return answer.success ? answer.tokens : null;
    },
    async signedInEarlier(user = ADMIN, expiresAt) {
      const issued = await controlClient(standIn.backend.url).issueTokens(user);
      const record = { ...issued, expiresAt: expiresAt ?? issued.expiresAt };
      await bridge.auth.storeTokens(record.accessToken, record.refreshToken, record.expiresAt);
      return record;
    },
    pushCallback(message) {
      act(() => shell.push(IPC_CHANNELS.AUTH.CALLBACK, message as never));
    },
    async sent(route) {
      return (await standIn.backend.requests(route)).length;
    },
  };
}

/** The provider on a page whose session store remembers `user`, on the fake clock. */
export async function pageRemembering(
  h: AuthHarness,
  user: User | null,
  services?: Partial<AuthServices>,
): Promise<RenderHookResult<AuthContextValue, unknown>> {
  vi.useFakeTimers(FAKE_TIMERS);
  useSessionStore.setState({ user });
  const view = h.render(services);
  await flush();
  return view;
}

/** What a part of the provider offers, with the session state its core holds, read at the moment. */
export interface PartView<T> {
  readonly now: T & { user: User | null; isAuthenticated: boolean; error: string | null; isLoading: boolean };
  unmount(): void;
}

export function viewOfPart<T extends object>(view: RenderHookResult<{ core: SessionCore; part: T }, unknown>) {
  return {
    get now() {
      const { core, part } = view.result.current;
      const { user, error, isLoading } = core;
      return { ...part, user, isAuthenticated: user !== null, error, isLoading };
    },
    unmount: view.unmount,
  } satisfies PartView<T>;
}

/** Lets the start-up restore's wait pass and the restore finish. */
export async function restored(): Promise<void> {
  await advance(1_000);
  await until(() => logged("log", RESTORED));
}

/** Lets the effects and the fake clock's due timers run, without moving the clock. */
export async function flush(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** Moves the fake clock inside React's act. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Waits in real time (the backend's I/O is real) until `ready` holds, letting React render meanwhile. */
export async function until(ready: () => boolean | Promise<boolean>, limitMs = 3000): Promise<void> {
  for (let waited = 0; !(await ready()); waited += 5) {
    if (waited > limitMs) throw new Error("Timed out waiting in real time");
    await act(async () => {
      await realMoment(5);
    });
  }
}

/** Whether a log line of `level` began with `text`. */
export function logged(level: "log" | "warn" | "error", text: string): boolean {
  const spy = vi.mocked(console[level]);
  return spy.mock.calls.some((call) => typeof call[0] === "string" && call[0].includes(text));
}
