// Test helper: a screen of the personalization features rendered for a given user, with its
// API clients and cache against the file's stand-in backend and the notices it raised.
import type { QueryClient } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeEach, vi } from "vitest";
import { type Injection, withStandInBackend } from "../../core/api/pipeline/test-backend";
import { AuthContext, type AuthContextValue } from "../../core/auth";
import { type ApiClients, ApiQueryProvider } from "../../core/cache";
import { signedInCache } from "../../core/cache/testing";
import { setGlobalToastAdd, type ToastKind } from "../../core/notices/toast";
import type { OrgPersonalizationSettings, User } from "../../core/records";
import { usePersonalizationStore } from "../../core/stores/personalization-store";

export const ADMIN: User = {
  id: "user_admin",
  name: "Alex Rivera",
  email: "alex.rivera@riverside.example",
  organizationId: "org_riverside",
  role: "admin",
  permissions: [],
};
/**
 * The spread keeps the admin's organization and email, so changes to ADMIN carry over to this user
 * too.
 */
export const MEMBER: User = { ...ADMIN, id: "user_member", name: "Morgan Lee", role: "user" };
export const SOLO: User = { ...ADMIN, id: "user_solo", name: "Sam Solo", organizationId: "" };
export const SOLO_ADMIN: User = { ...SOLO, role: "admin" };

export const CLINIC: OrgPersonalizationSettings = {
  organizationDisplayName: "Riverside Medical Group",
  primarySpecialty: "Gastroenterology",
  commonCptCodes: ["99213", "45378"],
  providerTaxonomies: ["207RG0100X"],
  otherDetails: "Outpatient endoscopy centre",
};

export interface Notice {
  type: ToastKind;
  title: string;
  message: string;
}

export interface Harness {
  readonly notices: Notice[];
  /**
   * Replaced before each test, so read it from the harness inside a test. Destructuring it while
   * tests are being registered would capture undefined.
   */
  readonly cache: QueryClient;
  readonly logout: ReturnType<typeof vi.fn<() => Promise<void>>>;
  /** Renders the element for the user (none: signed out). */
  render(ui: ReactElement, user: User | null): ReturnType<typeof render>;
  inject(injection: Injection): Promise<void>;
  /** Bodies the stand-in received on a route, e.g. "personalization.updateUserPersonalization". */
  sent(route: string): Promise<unknown[]>;
}

/**
 * Builds the signed-in or signed-out context from the user alone: null gives isAuthenticated
 * false. Apart from logout, which is the caller's mock, the actions are inert stubs.
 */
function authValue(user: User | null, logout: () => Promise<void>): AuthContextValue {
  return {
    isAuthenticated: Boolean(user?.id),
    user,
    isLoading: false,
    error: null,
    login: async () => {},
    logout,
    generateWidgetToken: async () => "",
    // Denies every permission for every user, so what a screen shows an admin here must come from
    // the user's role.
    hasPermission: () => false,
    refreshTokens: async () => true,
    getAccessToken: async () => null,
    refreshUser: async () => true,
    resetPassword: async () => {},
    submitPasswordReset: async () => {},
    isPasswordResetModalOpen: false,
    logoutInProgress: false,
  };
}

/**
 * Call this while tests are being registered, not inside one, because it installs a beforeEach
 * hook. The returned harness is shared by those tests, while its contents are reset before each.
 */
export function withPersonalizationHarness(): Harness {
  const standIn = withStandInBackend();
  const notices: Notice[] = [];
  const logout = vi.fn<() => Promise<void>>();
  let clients: ApiClients;
  let cache: QueryClient;

  beforeEach(() => {
    ({ clients, cache } = signedInCache(standIn));
    // Emptied in place because the harness and the toast callback hold this same array; a new
    // array would leave them on the old one.
    notices.length = 0;
    logout.mockReset();
    // Has to follow mockReset, which drops earlier calls together with any implementation a test
    // had set.
    logout.mockResolvedValue(undefined);
    // The toast callback passes title, message, type as positions; they are recorded as one named
    // object.
    setGlobalToastAdd((title, message, type) => notices.push({ type, title, message }));
    localStorage.clear();
    // The second argument replaces the whole state instead of merging, so keys left by an earlier
    // test disappear as well.
    usePersonalizationStore.setState(usePersonalizationStore.getInitialState(), true);
    // Silences the console while still recording calls, so a test can check what was logged.
    for (const level of ["log", "warn", "error", "debug", "info"] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
    // Vitest runs a function returned from beforeEach as cleanup after the test.
    return () => cache.clear();
  });

  return {
    notices,
    get cache() {
      return cache;
    },
    logout,
    render(ui, user) {
      // This is the imported render from Testing Library, not a recursive call, since a method's
      // name is not in scope inside its own body.
      return render(
        <ApiQueryProvider client={cache} clients={clients}>
          <AuthContext.Provider value={authValue(user, logout)}>{ui}</AuthContext.Provider>
        </ApiQueryProvider>,
      );
    },
    inject: (injection) => standIn.backend.inject(injection),
    sent: async (route) => (await standIn.backend.requests(route)).map((request) => request.body),
  };
}
