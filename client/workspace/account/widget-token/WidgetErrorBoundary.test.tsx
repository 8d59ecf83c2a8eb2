/*
 * Drives the error boundary with a child that throws whenever a module-level variable holds an
 * error, and checks retry timing, displayed texts and callbacks. A faked clock starts at a fixed
 * moment before each test; moving it forward fires the boundary's retry timers, and a retry draws
 * the child again, which throws or recovers according to that variable. Tests that need a recovery
 * therefore clear the variable inside onRetry. The last test returns to the real clock and renews
 * a token in the shared store instead.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WidgetErrorBoundary, type WidgetErrorBoundaryProps } from "./WidgetErrorBoundary";
import { useToken, useWidgetTokenStore } from "./widget-token-store";

/**
 * Read on each render of Widget, so a change shows only at the next retry or rerender.
 */
let failure: Error | null;

function Widget() {
  if (failure) throw failure;
  return <p>widget</p>;
}

/** Stands for an identity-provider widget: it takes the token and holds what the user typed. */
function TokenWidget() {
  return <input aria-label="Invite e-mail" data-token={useToken() ?? ""} />;
}

function renderBoundary(props: Omit<WidgetErrorBoundaryProps, "children"> = {}) {
  return render(
    <WidgetErrorBoundary {...props}>
      <Widget />
    </WidgetErrorBoundary>,
  );
}

/**
 * act lets React apply the updates a fired timer causes, so assertions right after it see the new
 * screen.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const START = Date.parse("2025-03-04T05:00:00.000Z");

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.setSystemTime(START);
  failure = null;
  // React reports caught errors on the console too; the spies keep the output quiet and record the
  // calls for assertions.
  for (const level of ["log", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("WidgetErrorBoundary", () => {
  it("draws its children unchanged while nothing fails", () => {
    renderBoundary({ onRetry: vi.fn() });
    expect(screen.getByText("widget")).toBeInTheDocument();
  });

  it("retries after 1, 2 and 4 s, not after the fourth error in a row, and then says so", async () => {
    failure = new Error("widget broke");
    const onRetry = vi.fn();
    const onError = vi.fn();
    renderBoundary({ onRetry, onError });
    for (const [delay, calls] of [
      [1_000, 1],
      [2_000, 2],
      [4_000, 3],
    ] as const) {
      // Stopping 1 ms short proves the timer is not early. The failure is not cleared here, so
      // each retry throws again and leads to the next, longer wait.
      await advance(delay - 1);
      expect(onRetry).toHaveBeenCalledTimes(calls - 1);
      await advance(1);
      expect(onRetry).toHaveBeenCalledTimes(calls);
    }
    await advance(60_000);
    expect(onRetry).toHaveBeenCalledTimes(3);
    expect(onError).toHaveBeenCalledTimes(4);
    expect(onError).toHaveBeenLastCalledWith(failure, expect.objectContaining({ componentStack: expect.any(String) }));
    expect(screen.getByText("Widget Error")).toBeInTheDocument();
    expect(screen.getByText("An error occurred: widget broke")).toBeInTheDocument();
    expect(
      screen.getByText("Multiple errors detected. Please check your connection or contact support."),
    ).toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith(
      "🚨 [WORKOS-WIDGET-ERROR]",
      expect.objectContaining({ message: "widget broke", errorCount: 4, timestamp: expect.any(String) }),
    );
  });

  it.each([
    ["within 5 minutes of the previous error", 300_000, 2_000],
    ["more than 5 minutes after the previous error", 300_001, 1_000],
  ])("counts an error %s", async (_case, gap, expectedDelay) => {
    failure = new Error("first");
    // The boundary queues its state change before it calls onRetry, but React draws only after the
    // timer callback returns, so the child already finds the failure cleared.
    const onRetry = vi.fn(() => {
      failure = null;
    });
    const view = renderBoundary({ onRetry });
    await advance(1_000);
    expect(screen.getByText("widget")).toBeInTheDocument();
    // Moves the clock without firing timers. The first error was recorded at START, so a gap of
    // 300,000 ms still counts on (count 2, wait 2,000 ms) while 300,001 ms starts over (count 1,
    // wait 1,000 ms).
    vi.setSystemTime(START + gap);
    failure = new Error("again");
    view.rerender(
      <WidgetErrorBoundary onRetry={onRetry}>
        <Widget />
      </WidgetErrorBoundary>,
    );
    onRetry.mockClear();
    await advance(expectedDelay - 1);
    expect(onRetry).not.toHaveBeenCalled();
    await advance(1);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The match is case-sensitive: lowercase "forbidden" falls through to the general text. A single
  // error stays below the threshold for the "Multiple errors" line.
  it.each([
    ["Request failed with status 403", "Your session expired. Please refresh to continue."],
    ["Forbidden", "Your session expired. Please refresh to continue."],
    ["forbidden resource", "An error occurred: forbidden resource"],
  ])("explains %j", (message, text) => {
    failure = new Error(message);
    renderBoundary();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText(/Multiple errors detected/)).not.toBeInTheDocument();
  });

  it("retries by hand at once, without the pending automatic retry", async () => {
    failure = new Error("broke");
    const onRetry = vi.fn(() => {
      failure = null;
    });
    renderBoundary({ onRetry });
    fireEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText("widget")).toBeInTheDocument();
    await advance(10_000);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("schedules nothing without onRetry", async () => {
    failure = new Error("broke");
    renderBoundary();
    await advance(10_000);
    expect(screen.getByText("Widget Error")).toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("draws the fallback instead of the card", () => {
    failure = new Error("broke");
    renderBoundary({ fallback: <p>fallback view</p> });
    expect(screen.getByText("fallback view")).toBeInTheDocument();
    expect(screen.queryByText("Widget Error")).not.toBeInTheDocument();
  });

  it("cancels a pending retry when it goes away", async () => {
    failure = new Error("broke");
    const onRetry = vi.fn();
    const view = renderBoundary({ onRetry });
    view.unmount();
    await advance(10_000);
    expect(onRetry).not.toHaveBeenCalled();
  });

  it("keeps its widgets mounted, and what was typed in them, when the token is renewed", async () => {
    // user-event waits on setTimeout between keystrokes, which a clock that stands still would
    // hold up.
    vi.useRealTimers();
    useWidgetTokenStore.setState(useWidgetTokenStore.getInitialState(), true);
    useWidgetTokenStore.getState().setToken("first.token.value", 1_000);
    render(
      <WidgetErrorBoundary onRetry={vi.fn()}>
        <TokenWidget />
      </WidgetErrorBoundary>,
    );
    await userEvent.type(screen.getByLabelText("Invite e-mail"), "new@clinic.test");
    act(() => useWidgetTokenStore.getState().setToken("second.token.value", 2_000));
    // The input is uncontrolled, so its text lives in the DOM node. A remount would create an
    // empty field; keeping the text while data-token changes proves the node survived.
    const field = screen.getByLabelText("Invite e-mail");
    expect(field).toHaveAttribute("data-token", "second.token.value");
    expect(field).toHaveValue("new@clinic.test");
  });
});
