/*
 * Checks the loader's text, its rotating tips and the life of the interval behind them, all on
 * fake time. Timers must be faked before a render, because the interval is created when the
 * component mounts.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLoader, LOADER_TIP_INTERVAL_MS, LOADER_TIPS } from "./AppLoader";

const tip = () => screen.queryByTestId("loader-tip")?.textContent ?? null;
/**
 * act() lets React draw the new tip before the test reads it.
 */
const pass = (times = 1) => act(() => vi.advanceTimersByTime(LOADER_TIP_INTERVAL_MS * times));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("AppLoader", () => {
  it("shows its message as a heading, by default 'Loading...', and the maker's line", () => {
    const { rerender } = render(<AppLoader />);
    expect(screen.getByRole("heading", { name: "Loading..." })).toBeInTheDocument();
    rerender(<AppLoader message="Initializing..." />);
    expect(screen.getByRole("heading", { name: "Initializing..." })).toBeInTheDocument();
    expect(screen.getByText("Powered by Veloran")).toBeInTheDocument();
  });

  it("walks through the tips every three seconds and starts over after the last", () => {
    render(<AppLoader />);
    const seen = [tip()];
    // One step per tip gives five readings for four tips, the last of which shows the wrap to the
    // first.
    for (let step = 0; step < LOADER_TIPS.length; step++) {
      pass();
      seen.push(tip());
    }
    expect(seen).toEqual([...LOADER_TIPS, LOADER_TIPS[0]]);
  });

  it("keeps its place in the tips when only the message changes", () => {
    const { rerender } = render(<AppLoader message="Initializing..." />);
    // Two intervals move the index from 0 to 2; the changed message must leave it there.
    pass(2);
    rerender(<AppLoader message="Loading your settings..." />);
    expect(tip()).toBe(LOADER_TIPS[2]);
    pass();
    expect(tip()).toBe(LOADER_TIPS[3]);
  });

  it("without tips shows none and runs no timer", () => {
    render(<AppLoader showTip={false} />);
    expect(tip()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops its timer when it goes away or the tips are turned off", () => {
    const { rerender, unmount } = render(<AppLoader />);
    // The tip interval is the component's only timer, so the count is exactly one.
    expect(vi.getTimerCount()).toBe(1);
    rerender(<AppLoader showTip={false} />);
    expect(vi.getTimerCount()).toBe(0);
    // Starts the interval again, so that the unmount has one to stop.
    rerender(<AppLoader />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
