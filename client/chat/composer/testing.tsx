// Test helper: the composer's add-ons against the stand-in backend, signed in as its test user.
import type { QueryClient } from "@tanstack/react-query";
import type { ReactNode } from "react";
import { afterEach, beforeEach, vi } from "vitest";
import { type StandInFixture, withStandInBackend } from "../../core/api/pipeline/test-backend";
import { type ApiClients, ApiQueryProvider } from "../../core/cache";
import { signedInCache } from "../../core/cache/testing";
import { toast } from "../../core/notices/toast";
import type { IntegrationAccount } from "../../core/records";
import { usePromptLibraryStore } from "../../workspace/prompts/store";

export interface ComposerFixture extends StandInFixture {
  readonly cache: QueryClient;
  readonly toastError: ReturnType<typeof vi.spyOn>;
  wrapper(props: { children?: ReactNode }): ReactNode;
  /** Connects a practice-platform account for the test user on the backend. */
  connectAccount(account: Pick<IntegrationAccount, "account_id" | "business_name">): Promise<void>;
  /** How many requests the backend got on this route. */
  sent(route: string): Promise<number>;
}

export function withComposerBackend(): ComposerFixture {
  const standIn = withStandInBackend();
  let clients: ApiClients;
  let cache: QueryClient;
  let toastError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    ({ clients, cache } = signedInCache(standIn));
    usePromptLibraryStore.setState(usePromptLibraryStore.getInitialState(), true);
    localStorage.clear();
    toastError = vi.spyOn(toast, "error").mockImplementation(() => {});
    for (const level of ["log", "warn", "error", "debug", "info"] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
  });

  afterEach(() => {
    cache.clear();
  });

  return {
    get backend() {
      return standIn.backend;
    },
    get session() {
      return standIn.session;
    },
    get cache() {
      return cache;
    },
    get toastError() {
      return toastError;
    },
    wrapper: ({ children }) => (
      <ApiQueryProvider client={cache} clients={clients}>
        {children}
      </ApiQueryProvider>
    ),
    async connectAccount(account) {
      const reply = await fetch(`${standIn.backend.url}/integrations/save`, {
        method: "POST",
        headers: { authorization: `Bearer ${standIn.session.accessToken}`, "content-type": "application/json" },
        body: JSON.stringify({ ...account, role_id: "role_1", api_key: "key", secret_key: "secret" }),
      });
      if (!reply.ok) throw new Error(`Connecting ${account.account_id} answered ${reply.status}`);
    },
    async sent(route) {
      return (await standIn.backend.requests(route)).length;
    },
  };
}
