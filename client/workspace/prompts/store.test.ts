/*
 * Exercises the prompt library store through its public actions and through the text it leaves in
 * localStorage. Each test starts from the store's initial state with empty storage and a fixed
 * clock. A restart is imitated by loading the store module a second time, which makes it read the
 * saved record again as a new page would. The last group also runs the sign-out registry, since
 * the store registers its own clearing step on import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { signOutRegistry } from "../../core/auth/sign-out";
import type { PromptTemplate } from "../../core/records";
import { PROMPT_LIBRARY_STORAGE_KEY, usePromptLibraryStore } from "./store";

/**
 * Fetches the state anew on each call, since an update replaces the state object and a snapshot
 * taken earlier would stay old.
 */
const store = () => usePromptLibraryStore.getState();
const saved = () => JSON.parse(localStorage.getItem(PROMPT_LIBRARY_STORAGE_KEY) ?? "null");
const NOW = Date.parse("2025-03-04T05:06:07.000Z");

/**
 * Both times are 1, far from NOW, so a stamp set by the store is easy to tell from an untouched
 * value.
 */
const template = (id: string, overrides: Partial<PromptTemplate> = {}): PromptTemplate => ({
  id,
  title: `Title ${id}`,
  content: `Body ${id}`,
  category: "general",
  variables: [],
  source: "user",
  createdAt: 1,
  updatedAt: 1,
  ...overrides,
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  // The second argument replaces the whole state instead of merging. This reset itself writes a
  // saved record, so the storage is cleared after it, not before.
  usePromptLibraryStore.setState(usePromptLibraryStore.getInitialState(), true);
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns the state of a second store, built by evaluating the module again; localStorage is read
 * synchronously, so the saved fields are in place once the import resolves. The store imported at
 * the top is a different instance and is not affected.
 */
async function restart() {
  vi.resetModules();
  const module = await import("./store");
  return module.usePromptLibraryStore.getState();
}

describe("user prompts", () => {
  it("keeps a record with its own id and creation time as it is", () => {
    const own = template("up-1", { createdAt: 5, updatedAt: 6, source: "org" });
    store().addUserPrompt(own);
    expect(store().userPrompts).toEqual([own]);
  });

  // One missing field is enough to make the record new: an id without a creation time is replaced
  // by a generated one, and a creation time without an id by NOW. The source "system" gives way to
  // "user" as well.
  it.each([
    ["without an id", { id: undefined, createdAt: 5 }],
    ["without a creation time", { id: "up-1", createdAt: undefined }],
  ])("completes a record %s as a new user prompt", (_case, overrides) => {
    const { id: _id, createdAt: _createdAt, ...rest } = template("x", { source: "system" });
    store().addUserPrompt({ ...rest, ...overrides });
    const [added] = store().userPrompts;
    expect(added).toMatchObject({ title: "Title x", source: "user", createdAt: NOW, updatedAt: NOW });
    expect(added?.id).toMatch(/^prompt_\d+_[0-9a-z]+$/);
  });

  it("merges changes into one template and stamps it", () => {
    store().setUserPrompts([template("a"), template("b")]);
    store().updateUserPrompt("b", { title: "Renamed" });
    expect(store().userPrompts).toEqual([template("a"), template("b", { title: "Renamed", updatedAt: NOW })]);
  });

  it("changes nothing when no template has the id", () => {
    store().setUserPrompts([template("a")]);
    const before = store().userPrompts;
    store().updateUserPrompt("missing", { title: "Renamed" });
    // The same array, not an equal one: no update was made, so a selector on userPrompts sees no
    // change.
    expect(store().userPrompts).toBe(before);
  });

  it("deletes a template with its favourite and recent entries but keeps its usage count", () => {
    store().setUserPrompts([template("a"), template("b")]);
    store().toggleFavorite("a");
    store().toggleFavorite("b");
    store().addToRecentlyUsed("a");
    store().trackUsage("a");
    store().deleteUserPrompt("a");
    expect(store().userPrompts).toEqual([template("b")]);
    expect([...store().favoriteIds]).toEqual(["b"]);
    expect(store().recentlyUsedIds).toEqual([]);
    expect(store().usageCounts).toEqual({ a: 1 });
  });
});

describe("preferences", () => {
  it("toggles a favourite in and out, with a new set each time", () => {
    const start = store().favoriteIds;
    store().toggleFavorite("sys-general-explain");
    expect(store().isFavorite("sys-general-explain")).toBe(true);
    // A set changed in place would keep its identity, and a component selecting favoriteIds would
    // not render again.
    expect(store().favoriteIds).not.toBe(start);
    store().toggleFavorite("sys-general-explain");
    expect(store().isFavorite("sys-general-explain")).toBe(false);
    expect([...store().favoriteIds]).toEqual([]);
  });

  it("moves a reused id to the front and keeps the ten newest", () => {
    // Adding a, b, c leaves c, b, a; using a again gives a, c, b without a second a. The ten
    // further ids then push all three out, leaving id-10 down to id-1.
    for (const id of ["a", "b", "c"]) store().addToRecentlyUsed(id);
    store().addToRecentlyUsed("a");
    expect(store().recentlyUsedIds).toEqual(["a", "c", "b"]);
    for (let index = 1; index <= 10; index += 1) store().addToRecentlyUsed(`id-${index}`);
    expect(store().recentlyUsedIds).toEqual(Array.from({ length: 10 }, (_, index) => `id-${10 - index}`));
  });

  it("counts uses per template", () => {
    store().trackUsage("a");
    store().trackUsage("a");
    store().trackUsage("b");
    expect(store().usageCounts).toEqual({ a: 2, b: 1 });
  });

  it("replaces all three from the server, absent ones as empty", () => {
    store().toggleFavorite("old");
    store().addToRecentlyUsed("old");
    store().trackUsage("old");
    // The reply names one of three fields; the other two are emptied, not left at their old
    // values.
    store().setPreferencesFromServer({ favoriteIds: ["x", "y"] });
    expect([...store().favoriteIds]).toEqual(["x", "y"]);
    expect(store().recentlyUsedIds).toEqual([]);
    expect(store().usageCounts).toEqual({});
  });
});

describe("flags and suggestion cache", () => {
  it.each([
    ["openLibraryModal", "isLibraryModalOpen", () => store().openLibraryModal(), true],
    ["closeLibraryModal", "isLibraryModalOpen", () => store().closeLibraryModal(), false],
    ["setIsSuggestionsLoading", "isSuggestionsLoading", () => store().setIsSuggestionsLoading(true), true],
    ["setIsPromptsLoading", "isPromptsLoading", () => store().setIsPromptsLoading(true), true],
    ["setIsPreferencesLoading", "isPreferencesLoading", () => store().setIsPreferencesLoading(true), true],
  ] as const)("%s sets %s", (_action, field, act, value) => {
    // The modal is closed initially, so it is opened first; otherwise the close case would pass
    // without closing anything.
    if (!value) store().openLibraryModal();
    act();
    expect(store()[field]).toBe(value);
  });

  it("stores the suggestion cache", () => {
    const cache = { contextHash: "22ci", suggestions: [], timestamp: NOW };
    store().setSuggestionCache(cache);
    expect(store().suggestionCache).toBe(cache);
  });
});

describe("saved record", () => {
  it("holds the three preferences with the favourites as a list, version 0", () => {
    store().setUserPrompts([template("a")]);
    store().toggleFavorite("b");
    store().toggleFavorite("a");
    store().addToRecentlyUsed("a");
    store().trackUsage("a");
    store().openLibraryModal();
    // Favourites are saved in the order they were added, b before a, and neither the templates nor
    // the open modal reach the record.
    expect(saved()).toEqual({
      state: { favoriteIds: ["b", "a"], recentlyUsedIds: ["a"], usageCounts: { a: 1 } },
      version: 0,
    });
  });

  it("brings the favourites back as a set, in their order, after a restart", async () => {
    store().toggleFavorite("b");
    store().toggleFavorite("a");
    store().addToRecentlyUsed("a");
    const restarted = await restart();
    expect(restarted.favoriteIds).toBeInstanceOf(Set);
    expect([...restarted.favoriteIds]).toEqual(["b", "a"]);
    expect(restarted.recentlyUsedIds).toEqual(["a"]);
    expect(restarted.isFavorite("a")).toBe(true);
  });

  it.each<[string, string]>([
    ["without usage counts", JSON.stringify({ state: { favoriteIds: ["a"], recentlyUsedIds: ["a"] }, version: 0 })],
    ["with only favourites", JSON.stringify({ state: { favoriteIds: ["a"] }, version: 0 })],
  ])("reads a record %s with empty defaults", async (_case, text) => {
    localStorage.setItem(PROMPT_LIBRARY_STORAGE_KEY, text);
    const restarted = await restart();
    expect([...restarted.favoriteIds]).toEqual(["a"]);
    expect(restarted.usageCounts).toEqual({});
    expect(Array.isArray(restarted.recentlyUsedIds)).toBe(true);
  });

  it("ignores every other field of a saved record", async () => {
    const state = {
      favoriteIds: ["a"],
      recentlyUsedIds: [],
      usageCounts: { a: 3 },
      isLibraryModalOpen: true,
      userPrompts: [template("a")],
      suggestionCache: { contextHash: "x", suggestions: [], timestamp: 1 },
    };
    localStorage.setItem(PROMPT_LIBRARY_STORAGE_KEY, JSON.stringify({ state, version: 0 }));
    const restarted = await restart();
    expect(restarted).toMatchObject({
      usageCounts: { a: 3 },
      isLibraryModalOpen: false,
      userPrompts: [],
      suggestionCache: null,
    });
  });

  // A saved version other than 0 is not used, as the store defines no migration. In the last row
  // the JSON is readable, but "a" is no list and [1] is no map of counts, so each falls back to
  // empty.
  it.each([
    ["another version", JSON.stringify({ state: { favoriteIds: ["a"], recentlyUsedIds: ["a"] }, version: 1 })],
    ["a text that is no JSON", "{not json"],
    ["fields of the wrong kind", JSON.stringify({ state: { favoriteIds: "a", usageCounts: [1] }, version: 0 })],
  ])("starts empty from %s", async (_case, text) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    localStorage.setItem(PROMPT_LIBRARY_STORAGE_KEY, text);
    const restarted = await restart();
    expect([...restarted.favoriteIds]).toEqual([]);
    expect(restarted.recentlyUsedIds).toEqual([]);
    expect(restarted.usageCounts).toEqual({});
  });
});

describe("clearAllData", () => {
  it("empties every field and rewrites the saved record empty", () => {
    store().setUserPrompts([template("a")]);
    store().toggleFavorite("a");
    store().addToRecentlyUsed("a");
    store().trackUsage("a");
    store().setSuggestionCache({ contextHash: "x", suggestions: [], timestamp: NOW });
    store().openLibraryModal();
    store().setIsSuggestionsLoading(true);
    store().setIsPromptsLoading(true);
    store().setIsPreferencesLoading(true);
    store().clearAllData();
    // The set is compared as a list; the rest still contains the actions, hence the partial match.
    const { favoriteIds, ...rest } = store();
    expect([...favoriteIds]).toEqual([]);
    expect(rest).toMatchObject({
      userPrompts: [],
      orgPrompts: [],
      recentlyUsedIds: [],
      usageCounts: {},
      suggestionCache: null,
      isLibraryModalOpen: false,
      isSuggestionsLoading: false,
      isPromptsLoading: false,
      isPreferencesLoading: false,
    });
    // The record is not removed: clearing is an ordinary update, which saves the now empty
    // preferences over the old ones.
    expect(saved()).toEqual({ state: { favoriteIds: [], recentlyUsedIds: [], usageCounts: {} }, version: 0 });
  });

  it("is the prompt library's sign-out step", async () => {
    expect(signOutRegistry.has("prompt-library")).toBe(true);
    store().toggleFavorite("a");
    // The clearing step takes nothing from the context, so an empty query client will do.
    const context = { userId: "u", queryClient: {} as never, clearStoredTokens: null };
    await signOutRegistry.runStage("stores", context);
    expect([...store().favoriteIds]).toEqual([]);
  });
});
