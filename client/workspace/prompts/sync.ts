import { onlineManager } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import { registerSignOutStep } from "../../core/auth/sign-out";
import { useGetUserPreferences, useGetUserPrompts, useUpdateUserPreferences } from "../../core/cache";
import { PreferenceSync, type PreferenceValues, toPreferenceValues } from "./preference-sync";
import { type PromptLibraryState, usePromptLibraryStore } from "./store";

export interface SyncAnswer {
  isLoading: boolean;
  isError: boolean;
  error: unknown;
}

/** While enabled, loads the user's own templates into the prompt library. */
export function useLoadUserPrompts(enabled = true): SyncAnswer {
  const query = useGetUserPrompts(enabled);
  const { isLoading, isError, isSuccess, error, data } = query;

  useEffect(() => {
    usePromptLibraryStore.getState().setIsPromptsLoading(isLoading);
  }, [isLoading]);

  useEffect(() => {
    if (!enabled || !isSuccess) return;
    const prompts = data?.body?.prompts;
    if (!Array.isArray(prompts)) return;
    console.log("✅ [LOAD-USER-PROMPTS] Loaded user prompts:", prompts.length);
    usePromptLibraryStore.getState().setUserPrompts(prompts);
  }, [enabled, isSuccess, data]);

  useEffect(() => {
    if (enabled && isError) console.error("❌ [LOAD-USER-PROMPTS] Failed to load user prompts:", error);
  }, [enabled, isError, error]);

  return { isLoading, isError, error };
}

// The flush of the running sync; sign-out reaches it through flushPendingPreferencesSync.
let activeFlush: (() => void) | null = null;

/** Sends pending preference changes at once; does nothing while no sync runs. Never throws. */
export function flushPendingPreferencesSync(): void {
  try {
    console.log("🔄 [SYNC-PREFERENCES] External flush triggered (e.g., logout)");
    activeFlush?.();
  } catch (error) {
    console.error("❌ [SYNC-PREFERENCES] Flush failed:", error);
  }
}

const readPreferences = (state: PromptLibraryState = usePromptLibraryStore.getState()): PreferenceValues => ({
  favoriteIds: [...state.favoriteIds],
  recentlyUsedIds: state.recentlyUsedIds,
  usageCounts: state.usageCounts,
});

const preferencesChanged = (state: PromptLibraryState, previous: PromptLibraryState) =>
  state.favoriteIds !== previous.favoriteIds ||
  state.recentlyUsedIds !== previous.recentlyUsedIds ||
  state.usageCounts !== previous.usageCounts;

/**
 * While enabled, loads the user's prompt preferences into the prompt library and sends changes
 * back 2,000 ms after the last one.
 */
export function usePromptPreferencesSync(enabled = true): SyncAnswer {
  const query = useGetUserPreferences(enabled);
  const { mutateAsync } = useUpdateUserPreferences();
  const { isLoading, isError, isSuccess, error, data } = query;

  const live = useRef({ ready: false, send: mutateAsync });
  live.current = { ready: enabled && isSuccess, send: mutateAsync };

  const [sync] = useState(
    () =>
      new PreferenceSync({
        read: () => readPreferences(),
        apply: (values) => usePromptLibraryStore.getState().setPreferencesFromServer(values),
        send: (values) => live.current.send({ body: values }),
        isReady: () => live.current.ready,
        onKeptLocal: (values) =>
          console.log("🔄 [SYNC-PREFERENCES] Keeping local changes not yet sent over the server's:", values),
      }),
  );

  useEffect(() => {
    usePromptLibraryStore.getState().setIsPreferencesLoading(isLoading);
  }, [isLoading]);

  // Leaving the signed-in state ends this sign-in's sync; the next one loads anew.
  useEffect(() => {
    if (!enabled) sync.reset();
  }, [enabled, sync]);

  useEffect(() => {
    if (!enabled || !isSuccess) return;
    const preferences = data?.body?.preferences;
    if (!preferences) return;
    console.log("✅ [SYNC-PREFERENCES] Loaded from server:", preferences);
    sync.receive(toPreferenceValues(preferences));
  }, [enabled, isSuccess, data, sync]);

  useEffect(() => {
    if (enabled && isError) console.error("❌ [SYNC-PREFERENCES] Failed to load from server:", error);
  }, [enabled, isError, error]);

  // Entering the success state (again) compares what is held with what was last sent.
  useEffect(() => {
    if (enabled && isSuccess) sync.schedule();
    else sync.cancel();
  }, [enabled, isSuccess, sync]);

  useEffect(() => {
    const stopWatchingStore = usePromptLibraryStore.subscribe((state, previous) => {
      if (live.current.ready && preferencesChanged(state, previous)) sync.schedule();
    });
    // Changes that could not be sent go out once the client is online again.
    const stopWatchingNetwork = onlineManager.subscribe((online) => {
      if (online && live.current.ready && sync.hasUnsentChanges()) sync.schedule();
    });
    const flush = () => sync.flush();
    activeFlush = flush;
    return () => {
      stopWatchingStore();
      stopWatchingNetwork();
      if (activeFlush === flush) activeFlush = null;
      sync.cancel();
    };
  }, [sync]);

  return { isLoading, isError, error };
}

registerSignOutStep("preferences-sync", () => flushPendingPreferencesSync());
