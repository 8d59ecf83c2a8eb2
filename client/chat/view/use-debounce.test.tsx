/*
 * Checks on a fake clock that the debounced value changes only after a full quiet delay, and that
 * unmounting cancels the pending timer.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useDebounce } from "./use-debounce";

afterEach(() => {
  vi.useRealTimers();
});

describe("useDebounce", () => {
  it("starts with the first value and settles on the last one once it has rested", () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ value }) => useDebounce(value, 300), { initialProps: { value: "" } });
    expect(result.current).toBe("");
    // Each change comes 200 ms after the one before, short of the 300 ms delay, so it restarts the
    // wait. "pri" has rested 200 ms when the loop ends, 299 after the next step and 300 after the
    // last.
    for (const value of ["p", "pr", "pri"]) {
      rerender({ value });
      act(() => vi.advanceTimersByTime(200));
    }
    expect(result.current).toBe("");
    act(() => vi.advanceTimersByTime(99));
    expect(result.current).toBe("");
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe("pri");
  });

  it("leaves no timer behind when it goes away", () => {
    vi.useFakeTimers();
    const { rerender, unmount } = renderHook(({ value }) => useDebounce(value, 300), { initialProps: { value: "a" } });
    rerender({ value: "b" });
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
