import type { PromptTemplate } from "../records";

export const PROMPT_SORT_ORDERS = ["recent", "title", "popular"] as const;
export type PromptSortOrder = (typeof PROMPT_SORT_ORDERS)[number];

/** Title or description contains the lower-cased (untrimmed) query; a blank query keeps everything. */
export function filterPrompts<T extends Pick<PromptTemplate, "title" | "description">>(
  prompts: T[],
  query: string,
): T[] {
  if (query.trim() === "") return prompts;
  const needle = query.toLowerCase();
  return prompts.filter(
    (prompt) => prompt.title.toLowerCase().includes(needle) || prompt.description?.toLowerCase().includes(needle),
  );
}

const byTitle = new Intl.Collator(undefined);
const newestFirst = (a: Pick<PromptTemplate, "updatedAt">, b: Pick<PromptTemplate, "updatedAt">) =>
  (b.updatedAt ?? 0) - (a.updatedAt ?? 0);

/**
 * A sorted copy; equal templates keep their order. "popular" sorts like "recent": usage counts
 * take no part in it.
 */
export function sortPrompts<T extends Pick<PromptTemplate, "title" | "updatedAt">>(
  prompts: readonly T[],
  order: PromptSortOrder | (string & {}),
): T[] {
  const copy = [...prompts];
  switch (order) {
    case "title":
      return copy.sort((a, b) => byTitle.compare(a.title, b.title));
    case "recent":
    case "popular":
      return copy.sort(newestFirst);
    default:
      return copy;
  }
}
