import type { QueryClient } from "@tanstack/react-query";
import { type RenderResult, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement, ReactNode } from "react";
import { beforeEach, vi } from "vitest";
import { withStandInBackend } from "../../core/api/pipeline/test-backend";
import { AuthContext, type AuthContextValue } from "../../core/auth";
import { type ApiClients, ApiQueryProvider } from "../../core/cache";
import { signedInCache } from "../../core/cache/testing";
import { setGlobalToastAdd } from "../../core/notices/toast";
import type { User } from "../../core/records";
import { usePersonalizationStore } from "../../core/stores/personalization-store";
import { ADMIN, MEMBER, type Notice } from "../personalization/testing";
import { fakeJwt } from "./widget-token/testing";
import { useWidgetTokenStore } from "./widget-token/widget-token-store";

// A signed-in page for the account and team panels: the stand-in backend behind the cache, a
// sign-in state the test sets, and the widget token source the test controls.

export { ADMIN, MEMBER, type Notice };
export const SOLO: User = { ...MEMBER, id: "user_solo", organizationId: "" };

/**
 * `exp` is in seconds, so the milliseconds are divided and rounded down: 1,700,000,000,500 ms
 * gives 1,700,000,000, and 3600 more makes the token run out an hour later. The label tells tokens
 * apart.
 */
export const widgetToken = (label: string) => fakeJwt({ exp: Math.floor(Date.now() / 1000) + 3600, label });

export interface AccountHarness {
  readonly auth: AuthContextValue & {
    logout: ReturnType<typeof vi.fn<() => Promise<void>>>;
    refreshUser: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
    generateWidgetToken: ReturnType<typeof vi.fn<() => Promise<string>>>;
  };
  readonly notices: Notice[];
  readonly clients: ApiClients;
  readonly cache: QueryClient;
  readonly backend: ReturnType<typeof withStandInBackend>["backend"];
  /** A user without a sign-in is what the screen sees in the instant before the session settles. */
  signIn(user: User | null, authenticated?: boolean): void;
  /** Token answers the test hands out one by one. */
  holdTokens(): (token: string) => void;
  render(ui: ReactElement, clients?: ApiClients): RenderResult & { user: ReturnType<typeof userEvent.setup> };
}

export function withAccountHarness(): AccountHarness {
  const standIn = withStandInBackend();
  let clients: ApiClients;
  let cache: QueryClient;
  let auth: AccountHarness["auth"];
  // One array for all tests, emptied in place before each, because the returned harness holds this
  // very reference.
  const notices: Notice[] = [];

  beforeEach(() => {
    ({ clients, cache } = signedInCache(standIn));
    notices.length = 0;
    setGlobalToastAdd((title, message, type) => notices.push({ title, message, type }));
    // `true` replaces the whole state instead of merging, so nothing an earlier test added stays.
    useWidgetTokenStore.setState(useWidgetTokenStore.getInitialState(), true);
    usePersonalizationStore.setState({ orgSettings: null });
    auth = {
      isAuthenticated: true,
      user: ADMIN,
      isLoading: false,
      error: null,
      login: vi.fn(async () => {}),
      logout: vi.fn(async () => {}),
      generateWidgetToken: vi.fn(async () => widgetToken("fresh")),
      refreshUser: vi.fn(async () => true),
    } as unknown as AccountHarness["auth"];
    for (const level of ["log", "warn", "error", "debug", "info"] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
    // Vitest runs a function returned from `beforeEach` as the clean-up after the test.
    return () => cache.clear();
  });

  return {
    // A getter, like those below, because these variables are assigned only in `beforeEach`; a
    // plain property would keep the `undefined` of load time.
    get auth() {
      return auth;
    },
    notices,
    get clients() {
      return clients;
    },
    get cache() {
      return cache;
    },
    get backend() {
      return standIn.backend;
    },
    // Without the second argument, a user counts as signed in and `null` as signed out. The auth
    // object is changed in place, so a tree already rendered is not told.
    signIn(user, authenticated = user !== null) {
      auth.user = user;
      auth.isAuthenticated = authenticated;
    },
    holdTokens() {
      const pending: ((token: string) => void)[] = [];
      auth.generateWidgetToken.mockImplementation(() => new Promise<string>((resolve) => pending.push(resolve)));
      // Answers go out in the order of the requests: the first call settles the oldest waiting
      // request, and with none waiting it does nothing.
      return (token) => pending.shift()?.(token);
    },
    render(ui, withClients) {
      const wrapper = ({ children }: { children: ReactNode }) => (
        <ApiQueryProvider client={cache} clients={withClients ?? clients}>
          <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>
        </ApiQueryProvider>
      );
      const view: RenderResult = render(ui, { wrapper });
      return { user: userEvent.setup(), ...view };
    },
  };
}

/** Every argument of every console line, as one text, to check that no secret was written. */
export function everythingLogged(): string {
  // Needs the spies set in `beforeEach`; an unspied console method has no `mock.calls`.
  return (["log", "warn", "error", "debug", "info"] as const)
    .flatMap((level) => vi.mocked(console[level]).mock.calls)
    .map((call) =>
      call.map((argument) => (typeof argument === "string" ? argument : JSON.stringify(argument))).join(" "),
    )
    .join("\n");
}
