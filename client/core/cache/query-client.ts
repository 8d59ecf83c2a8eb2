import { type DefaultOptions, focusManager, QueryClient } from "@tanstack/react-query";

export const QUERY_DEFAULTS = {
  queries: {
    staleTime: 300_000,
    retry: 2,
    refetchOnWindowFocus: false,
    networkMode: "online",
    throwOnError: false,
  },
  mutations: {
    networkMode: "online",
    throwOnError: false,
  },
} as const satisfies DefaultOptions;

export function createQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: QUERY_DEFAULTS });
}

/** The client's one server-state cache. */
export const queryClient: QueryClient = createQueryClient();

/** Empties the whole cache (every query and mutation), as signing out needs. */
export function clearServerStateCache(client: QueryClient = queryClient): void {
  void client.cancelQueries();
  client.clear();
}

/**
 * The window is always on top, so it can regain focus while its page never turned hidden: a window
 * focus counts as regaining focus, as a page turning visible does.
 */
export function trackWindowFocus(target: Window = window): void {
  focusManager.setEventListener((handleFocus) => {
    const onFocus = () => handleFocus();
    target.addEventListener("focus", onFocus);
    target.addEventListener("visibilitychange", onFocus);
    return () => {
      target.removeEventListener("focus", onFocus);
      target.removeEventListener("visibilitychange", onFocus);
    };
  });
}

if (typeof window !== "undefined" && typeof window.addEventListener === "function") trackWindowFocus(window);
