/*
 * Exercises the chat clean-up and sync service against the test environment's own web storages,
 * the real chat store and a new query cache for each test. Failures are brought about by injecting
 * a storage that refuses removals or cannot be obtained, or by mocking a cache call. Because
 * storages and store outlive a single test, the setup empties them each time.
 */
import { QueryClient } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useS3ChatStore } from "./chat-store";
import { createChatSyncService, registerChatMaintenanceGlobals } from "./chat-sync";
import type { ChatSession } from "./types";

const session = (id: string): ChatSession => ({
  id,
  title: id,
  messages: [],
  createdAt: "2024-05-01T10:00:00.000Z",
  updatedAt: "2024-05-01T10:00:00.000Z",
  messageCount: 0,
  isArchived: false,
});

let cache: QueryClient;
let service: ReturnType<typeof createChatSyncService>;

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // The store is one module-wide instance; sessions set by one test would otherwise be seen by the
  // next.
  useS3ChatStore.getState().reset();
  cache = new QueryClient();
  service = createChatSyncService({ cache });
  // Silences the service's logging; the spy on `error` also lets the last test assert what was
  // logged.
  for (const level of ["log", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  // The reload tests install fake timers, which must not leak into the asynchronous tests after
  // them.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Sorted because the order in which a Storage lists its keys is not something to rely on.
 */
const keys = (storage: Storage) => Array.from({ length: storage.length }, (_, index) => storage.key(index)).sort();

function fill(storage: Storage, names: string[]) {
  for (const name of names) storage.setItem(name, "x");
}

/** A storage holding these keys that refuses every removal. */
function refusingStorage(names: string[]): Storage {
  // A Map keeps insertion order, so the errors come out in the order the names were given.
  const entries = new Map(names.map((name) => [name, "x"]));
  return {
    get length() {
      return entries.size;
    },
    key: (index) => [...entries.keys()][index] ?? null,
    getItem: (name) => entries.get(name) ?? null,
    setItem: (name, value) => void entries.set(name, value),
    removeItem: () => {
      throw new Error("denied");
    },
    clear: () => entries.clear(),
  };
}

describe("storage sweep", () => {
  it("removes the legacy keys and every key naming chat in any case, and nothing else", () => {
    // "MyCHATthing" checks the case-insensitive match; the last two names do not contain "chat"
    // and have to survive.
    fill(localStorage, [
      "healthcare-chat-analysis-store",
      "chat-migration-completed",
      "S3ChatStore",
      "s3-chat-store",
      "MyCHATthing",
      "selectedMcpAccountId",
      "session-store",
    ]);
    service.clearChatStorage();
    expect(keys(localStorage)).toEqual(["selectedMcpAccountId", "session-store"]);
  });

  it("is also known as clearChatLocalStorage", () => {
    expect(service.clearChatLocalStorage).toBe(service.clearChatStorage);
  });
});

describe("clearAllOldChatStorage", () => {
  it("clears persistent and per-window chat keys, naming the per-window ones", () => {
    fill(localStorage, ["s3-chat-store", "theme-storage"]);
    fill(sessionStorage, ["chatDraft", "wake_grace_active"]);
    const result = service.clearAllOldChatStorage();
    // "s3-chat-store" is missing from `clearedItems` because the first sweep has already removed
    // it, and only the key-by-key pass after it records names.
    expect(result).toEqual({ success: true, clearedItems: ["sessionStorage:chatDraft"], errors: [] });
    expect(keys(localStorage)).toEqual(["theme-storage"]);
    expect(keys(sessionStorage)).toEqual(["wake_grace_active"]);
  });

  it("records each key it could not remove and reports failure", () => {
    const storage = refusingStorage(["ChatAnalysisStore", "old-chat-cache"]);
    // The sweep stops at its first refused removal. The second pass then tries every key itself,
    // and the two wordings tell a listed legacy key from one found by its name.
    const result = createChatSyncService({ cache, storage: () => storage }).clearAllOldChatStorage();
    expect(result.success).toBe(false);
    expect(result.errors).toEqual([
      "Failed to clear ChatAnalysisStore: denied",
      "Failed to clear chat-related key old-chat-cache: denied",
    ]);
  });

  it("reports a failure outside the removals as fatal and never throws", () => {
    const broken = createChatSyncService({
      cache,
      // Throws on both lookups: the first is caught with the sweep, the second ends the clean-up,
      // hence exactly one error.
      storage: () => {
        throw new Error("no storage");
      },
    });
    expect(broken.clearAllOldChatStorage()).toEqual({
      success: false,
      clearedItems: [],
      errors: ["Fatal error: no storage"],
    });
  });
});

describe("clearAndReload", () => {
  // Each row gives the title, whether removals fail, and how many reloads are expected after a
  // full second.
  it.each([
    ["reloads 1 s after a clean sweep", false, 1],
    ["does not reload when a removal fails", true, 0],
  ])("%s", (_name, failing, reloads) => {
    vi.useFakeTimers();
    fill(localStorage, ["s3-chat-store"]);
    const storage = failing ? refusingStorage(["s3-chat-store"]) : localStorage;
    const reload = vi.fn();
    const result = createChatSyncService({ cache, storage: () => storage }).clearAndReload(reload);
    expect(result.success).toBe(!failing);
    // Stops 1 ms short of the delay to show that the reload is not early; the next step reaches
    // 1000 ms.
    vi.advanceTimersByTime(999);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it("is offered on the page under both names", () => {
    // An empty object stands in for the window, so the real page is left untouched. The functions
    // are only checked for presence, not called.
    const page = {} as Window;
    registerChatMaintenanceGlobals(page);
    expect([typeof page.clearAllOldChatStorage, typeof page.clearAndReload]).toEqual(["function", "function"]);
  });
});

describe("sync status and forced sync", () => {
  it("reports the store, the cache and the old storage markers", () => {
    useS3ChatStore.getState().setSessions([session("a"), session("b")]);
    useS3ChatStore.getState().setCurrentSession("a");
    useS3ChatStore.getState().setError("Failed to load chat history");
    cache.setQueryData(["getUserChats"], { chats: [] });
    cache.setQueryData(["gateway", "chatHistory", "chats"], {});
    // Only the "chatHistory" query counts, and once although two of its parts match.
    // "getUserChats" and "Chat" have a capital C, and that comparison is case-sensitive.
    cache.setQueryData(["gateway", "Chat"], {});
    fill(localStorage, ["chat-migration-completed"]);
    expect(service.getSyncStatus()).toEqual({
      store: { sessionCount: 2, currentSessionId: "a", isLoading: false, lastError: "Failed to load chat history" },
      cache: { userChatsCache: { chats: [] }, cachedQueries: 1 },
      localStorage: { hasMigrationMarker: true, hasOldStore: false },
    });
    expect(service.isDashboardStale()).toBe(true);
  });

  it("empties the two cache keys, the store and the chat keys", async () => {
    useS3ChatStore.getState().setSessions([session("a")]);
    cache.setQueryData(["getUserChats"], { chats: [] });
    // The longer key checks that removal works by prefix: ["getChatHistory"] also covers the
    // history of session "a".
    cache.setQueryData(["getChatHistory", "a"], {});
    fill(localStorage, ["s3-chat-store"]);
    await service.forceSyncWithS3();
    expect(cache.getQueryCache().getAll()).toHaveLength(0);
    expect(useS3ChatStore.getState().sessions).toEqual([]);
    expect(service.isDashboardStale()).toBe(false);
    expect(localStorage.getItem("s3-chat-store")).toBeNull();
  });

  it("passes a failure on after logging it", async () => {
    // Fails the first step of the sync, so nothing has been removed or reset by the time the error
    // is passed on.
    vi.spyOn(cache, "invalidateQueries").mockRejectedValue(new Error("cache gone"));
    await expect(service.forceSyncWithS3()).rejects.toThrow("cache gone");
    expect(console.error).toHaveBeenCalledWith("❌ [ChatSyncService] Error during forced sync:", expect.any(Error));
  });
});
