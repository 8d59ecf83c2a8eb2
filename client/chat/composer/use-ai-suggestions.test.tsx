import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { usePromptLibraryStore } from "../../workspace/prompts/store";
import { withComposerBackend } from "./testing";
import {
  INVALID_SUGGESTIONS_REPLY,
  SUGGESTION_CACHE_TTL_MS,
  SUGGESTION_FAILURE_TEXT,
  type SuggestionContext,
  useAISuggestions,
} from "./use-ai-suggestions";

const f = withComposerBackend();
const ROUTE = "ai.generateSuggestions";
const START = new Date("2026-03-10T09:00:00Z").getTime();

afterEach(() => {
  vi.useRealTimers();
});

function renderSuggestions(context: SuggestionContext) {
  return renderHook((props: SuggestionContext) => useAISuggestions(props), {
    wrapper: f.wrapper,
    initialProps: context,
  });
}

const labels = (view: ReturnType<typeof renderSuggestions>) =>
  view.result.current.suggestions.map((suggestion) => suggestion.label);

const press = (view: ReturnType<typeof renderSuggestions>) => act(() => view.result.current.generateSuggestions());

describe("useAISuggestions", () => {
  it("asks the backend with the context, keeps the answer in the store and clears the loading flag", async () => {
    const view = renderSuggestions({ screenCaptureId: "current-capture", recentMessages: ["a", "b"] });
    await press(view);
    expect(labels(view)).toEqual(["Check eligibility", "Draft an appeal", "Suggest CPT codes"]);
    const [request] = await f.backend.requests(ROUTE);
    expect(request?.body).toEqual({ screenCaptureId: "current-capture", recentMessages: ["a", "b"] });
    expect(usePromptLibraryStore.getState().suggestionCache).toMatchObject({ screenCaptureId: "current-capture" });
    expect(view.result.current.isLoading).toBe(false);
  });

  it("sends no capture marker without a screenshot", async () => {
    const view = renderSuggestions({ recentMessages: [] });
    await press(view);
    const [request] = await f.backend.requests(ROUTE);
    expect(request?.body).toEqual({ recentMessages: [] });
  });

  it("reuses the answer for the same context for five minutes, then asks again", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: START });
    const view = renderSuggestions({ recentMessages: ["a"] });
    await press(view);
    act(() => view.result.current.clearSuggestions());
    vi.setSystemTime(START + SUGGESTION_CACHE_TTL_MS - 1);
    await press(view);
    expect(labels(view)).toHaveLength(3);
    expect(await f.sent(ROUTE)).toBe(1);
    vi.setSystemTime(START + SUGGESTION_CACHE_TTL_MS * 2);
    await press(view);
    expect(await f.sent(ROUTE)).toBe(2);
  });

  it.each<[string, number, number]>([
    ["just under five minutes", SUGGESTION_CACHE_TTL_MS - 1, 1],
    ["exactly five minutes", SUGGESTION_CACHE_TTL_MS, 2],
  ])("pressed again %s after the answer, the same context sends %i request(s) in all", async (_, elapsed, sent) => {
    vi.useFakeTimers({ toFake: ["Date"], now: START });
    const view = renderSuggestions({ recentMessages: ["a"] });
    await press(view);
    vi.setSystemTime(START + elapsed);
    await press(view);
    expect(await f.sent(ROUTE)).toBe(sent);
  });

  it.each<[string, SuggestionContext, SuggestionContext]>([
    ["a new message", { recentMessages: ["a"] }, { recentMessages: ["a", "b"] }],
    ["a first screenshot", { recentMessages: ["a"] }, { recentMessages: ["a"], screenCaptureId: "current-capture" }],
    [
      "the last screenshot gone",
      { recentMessages: ["a"], screenCaptureId: "current-capture" },
      { recentMessages: ["a"] },
    ],
  ])("asks again after %s changes the context", async (_, first, next) => {
    const view = renderSuggestions(first);
    await press(view);
    view.rerender(next);
    await press(view);
    expect(await f.sent(ROUTE)).toBe(2);
  });

  it.each([
    [
      "an error reply",
      { route: ROUTE, status: 500, body: { error: "boom", message: "boom" } },
      SUGGESTION_FAILURE_TEXT,
    ],
    [
      "an answer without suggestions",
      { route: ROUTE, status: 200, body: { contextAnalysis: "x" } },
      INVALID_SUGGESTIONS_REPLY,
    ],
  ])("after %s keeps the earlier suggestions and tells the user", async (_, injection, message) => {
    const view = renderSuggestions({ recentMessages: ["a"] });
    await press(view);
    await f.backend.inject(injection);
    view.rerender({ recentMessages: ["a", "b"] });
    await press(view);
    expect(await f.sent(ROUTE)).toBe(2);
    expect(labels(view)).toHaveLength(3);
    expect(f.toastError).toHaveBeenCalledWith("Suggestion Error", message);
    expect(view.result.current.isLoading).toBe(false);
  });

  it("shares the loading flag through the store while a request runs", async () => {
    await f.backend.inject({ route: ROUTE, delayMs: 100 });
    const view = renderSuggestions({ recentMessages: [] });
    const other = renderSuggestions({ recentMessages: [] });
    let running: Promise<void> | undefined;
    act(() => {
      running = view.result.current.generateSuggestions();
    });
    await waitFor(() => expect(other.result.current.isLoading).toBe(true));
    await act(() => running);
    expect(other.result.current.isLoading).toBe(false);
  });
});
