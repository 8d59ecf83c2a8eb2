import { PROMPT_CATEGORIES, type PromptCategory, type PromptTemplate } from "../../core/records";

export type PromptLibraryFilter = "all" | "favorites" | "recent" | "user" | "system" | PromptCategory;

const CATEGORY_IDS: ReadonlySet<string> = new Set(PROMPT_CATEGORIES);

const isCategoryView = (view: PromptLibraryFilter): view is PromptCategory => CATEGORY_IDS.has(view);

/** The lists each view starts from, before search and sort. */
export type ViewSources = Readonly<
  Record<"all" | "favorites" | "recent" | "user" | "system", readonly PromptTemplate[]>
>;

/** A fresh list, so later steps may work on it in place. */
export function templatesOfView(view: PromptLibraryFilter, sources: ViewSources): PromptTemplate[] {
  if (isCategoryView(view)) return sources.all.filter((prompt) => prompt.category === view);
  return [...sources[view]];
}

/** How many templates each category holds, in the order of the category table. */
export function categoryCounts(all: readonly PromptTemplate[]): [PromptCategory, number][] {
  return PROMPT_CATEGORIES.map((category) => [category, all.filter((prompt) => prompt.category === category).length]);
}

export const promptCountText = (count: number) => `${count} ${count === 1 ? "prompt" : "prompts"}`;
