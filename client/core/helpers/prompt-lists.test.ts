/*
 * Checks the filtering and sorting of prompt lists, comparing titles so that a failure shows names
 * rather than whole records. The built-in templates are the input where real wording or table
 * order matters, and small hand-made rows where the times must differ. Rewording a built-in
 * template can therefore change what these cases expect.
 */
import { describe, expect, it } from "vitest";
import { SYSTEM_PROMPTS } from "../../workspace/prompts/system-prompts";
import type { PromptTemplate } from "../records";
import { filterPrompts, sortPrompts } from "./prompt-lists";

const titles = (prompts: readonly Pick<PromptTemplate, "title">[]) => prompts.map((prompt) => prompt.title);

/**
 * The cast lets `updatedAt` be undefined, which the sort counts as 0.
 */
const row = (title: string, updatedAt: number | undefined, description?: string) =>
  ({ title, updatedAt, description }) as Pick<PromptTemplate, "title" | "description" | "updatedAt">;

describe("filterPrompts", () => {
  // Only the blank check trims the query; the search itself keeps the spaces, which is why "
  // analyze" finds nothing further down.
  it.each(["", "  ", "\t"])("keeps the whole list for the blank query %j", (query) => {
    expect(filterPrompts([...SYSTEM_PROMPTS], query)).toHaveLength(SYSTEM_PROMPTS.length);
  });

  it.each([
    ["Codes", ["Validate Medical Codes", "Suggest CPT Codes", "Suggest ICD-10 Codes"]],
    ["codes", ["Validate Medical Codes", "Suggest CPT Codes", "Suggest ICD-10 Codes"]],
    // Descriptions count too.
    ["denied prior", ["Draft Prior Auth Appeal"]],
    // The query is not trimmed.
    [" analyze", []],
  ])("%j finds %j", (query, expected) => {
    expect(titles(filterPrompts([...SYSTEM_PROMPTS], query))).toEqual(expected);
  });

  it("matches a template without description by title only", () => {
    const prompts = [row("Appeal letter", 1), row("Other", 1, "an appeal")];
    expect(titles(filterPrompts(prompts, "appeal"))).toEqual(["Appeal letter", "Other"]);
    expect(titles(filterPrompts([row("Other", 1)], "appeal"))).toEqual([]);
  });
});

describe("sortPrompts", () => {
  it("sorts the built-in templates by title with the locale's collation", () => {
    const sorted = titles(sortPrompts(SYSTEM_PROMPTS, "title"));
    expect(sorted[0]).toBe("Analyze Claim Denial");
    expect(sorted.indexOf("Explain to Patient")).toBeLessThan(sorted.indexOf("Explain What I'm Looking At"));
  });

  it.each(["recent", "popular"] as const)("keeps the table order of equal times for %s", (order) => {
    expect(titles(sortPrompts(SYSTEM_PROMPTS, order))).toEqual(titles(SYSTEM_PROMPTS));
  });

  it.each([
    ["recent", ["c", "a", "b"]],
    ["popular", ["c", "a", "b", "none"]],
  ] as const)("%s puts the newest first", (order, expected) => {
    // The times 30, 20, 10 give c, a, b; the row without a time counts as 0 and comes last.
    const prompts = [
      row("a", 20),
      row("b", 10),
      row("c", 30),
      ...(order === "popular" ? [row("none", undefined)] : []),
    ];
    expect(titles(sortPrompts(prompts, order))).toEqual(expected);
  });

  it("answers an unchanged copy for an unknown order and never changes its input", () => {
    // Both sorting by title and sorting by time would put a first, so b before a shows that
    // nothing was sorted.
    const prompts = [row("b", 1), row("a", 2)];
    const copy = sortPrompts(prompts, "alphabetical");
    expect(titles(copy)).toEqual(["b", "a"]);
    expect(copy).not.toBe(prompts);
    sortPrompts(prompts, "title");
    expect(titles(prompts)).toEqual(["b", "a"]);
  });
});
