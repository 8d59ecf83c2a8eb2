import { useMemo } from "react";
import { usePromptLibraryStore } from "../../workspace/prompts/store";
import { SYSTEM_PROMPTS } from "../../workspace/prompts/system-prompts";
import type { PromptTemplate } from "../records";

/** The built-in templates, then the organisation's, then the user's; a new list only when those change. */
export function useAllPrompts(): PromptTemplate[] {
  const orgPrompts = usePromptLibraryStore((state) => state.orgPrompts);
  const userPrompts = usePromptLibraryStore((state) => state.userPrompts);
  return useMemo(() => [...SYSTEM_PROMPTS, ...orgPrompts, ...userPrompts], [orgPrompts, userPrompts]);
}

/** The favourites, in the order of `useAllPrompts`. */
export function useFavoritePrompts(): PromptTemplate[] {
  const all = useAllPrompts();
  const favoriteIds = usePromptLibraryStore((state) => state.favoriteIds);
  return useMemo(() => all.filter((prompt) => favoriteIds.has(prompt.id)), [all, favoriteIds]);
}

/** The recently used templates, newest first; ids of templates that are gone are skipped. */
export function useRecentPrompts(): PromptTemplate[] {
  const all = useAllPrompts();
  const recentlyUsedIds = usePromptLibraryStore((state) => state.recentlyUsedIds);
  return useMemo(() => {
    // Of templates sharing an id, the last one wins.
    const byId = new Map(all.map((prompt) => [prompt.id, prompt]));
    return recentlyUsedIds.flatMap((id) => {
      const prompt = byId.get(id);
      return prompt ? [prompt] : [];
    });
  }, [all, recentlyUsedIds]);
}
