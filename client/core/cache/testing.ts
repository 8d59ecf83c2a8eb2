// Test helper: the API clients and a cache of a signed-in user against the file's stand-in backend.
import type { QueryClient } from "@tanstack/react-query";
import { createSessionHandler } from "../api/pipeline";
import type { StandInFixture } from "../api/pipeline/test-backend";
import { createMemoryAuth, type MemoryAuth } from "../auth/testing";
import { TokenManager } from "../auth/token-manager";
import { type ApiClients, createApiClients } from "./provider";
import { createQueryClient, QUERY_DEFAULTS } from "./query-client";

export interface SignedInCache {
  auth: MemoryAuth;
  clients: ApiClients;
  cache: QueryClient;
}

/**
 * Fresh for each test: the session's tokens in memory, clients that use them (over `fetch` when
 * given), and a cache whose retries are quick.
 */
export function signedInCache({ backend, session }: StandInFixture, fetch?: typeof globalThis.fetch): SignedInCache {
  const auth = createMemoryAuth({ ...session, expiresAt: Math.floor(Date.now() / 1000) + 3600 });
  const tokens = new TokenManager({ baseUrl: backend.url });
  const clients = createApiClients({
    baseUrl: backend.url,
    ...(fetch ? { fetch } : {}),
    getAuth: () => auth,
    getAccessToken: (group) => tokens.getValidAccessToken(group),
    publicKey: "test-public-key",
    handleSession: createSessionHandler({ getAuth: () => auth, reload: () => {} }),
    notices: { error: () => {} },
  });
  const cache = createQueryClient();
  // The pause between retries is the cache's own; keep it short here.
  cache.setDefaultOptions({ ...cache.getDefaultOptions(), queries: { ...QUERY_DEFAULTS.queries, retryDelay: 1 } });
  return { auth, clients, cache };
}
