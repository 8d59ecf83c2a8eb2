// Test helpers of the prompt library screens: the stand-in backend, the cache and the toasts around a screen.
import type { QueryClient } from "@tanstack/react-query";
import { render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, expect, vi } from "vitest";
import { type StandInFixture, withStandInBackend } from "../../core/api/pipeline/test-backend";
import { type ApiClients, ApiQueryProvider } from "../../core/cache";
import { signedInCache } from "../../core/cache/testing";
import type { PromptTemplate } from "../../core/records";
import { ToastProvider, useToast } from "../../frame/notices";
import { usePromptLibraryStore } from "../prompts";

// A loopback port that nothing listens on: every request fails as the network does.
const UNREACHABLE = "http://127.0.0.1:9";

export interface ScreenHarness {
  readonly standIn: StandInFixture;
  /** Renders inside the cache, the API clients and the toast layer, with the toasts listed. */
  renderScreen(ui: ReactNode, options?: { offline?: boolean }): ReturnType<typeof render>;
  /** A user template stored on the stand-in backend, as it answered. */
  createOnServer(fields?: Partial<PromptTemplate>): Promise<PromptTemplate>;
  cache(): QueryClient;
}

export function withScreenHarness(): ScreenHarness {
  const standIn = withStandInBackend();
  let clients: ApiClients;
  let cache: QueryClient;

  beforeEach(() => {
    ({ clients, cache } = signedInCache(standIn));
    usePromptLibraryStore.setState(usePromptLibraryStore.getInitialState(), true);
    localStorage.clear();
    for (const level of ["log", "warn", "error", "debug", "info"] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
    return () => cache.clear();
  });

  return {
    standIn,
    cache: () => cache,
    renderScreen(ui, { offline = false } = {}) {
      const wired = offline
        ? signedInCache({ backend: { ...standIn.backend, url: UNREACHABLE }, session: standIn.session }).clients
        : clients;
      return render(
        <ApiQueryProvider client={cache} clients={wired}>
          <ToastProvider>
            {ui}
            <ToastList />
          </ToastProvider>
        </ApiQueryProvider>,
      );
    },
    async createOnServer(fields = {}) {
      const reply = await fetch(`${standIn.backend.url}/prompt-library/user/prompts`, {
        method: "POST",
        headers: { authorization: `Bearer ${standIn.session.accessToken}`, "content-type": "application/json" },
        body: JSON.stringify({
          title: "Appeal letter",
          content: "Appeal for {{claim}}",
          category: "claims-processing",
          ...fields,
        }),
      });
      expect(reply.status).toBe(201);
      return ((await reply.json()) as { prompt: PromptTemplate }).prompt;
    },
  };
}

function ToastList() {
  const { toasts } = useToast();
  return (
    <ul aria-label="toasts">
      {toasts.map((toast) => (
        <li key={toast.id}>{`${toast.type}: ${toast.message} / ${toast.description ?? ""}`}</li>
      ))}
    </ul>
  );
}

/** The shown toasts as "type: title / message". */
export const shownToasts = () =>
  within(screen.getByRole("list", { name: "toasts" }))
    .queryAllByRole("listitem")
    .map((item) => item.textContent);

export const libraryStore = () => usePromptLibraryStore.getState();
