/*
 * Renders the prompt list hooks against the real library store and checks which templates they
 * give, in which order, and when the list object changes. Each test starts from the store's
 * initial state, fills it through its actions or through setState, and reads the hook's result.
 * Changes made after rendering go through act, so that React has rendered again before the result
 * is read.
 */
import { act, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { usePromptLibraryStore } from "../../workspace/prompts/store";
import { SYSTEM_PROMPTS } from "../../workspace/prompts/system-prompts";
import type { PromptTemplate } from "../records";
import { useAllPrompts, useFavoritePrompts, useRecentPrompts } from "./use-prompt-lists";

const template = (id: string, title = `Title ${id}`): PromptTemplate => ({
  id,
  title,
  content: "Body",
  category: "general",
  variables: [],
  source: "user",
  createdAt: 1,
  updatedAt: 1,
});
const ids = (prompts: PromptTemplate[]) => prompts.map((prompt) => prompt.id);
const store = () => usePromptLibraryStore.getState();

beforeEach(() => {
  // The store outlives a single test. Passing `true` replaces the whole state instead of merging
  // into it.
  usePromptLibraryStore.setState(usePromptLibraryStore.getInitialState(), true);
  // Comes after the reset, so that anything the reset writes to storage is dropped as well.
  localStorage.clear();
});

describe("useAllPrompts", () => {
  it("lists the built-in templates, then the organisation's, then the user's", () => {
    usePromptLibraryStore.setState({ orgPrompts: [template("org-1")], userPrompts: [template("up-1")] });
    const { result } = renderHook(() => useAllPrompts());
    expect(ids(result.current)).toEqual([...SYSTEM_PROMPTS.map((prompt) => prompt.id), "org-1", "up-1"]);
  });

  it("gives a new list only when the user's templates change", () => {
    const { result } = renderHook(() => useAllPrompts());
    const first = result.current;
    // Marking a favourite changes the store but neither template list, so the memoised array must
    // come back as the same object.
    act(() => store().toggleFavorite("sys-general-explain"));
    expect(result.current).toBe(first);
    act(() => store().setUserPrompts([template("up-1")]));
    expect(result.current).not.toBe(first);
    expect(ids(result.current).at(-1)).toBe("up-1");
  });
});

describe("useFavoritePrompts", () => {
  it("follows the order of all templates, not the order of marking, and skips unknown ids", () => {
    store().setUserPrompts([template("up-1")]);
    const { result } = renderHook(() => useFavoritePrompts());
    // The built-in template is marked last yet comes first, because the hook filters the full
    // list; "gone" matches no template there.
    act(() => {
      store().toggleFavorite("up-1");
      store().toggleFavorite("gone");
      store().toggleFavorite("sys-general-explain");
    });
    expect(ids(result.current)).toEqual(["sys-general-explain", "up-1"]);
  });
});

describe("useRecentPrompts", () => {
  it("follows the recently used order and skips deleted templates", () => {
    store().setUserPrompts([template("up-1"), template("up-2")]);
    const { result } = renderHook(() => useRecentPrompts());
    act(() => {
      store().addToRecentlyUsed("up-2");
      store().addToRecentlyUsed("sys-general-explain");
      store().addToRecentlyUsed("up-1");
    });
    expect(ids(result.current)).toEqual(["up-1", "sys-general-explain", "up-2"]);
    // setState merges, so only the templates change here: the id up-1 is still in the recently
    // used list and the hook has to pass over it.
    act(() => usePromptLibraryStore.setState({ userPrompts: [template("up-2")] }));
    expect(ids(result.current)).toEqual(["sys-general-explain", "up-2"]);
  });

  it("takes the last of templates that share an id", () => {
    store().setUserPrompts([template("dup", "First"), template("dup", "Second")]);
    store().addToRecentlyUsed("dup");
    const { result } = renderHook(() => useRecentPrompts());
    expect(result.current.map((prompt) => prompt.title)).toEqual(["Second"]);
  });
});
