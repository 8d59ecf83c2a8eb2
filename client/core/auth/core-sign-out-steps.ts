/*
 * Registers what the client core clears when a user signs out: cached server data, the saved
 * redirect path, stored tokens and the data of its stores. Importing the module registers the
 * steps on the shared registry, while the exported function lets a caller fill a registry of its
 * own, as the test harness does.
 */
import { clearServerStateCache, QUERY_KEYS } from "../cache";
import { logError } from "../logging/logger";
import { useBucketStore } from "../stores/bucket-store";
import { useChatAnalysisStore } from "../stores/chat-analysis-store";
import { usePersonalizationStore } from "../stores/personalization-store";
import { AUTH_REDIRECT_KEY } from "./constants";
import { type SignOutRegistry, signOutRegistry } from "./sign-out";

/**
 * Storage access can throw, for instance when the browser denies it. The error is logged here so
 * that it does not reach the caller.
 */
export function removeAuthRedirect(): void {
  try {
    localStorage.removeItem(AUTH_REDIRECT_KEY);
  } catch (error) {
    logError("[AUTH] Could not remove the stored sign-in redirect:", error);
  }
}

/** The sign-out steps of the client core's own stores, the cache and the tokens. */
export function registerCoreSignOutSteps(registry: SignOutRegistry): void {
  registry.register("server-state-cache", ({ queryClient }) => {
    queryClient.removeQueries({ queryKey: QUERY_KEYS.auth.me });
    // Everything cached belongs to the user who leaves, whatever the backend answered.
    clearServerStateCache(queryClient);
  });
  registry.register("auth-redirect", () => removeAuthRedirect());
  registry.register("stored-tokens", async ({ clearStoredTokens }) => {
    // The context may come without this function; the step then does nothing.
    if (!clearStoredTokens) return;
    try {
      const result = await clearStoredTokens();
      // A failure can arrive as a result or as a throw. Both are logged, and neither makes the
      // step reject.
      if (!result.success) logError("[AUTH] Clearing the stored tokens failed:", result.error);
    } catch (error) {
      logError("[AUTH] Clearing the stored tokens failed:", error);
    }
  });
  // getState reads the store when the step runs, outside React, so no component has to be mounted.
  registry.register("chat-analysis", () => useChatAnalysisStore.getState().clearAllData());
  // Deletes the stored bodies with the entries.
  registry.register("topic-files", () => useBucketStore.getState().clearAllFiles());
  registry.register("personalization", () => usePersonalizationStore.getState().clearAllData());
}

registerCoreSignOutSteps(signOutRegistry);
