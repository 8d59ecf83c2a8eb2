/*
 * Pins the shape of a generated prompt id under a frozen clock, and checks on the real clock that
 * 200 ids drawn in a row are distinct.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { generatePromptId } from "./prompt-ids";

describe("generatePromptId", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("is prompt_, the time in ms, _ and a base-36 run", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_741_064_767_000);
    expect(generatePromptId()).toMatch(/^prompt_1741064767000_[0-9a-z]{1,9}$/);
  });

  it("differs from one call to the next", () => {
    const ids = new Set(Array.from({ length: 200 }, generatePromptId));
    expect(ids.size).toBe(200);
  });
});
