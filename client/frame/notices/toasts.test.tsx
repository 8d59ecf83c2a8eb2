/*
 * Checks the toast list from the provider's state through to what is drawn, using fake timers so
 * that durations can be stepped to the exact millisecond. Hook tests read the list directly, while
 * screen tests mount the provider with a layer and look for elements with the alert role.
 * Page-wide notices enter through the toast facade, which reaches the list only while a provider
 * is mounted. The last group draws single items without a provider.
 */
import { act, fireEvent, render, renderHook, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toast } from "../../core/notices/toast";
import { ToastContainer, ToastLayer } from "./ToastContainer";
import { ToastItem } from "./ToastItem";
import { type Toast, ToastProvider, useToast } from "./ToastProvider";

const wrapper = ({ children }: { children?: ReactNode }) => <ToastProvider>{children}</ToastProvider>;

/**
 * Lets a test call the context from outside React. Probe overwrites api on each of its renders, so
 * it holds the value from the latest one.
 */
const probe: { api?: ReturnType<typeof useToast> } = {};

function Probe() {
  probe.api = useToast();
  return null;
}

/**
 * Returns a getter rather than the api itself, because the context value is replaced whenever the
 * list changes and a stored copy would show an old list.
 */
function mountLayer() {
  render(
    <ToastProvider>
      <ToastLayer>
        <Probe />
        <p>main view</p>
      </ToastLayer>
    </ToastProvider>,
  );
  return () => probe.api!;
}

/**
 * The message is the first paragraph of an item and the description the second, so
 * querySelector("p") picks the message.
 */
const shownMessages = () => screen.queryAllByRole("alert").map((item) => item.querySelector("p")?.textContent);

// Must come before anything is mounted, so that the timers started by addToast are the fake ones
// the tests advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("ToastProvider", () => {
  it("fails outside a provider with its message", () => {
    // React also reports the render error on the console; silencing it keeps the expected failure
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useToast())).toThrow("useToast must be used within a ToastProvider");
    vi.restoreAllMocks();
  });

  it("adds an info toast of 3,000 ms by default, with only the fields given", () => {
    const { result } = renderHook(() => useToast(), { wrapper });
    act(() => result.current.addToast("Saved"));
    // Read from result.current again after each act: the array is replaced on change, not edited
    // in place.
    const [only] = result.current.toasts;
    expect(only).toEqual({ id: expect.any(String), message: "Saved", type: "info", duration: 3000 });
    expect(only).not.toHaveProperty("description");
    expect(only).not.toHaveProperty("refreshAction");
    // Steps to both sides of the limit: at 2,999 ms the toast is still listed, and one more
    // millisecond brings it to 3,000 and removes it.
    act(() => vi.advanceTimersByTime(2999));
    expect(result.current.toasts).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.toasts).toEqual([]);
  });

  it.each([
    ["showSuccess", "success", 3000],
    ["showError", "error", 5000],
  ] as const)("%s adds a %s toast that lasts %i ms", (operation, type, duration) => {
    const { result } = renderHook(() => useToast(), { wrapper });
    act(() => result.current[operation]("Title", "More"));
    expect(result.current.toasts).toEqual([expect.objectContaining({ type, duration, description: "More" })]);
  });

  it("gives every toast its own id and ignores the removal of an unknown id", () => {
    const { result } = renderHook(() => useToast(), { wrapper });
    // Both adds run before React renders again, so this also needs the list to be updated from its
    // latest value; building on the rendered list would lose the first toast. The fake clock does
    // not move between them, so the ids differ by their counter, not by their time part.
    act(() => {
      result.current.addToast("One");
      result.current.addToast("One");
    });
    const [first, second] = result.current.toasts;
    expect(first?.id).not.toBe(second?.id);
    const before = result.current.toasts;
    act(() => result.current.removeToast("missing"));
    // toBe compares the array reference: an unknown id must hand back the very same list, not an
    // equal copy, so that React has no change to draw.
    expect(result.current.toasts).toBe(before);
    act(() => result.current.removeToast(first!.id));
    expect(result.current.toasts.map((item) => item.id)).toEqual([second!.id]);
  });

  it("takes the page-wide notices once mounted, with the facade's durations, oldest first", () => {
    mountLayer();
    act(() => {
      toast.error("Upload failed", "Try a smaller file");
      toast.success("Copied", "");
    });
    expect(shownMessages()).toEqual(["Upload failed", "Copied"]);
    const [failed, copied] = screen.getAllByRole("alert");
    expect(within(failed!).getByText("Try a smaller file")).toBeInTheDocument();
    // The empty message of the success notice becomes no description at all, leaving the title as
    // the single paragraph.
    expect(copied!.querySelectorAll("p")).toHaveLength(1);
    // At 3,000 ms the success toast ends and the error stays; another 2,000 ms brings the error to
    // its 5,000.
    act(() => vi.advanceTimersByTime(3000));
    expect(shownMessages()).toEqual(["Upload failed"]);
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryAllByRole("alert")).toEqual([]);
  });

  it("keeps the refresh action of a page-wide warning and runs it without closing the toast", () => {
    mountLayer();
    const onRefresh = vi.fn();
    act(() => toast.warning("Connection lost", "Reconnecting", { label: "Retry", onRefresh }));
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByRole("alert")).toHaveTextContent("Connection lost");
    // The click has not moved the clock, so the warning's full 4,000 ms are still to run.
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("drops page-wide notices again once it has gone", () => {
    const { unmount } = render(<ToastProvider />);
    unmount();
    // Unmounting puts a function that does nothing in the provider's place. The timer count of 0
    // shows that no toast was queued for a list that is gone.
    expect(() => toast.info("Later", "")).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("toast list on screen", () => {
  it("draws nothing while the list is empty, and the layer keeps its children", () => {
    mountLayer();
    expect(screen.getByText("main view")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("closes a toast with its close button before its time", () => {
    const api = mountLayer();
    act(() => api().addToast("Closable", undefined, "info", 3000));
    fireEvent.click(screen.getByRole("button", { name: "Close toast" }));
    expect(screen.queryByRole("alert")).toBeNull();
    // Its timer runs out later and changes nothing.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("closes every shown toast with one Escape", () => {
    const api = mountLayer();
    act(() => {
      api().addToast("One");
      api().showError("Two");
      api().showSuccess("Three");
    });
    expect(screen.getAllByRole("alert")).toHaveLength(3);
    // Fired on the body, the key bubbles up to document, where each of the three items has its own
    // listener.
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(screen.queryAllByRole("alert")).toEqual([]);
  });

  it("keeps toasts on other keys", () => {
    const api = mountLayer();
    act(() => api().addToast("Stays"));
    fireEvent.keyDown(document.body, { key: "Enter" });
    expect(screen.getByRole("alert")).toBeInTheDocument();
  });

  // Toasts live in the provider's state, not in the container, so one added while nothing draws
  // them is kept. No time passes before the container returns, so its timer has not run out.
  it("waits in the list while no layer is shown, and shows when one comes back in time", () => {
    const app = (withLayer: boolean) => (
      <ToastProvider>
        <Probe />
        {withLayer && <ToastContainer />}
      </ToastProvider>
    );
    const { rerender } = render(app(false));
    act(() => probe.api!.addToast("While loading"));
    expect(screen.queryByRole("alert")).toBeNull();
    rerender(app(true));
    expect(screen.getByRole("alert")).toHaveTextContent("While loading");
  });
});

describe("ToastItem", () => {
  // Builds a complete toast for drawing ToastItem directly; the duration has no effect here, as no
  // provider runs a timer.
  const item = (overrides: Partial<Toast>): Toast => ({
    id: "t1",
    message: "Hello",
    type: "info",
    duration: 3000,
    ...overrides,
  });

  it.each([
    ["success", "✓"],
    ["error", "✕"],
    ["warning", "⚠"],
    ["info", "ℹ"],
    ["mystery", "ℹ"],
  ])("draws a %s toast with %s", (type, symbol) => {
    render(<ToastItem toast={item({ type: type as Toast["type"] })} onClose={() => {}} />);
    expect(screen.getByRole("alert")).toHaveTextContent(symbol);
  });

  it("draws an unknown kind in the info colours", () => {
    // Each render gets its own container, so the two items can be compared side by side although
    // both are in the document.
    const { container: unknown } = render(<ToastItem toast={item({ type: "mystery" as never })} onClose={() => {}} />);
    const { container: info } = render(<ToastItem toast={item({ id: "t2" })} onClose={() => {}} />);
    expect(unknown.firstElementChild?.className).toBe(info.firstElementChild?.className);
  });

  it("shows the description under the message and closes with its own id", () => {
    const onClose = vi.fn();
    render(<ToastItem toast={item({ id: "abc", description: "Details" })} onClose={onClose} />);
    expect(screen.getByText("Details")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Close toast" }));
    expect(onClose).toHaveBeenCalledWith("abc");
  });

  it("stops listening for Escape once it is gone", () => {
    const onClose = vi.fn();
    const { unmount } = render(<ToastItem toast={item({})} onClose={onClose} />);
    unmount();
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(onClose).not.toHaveBeenCalled();
  });
});
