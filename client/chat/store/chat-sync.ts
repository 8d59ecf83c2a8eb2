/*
 * Clears what the client holds about chats (cached queries, the in-memory store and storage keys)
 * and reports on their state. A factory builds the operations around an optional cache and
 * storage; one instance with the defaults backs the module's exports, the hook and the functions
 * placed on the window. The simple sweep throws when a removal fails, whereas the complete
 * clean-up builds on it, catches failures and returns them in its result. Reloading the page
 * depends on that result.
 */
import type { QueryClient } from "@tanstack/react-query";
import { queryClient } from "../../core/cache";
import { getPersistentStorage } from "../../core/stores/persisted-storage";
import { useS3ChatStore } from "./chat-store";
import type { ChatSyncStatus, StorageCleanupResult } from "./types";

/**
 * Each of these also contains "chat", so the general match would find them too; the list decides
 * how they are logged and reported.
 */
export const LEGACY_CHAT_STORAGE_KEYS = [
  "healthcare-chat-analysis-store",
  "chat-migration-completed",
  "chat-migration-backup",
  "S3ChatStore",
  "ChatAnalysisStore",
] as const;

/** The state inspector's copy of the old chat analysis store. */
export const OLD_CHAT_INSPECTOR_KEY = "healthcare-chat-analysis-store-devtools";

/** How cleared keys of the per-window session storage are named in a clean-up result. */
export const SESSION_STORAGE_MARKER = "sessionStorage";

/**
 * Query keys match by prefix, so these two cover every longer key that starts with them.
 */
const USER_CHATS_KEY = ["getUserChats"] as const;
const CHAT_HISTORY_KEY = ["getChatHistory"] as const;

const TAG = "[ChatSyncService]";

const mentionsChat = (key: string) => key.toLowerCase().includes("chat");
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

function sessionStorageOrNull(): Storage | null {
  // Where the browser blocks storage, merely reading the global can throw, which `typeof` does not
  // prevent.
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    return null;
  }
}

/**
 * Takes a copy of the names first, so that callers can remove keys while looping without shifting
 * the indexes they read.
 */
function keysOf(storage: Storage): string[] {
  const keys: string[] = [];
  for (let index = 0; index < storage.length; index += 1) {
    const key = storage.key(index);
    if (key !== null) keys.push(key);
  }
  return keys;
}

export interface ChatSyncDeps {
  cache?: QueryClient;
  storage?: () => Storage | null;
}

/** Chat maintenance; the store is the client's one chat sessions store. */
export function createChatSyncService(deps: ChatSyncDeps = {}) {
  // Resolved on each call, not when the service is built.
  const cache = () => deps.cache ?? queryClient;
  const storage = deps.storage ?? getPersistentStorage;

  // Does nothing without a storage. An error from a removal is not caught here and leaves the
  // remaining keys in place.
  function clearChatStorage(): void {
    const store = storage();
    if (!store) return;
    const legacy: readonly string[] = LEGACY_CHAT_STORAGE_KEYS;
    let removed = 0;
    for (const key of legacy) {
      // Absent keys are skipped so that the count covers only what was really there.
      if (store.getItem(key) === null) continue;
      store.removeItem(key);
      removed += 1;
      console.log(`🗑️ ${TAG} Removed legacy key:`, key);
    }
    // Runs backwards because a removal shifts later keys down. Going forwards over two chat keys,
    // removing index 0 would move the second there, and index 1 would already be past the end.
    for (let index = store.length - 1; index >= 0; index -= 1) {
      const key = store.key(index);
      if (key === null || legacy.includes(key) || !mentionsChat(key)) continue;
      store.removeItem(key);
      removed += 1;
      console.log(`🗑️ ${TAG} Removed chat key:`, key);
    }
    console.log(`🧹 ${TAG} Cleared ${removed} chat storage key(s)`);
  }

  async function forceSyncWithS3(): Promise<void> {
    console.log(`🔄 ${TAG} Starting forced S3 sync...`);
    try {
      // Invalidating comes before removing, since a removed query can no longer be found. It also
      // refetches queries in use and waits for them.
      await cache().invalidateQueries({ queryKey: USER_CHATS_KEY });
      await cache().invalidateQueries({ queryKey: CHAT_HISTORY_KEY });
      cache().removeQueries({ queryKey: USER_CHATS_KEY });
      cache().removeQueries({ queryKey: CHAT_HISTORY_KEY });
      // Must precede the sweep: resetting makes the persisted store write its record if storage
      // lacks it, and the sweep then takes that record out.
      useS3ChatStore.getState().reset();
      clearChatStorage();
      console.log(`✅ ${TAG} Forced S3 sync completed`);
    } catch (error) {
      console.error(`❌ ${TAG} Error during forced sync:`, error);
      throw error;
    }
  }

  // True as soon as the store holds one session; nothing is compared with the backend.
  const isDashboardStale = (): boolean => useS3ChatStore.getState().sessions.length > 0;

  function getSyncStatus(): ChatSyncStatus {
    const state = useS3ChatStore.getState();
    // May be null, in which case both storage markers below read false.
    const store = storage();
    // Counts queries, not matching parts, and unlike `mentionsChat` it is case-sensitive:
    // "chatHistory" counts, "getUserChats" does not.
    const cachedQueries = cache()
      .getQueryCache()
      .getAll()
      .filter((query) => query.queryKey.some((part) => typeof part === "string" && part.includes("chat"))).length;
    return {
      store: {
        sessionCount: state.sessions.length,
        currentSessionId: state.currentSessionId,
        isLoading: state.isLoadingSessions,
        lastError: state.lastError,
      },
      cache: { userChatsCache: cache().getQueryData(USER_CHATS_KEY), cachedQueries },
      localStorage: {
        hasMigrationMarker: store?.getItem("chat-migration-completed") != null,
        hasOldStore: store?.getItem("healthcare-chat-analysis-store") != null,
      },
    };
  }

  // Does not throw for a failed removal or a missing storage; callers read `success` and `errors`
  // instead. The in-memory store is not reset, so its next change writes its record again.
  function clearAllOldChatStorage(): StorageCleanupResult {
    console.log("🧹 [clearAllOldChatStorage] Starting complete cleanup of old chat storage...");
    const result: StorageCleanupResult = { success: true, clearedItems: [], errors: [] };
    try {
      try {
        // Keys removed by this sweep are not named in `clearedItems`; those listed there are what
        // the later passes removed.
        clearChatStorage();
      } catch (error) {
        // What the sweep left behind is taken key by key below, each failure recorded there.
        console.warn("⚠️ [clearAllOldChatStorage] Storage sweep failed:", error);
      }
      const store = storage();
      if (store) {
        const listed = [...LEGACY_CHAT_STORAGE_KEYS, OLD_CHAT_INSPECTOR_KEY] as string[];
        for (const key of listed) {
          try {
            // Normally the sweep has left nothing, and each listed key ends here.
            if (store.getItem(key) === null) continue;
            store.removeItem(key);
            result.clearedItems.push(key);
          } catch (error) {
            result.errors.push(`Failed to clear ${key}: ${describe(error)}`);
          }
        }
        for (const key of keysOf(store)) {
          // Listed keys were tried just above; trying them again would record the same failure
          // twice.
          if (listed.includes(key) || !mentionsChat(key)) continue;
          try {
            store.removeItem(key);
            result.clearedItems.push(key);
          } catch (error) {
            result.errors.push(`Failed to clear chat-related key ${key}: ${describe(error)}`);
          }
        }
      }
      // Always the window's own session storage, even when another storage was injected for the
      // persistent keys.
      const perRun = sessionStorageOrNull();
      if (perRun) {
        for (const key of keysOf(perRun).filter(mentionsChat)) {
          try {
            perRun.removeItem(key);
            result.clearedItems.push(`${SESSION_STORAGE_MARKER}:${key}`);
          } catch (error) {
            result.errors.push(`Failed to clear ${SESSION_STORAGE_MARKER} ${key}: ${describe(error)}`);
          }
        }
      }
      console.log("✅ [clearAllOldChatStorage] Cleanup completed!", {
        clearedItems: result.clearedItems.length,
        errors: result.errors.length,
      });
      // One failed removal is enough to turn the whole result into a failure, which also prevents
      // the reload.
      if (result.errors.length > 0) result.success = false;
    } catch (error) {
      // Reached when the storage cannot be obtained or its keys cannot be listed. Names and errors
      // gathered before that stay in the result.
      console.error("❌ [clearAllOldChatStorage] Fatal error during cleanup:", error);
      result.success = false;
      result.errors.push(`Fatal error: ${describe(error)}`);
    }
    return result;
  }

  function clearAndReload(reload: () => void = () => window.location.reload()): StorageCleanupResult {
    const result = clearAllOldChatStorage();
    if (result.success) {
      console.log("🔄 [clearAndReload] Storage cleared successfully. Reloading page...");
      // The result is returned at once and the reload follows a second later, so the caller can
      // still show it.
      setTimeout(reload, 1000);
    } else {
      console.error("❌ [clearAndReload] Storage clearing failed:", result.errors);
    }
    return result;
  }

  return {
    forceSyncWithS3,
    clearChatStorage,
    /** The same sweep, under the name the developer tools know it by. */
    clearChatLocalStorage: clearChatStorage,
    isDashboardStale,
    getSyncStatus,
    clearAllOldChatStorage,
    clearAndReload,
  };
}

const service = createChatSyncService();

export const ChatSyncService = {
  forceSyncWithS3: service.forceSyncWithS3,
  clearChatStorage: service.clearChatStorage,
  clearChatLocalStorage: service.clearChatLocalStorage,
  isDashboardStale: service.isDashboardStale,
  getSyncStatus: service.getSyncStatus,
};

export const clearAllOldChatStorage = service.clearAllOldChatStorage;
/**
 * Takes no parameter, so an argument such as a click event can never be mistaken for the reload
 * function.
 */
export const clearAndReload = (): StorageCleanupResult => service.clearAndReload();

/** The maintenance operations for screens (the developer menu). */
export function useChatSync() {
  // The same object on every render. It subscribes to nothing, so a component using it does not
  // re-render when the chat state changes.
  return ChatSyncService;
}

declare global {
  interface Window {
    /**
     * Optional, because both are absent until `registerChatMaintenanceGlobals` has run.
     */
    clearAllOldChatStorage?: () => StorageCleanupResult;
    clearAndReload?: () => StorageCleanupResult;
  }
}

/** Offers the two clean-ups on the page, for a developer at the web view's console. */
export function registerChatMaintenanceGlobals(target: Window = window): void {
  target.clearAllOldChatStorage = clearAllOldChatStorage;
  target.clearAndReload = clearAndReload;
}
