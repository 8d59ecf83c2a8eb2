/*
 * Holds the prompt library's client state in one zustand store: templates, preferences, the
 * suggestion cache and view flags. Actions replace lists, sets and maps rather than changing them
 * in place, so selectors notice a change by identity. The persist middleware saves three
 * preference fields to localStorage after each update and, when the module loads, passes what it
 * finds through checks before merging it in; everything else starts at its initial value. Loading
 * the module also registers the sign-out step that empties state and saved copy together.
 */
import { create } from "zustand";
import { createJSONStorage, persist } from "zustand/middleware";
import { registerSignOutStep } from "../../core/auth/sign-out";
import { generatePromptId, RECENTLY_USED_LIMIT } from "../../core/helpers/prompt-ids";
import type { PromptPreferences, PromptTemplate, SuggestionCache } from "../../core/records";
import { SYSTEM_PROMPTS } from "./system-prompts";

/**
 * Names the localStorage entry; under another name, preferences already saved would no longer be
 * found.
 */
export const PROMPT_LIBRARY_STORAGE_KEY = "prompt-library-store";

export interface PromptLibraryState {
  /** The user's own templates: as last loaded from the backend, plus local additions and edits. */
  userPrompts: PromptTemplate[];
  /** Organisation templates have no loader of their own: this stays empty. */
  orgPrompts: PromptTemplate[];
  /** Keeps the order in which ids were added. */
  favoriteIds: Set<string>;
  /** Newest first, each id once, at most RECENTLY_USED_LIMIT. */
  recentlyUsedIds: string[];
  /**
   * Uses per template id; an id never used has no entry. Deleting a template leaves its count.
   */
  usageCounts: Record<string, number>;
  suggestionCache: SuggestionCache | null;
  isLibraryModalOpen: boolean;
  isSuggestionsLoading: boolean;
  isPromptsLoading: boolean;
  isPreferencesLoading: boolean;
}

/** The three preference fields as the backend keeps them; an absent list counts as empty. */
export type ServerPreferences = Partial<Pick<PromptPreferences, "favoriteIds" | "recentlyUsedIds" | "usageCounts">>;

export interface PromptLibraryActions {
  setUserPrompts(prompts: PromptTemplate[]): void;
  addUserPrompt(prompt: PromptDraft): void;
  updateUserPrompt(id: string, changes: Partial<PromptTemplate>): void;
  deleteUserPrompt(id: string): void;
  toggleFavorite(id: string): void;
  isFavorite(id: string): boolean;
  trackUsage(id: string): void;
  addToRecentlyUsed(id: string): void;
  setSuggestionCache(cache: SuggestionCache | null): void;
  openLibraryModal(): void;
  closeLibraryModal(): void;
  setIsSuggestionsLoading(loading: boolean): void;
  setIsPromptsLoading(loading: boolean): void;
  setIsPreferencesLoading(loading: boolean): void;
  setPreferencesFromServer(preferences: ServerPreferences): void;
  /** Sign-out: every field back to its initial value, the saved copy included. */
  clearAllData(): void;
}

export type PromptLibraryStore = PromptLibraryState & PromptLibraryActions;

type AssignedFields = "id" | "source" | "createdAt" | "updatedAt";

/** A template as the editor hands it over; the fields the library assigns may be absent. */
export type PromptDraft = Omit<PromptTemplate, AssignedFields> & Partial<Pick<PromptTemplate, AssignedFields>>;

/** A record with its own id and creation time stays as it is; any other one is new here. */
function completePrompt(prompt: PromptDraft): PromptTemplate {
  const { id, createdAt } = prompt;
  // Both must be truthy, so an empty id or a creation time of 0 also counts as missing. Without an
  // updatedAt the record takes its creation time: createdAt 5 gives updatedAt 5.
  if (id && createdAt) {
    return { ...prompt, id, createdAt, source: prompt.source ?? "user", updatedAt: prompt.updatedAt ?? createdAt };
  }
  // Read once, so both times of a new record are equal. The spread comes first, which lets the
  // assigned values win over whatever the draft carried, even a source of "org".
  const now = Date.now();
  return { ...prompt, id: generatePromptId(), source: "user", createdAt: now, updatedAt: now };
}

/**
 * A function rather than a constant, so each call brings its own set, lists and map. It holds no
 * actions, so it has to be merged into the store, not put in its place.
 */
function initialState(): PromptLibraryState {
  return {
    userPrompts: [],
    orgPrompts: [],
    favoriteIds: new Set(),
    recentlyUsedIds: [],
    usageCounts: {},
    suggestionCache: null,
    isLibraryModalOpen: false,
    isSuggestionsLoading: false,
    isPromptsLoading: false,
    isPreferencesLoading: false,
  };
}

/**
 * A Set would turn into {} in JSON, so favourites are saved as a list.
 */
interface SavedPreferences {
  favoriteIds: string[];
  recentlyUsedIds: string[];
  usageCounts: Record<string, number>;
}

/**
 * Drops entries that are not text instead of rejecting the list: ["a", 1, null] gives ["a"].
 */
const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];

function countMap(value: unknown): Record<string, number> {
  // typeof is "object" for null and arrays too. Without the array check, [1] would be read as one
  // use of a template with the id "0".
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, number] => typeof entry[1] === "number"),
  );
}

export const usePromptLibraryStore = create<PromptLibraryStore>()(
  persist(
    (set, get) => ({
      ...initialState(),

      setUserPrompts(prompts) {
        set({ userPrompts: prompts });
      },

      addUserPrompt(prompt) {
        set((state) => ({ userPrompts: [...state.userPrompts, completePrompt(prompt)] }));
      },

      updateUserPrompt(id, changes) {
        const { userPrompts } = get();
        if (!userPrompts.some((prompt) => prompt.id === id)) return;
        const now = Date.now();
        set({
          userPrompts: userPrompts.map((prompt) =>
            prompt.id === id ? { ...prompt, ...changes, updatedAt: now } : prompt,
          ),
        });
      },

      deleteUserPrompt(id) {
        set((state) => {
          // Copied, as the current set still belongs to the old state that subscribers compare
          // against.
          const favoriteIds = new Set(state.favoriteIds);
          favoriteIds.delete(id);
          return {
            userPrompts: state.userPrompts.filter((prompt) => prompt.id !== id),
            favoriteIds,
            recentlyUsedIds: state.recentlyUsedIds.filter((recent) => recent !== id),
          };
        });
      },

      toggleFavorite(id) {
        set((state) => {
          const favoriteIds = new Set(state.favoriteIds);
          if (favoriteIds.has(id)) favoriteIds.delete(id);
          else favoriteIds.add(id);
          return { favoriteIds };
        });
      },

      isFavorite(id) {
        // Reads without subscribing: a component that must follow changes has to select
        // favoriteIds.
        return get().favoriteIds.has(id);
      },

      trackUsage(id) {
        set((state) => ({ usageCounts: { ...state.usageCounts, [id]: (state.usageCounts[id] ?? 0) + 1 } }));
      },

      addToRecentlyUsed(id) {
        // The old position is removed before the cut, so reusing an id already in a full list
        // pushes nothing out.
        set((state) => ({
          recentlyUsedIds: [id, ...state.recentlyUsedIds.filter((recent) => recent !== id)].slice(
            0,
            RECENTLY_USED_LIMIT,
          ),
        }));
      },

      setSuggestionCache(cache) {
        set({ suggestionCache: cache });
      },

      openLibraryModal() {
        set({ isLibraryModalOpen: true });
      },

      closeLibraryModal() {
        set({ isLibraryModalOpen: false });
      },

      setIsSuggestionsLoading(loading) {
        set({ isSuggestionsLoading: loading });
      },

      setIsPromptsLoading(loading) {
        set({ isPromptsLoading: loading });
      },

      setIsPreferencesLoading(loading) {
        set({ isPreferencesLoading: loading });
      },

      setPreferencesFromServer(preferences) {
        set({
          favoriteIds: new Set(preferences.favoriteIds ?? []),
          recentlyUsedIds: [...(preferences.recentlyUsedIds ?? [])],
          usageCounts: { ...(preferences.usageCounts ?? {}) },
        });
      },

      clearAllData() {
        // set merges, so the actions survive; the middleware then saves the empty preferences.
        set(initialState());
      },
    }),
    {
      name: PROMPT_LIBRARY_STORAGE_KEY,
      version: 0,
      storage: createJSONStorage(() => localStorage),
      partialize: (state): SavedPreferences => ({
        favoriteIds: [...state.favoriteIds],
        recentlyUsedIds: state.recentlyUsedIds,
        usageCounts: state.usageCounts,
      }),
      // Only the three saved fields come back; the favourites list becomes the set again.
      merge: (saved, current) => {
        // Covers a start without a usable record, where persist hands over undefined: the state
        // stays as it is.
        if (typeof saved !== "object" || saved === null) return current;
        // The type says nothing about the values, so each field stays unknown until textList or
        // countMap has checked it.
        const record = saved as Partial<Record<keyof SavedPreferences, unknown>>;
        return {
          ...current,
          favoriteIds: new Set(textList(record.favoriteIds)),
          recentlyUsedIds: textList(record.recentlyUsedIds),
          usageCounts: countMap(record.usageCounts),
        };
      },
    },
  ),
);

export const useUserPrompts = () => usePromptLibraryStore((state) => state.userPrompts);
export const useOrgPrompts = () => usePromptLibraryStore((state) => state.orgPrompts);
export const useSystemPrompts = () => SYSTEM_PROMPTS;
export const useIsLibraryModalOpen = () => usePromptLibraryStore((state) => state.isLibraryModalOpen);

// The state is fetched when the step runs, not at registration.
registerSignOutStep("prompt-library", () => usePromptLibraryStore.getState().clearAllData());
