/*
 * Checks the update button against the shared update store: which statuses draw it, how it looks
 * in each, and that a press opens the dialog. Statuses are written straight into the store, with
 * no shell involved. The store and localStorage are reset before each test, because the store is a
 * module-wide object that outlives a render.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type UpdateStatus, useUpdateStore } from "../../core/stores/update-store";
import { UpdateIndicator } from "./UpdateIndicator";

/**
 * Wrapped in act so that a mounted indicator has rendered again before the next assertion.
 */
const showStatus = (status: UpdateStatus) => act(() => useUpdateStore.setState({ status }));

beforeEach(() => {
  localStorage.clear();
  // The second argument replaces the whole state instead of merging into it, so no field of an
  // earlier test remains.
  useUpdateStore.setState(useUpdateStore.getInitialState(), true);
});

afterEach(() => vi.useRealTimers());

describe("UpdateIndicator", () => {
  it.each(["idle", "checking", "error"] as const)("draws nothing while the status is %s", (status) => {
    useUpdateStore.setState({ status });
    const { container } = render(<UpdateIndicator />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    ["available", "Update available", "text-blue-500", true, false],
    ["downloading", "Downloading update...", "text-yellow-500", false, true],
    ["downloaded", "Update ready to install", "text-green-500", true, false],
    ["installing", "Installing update...", "text-purple-500", false, true],
  ] as const)("while %s shows the tooltip %j below it after 300 ms", (status, tooltip, colour, dot, pulsing) => {
    // Must come before the render and the hover, so that the tooltip's delay runs on the fake
    // clock.
    vi.useFakeTimers();
    useUpdateStore.setState({ status });
    render(<UpdateIndicator />);
    const button = screen.getByRole("button", { name: "Update available" });
    expect(button).toHaveClass(colour, "h-8", "w-8");
    // Looks at the button's own classes, since the dot carries animate-pulse as well.
    expect(button.classList.contains("animate-pulse")).toBe(pulsing);
    expect(screen.queryByTestId("update-indicator-dot") !== null).toBe(dot);
    fireEvent.mouseEnter(button.parentElement!);
    // Nothing at 299 ms and a tooltip one millisecond later pins the delay to exactly 300.
    act(() => vi.advanceTimersByTime(299));
    expect(screen.queryByRole("tooltip")).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole("tooltip")).toHaveTextContent(tooltip);
    expect(screen.getByRole("tooltip")).toHaveClass("top-full");
  });

  it("opens the update dialog when pressed", () => {
    useUpdateStore.setState({ status: "downloaded" });
    render(<UpdateIndicator />);
    fireEvent.click(screen.getByRole("button", { name: "Update available" }));
    expect(useUpdateStore.getState().isModalOpen).toBe(true);
  });

  it("follows the status: shown once an update is found, gone again on an error", () => {
    render(<UpdateIndicator />);
    expect(screen.queryByRole("button")).toBeNull();
    showStatus("checking");
    expect(screen.queryByRole("button")).toBeNull();
    showStatus("available");
    expect(screen.getByRole("button", { name: "Update available" })).toBeInTheDocument();
    showStatus("error");
    expect(screen.queryByRole("button")).toBeNull();
  });
});
