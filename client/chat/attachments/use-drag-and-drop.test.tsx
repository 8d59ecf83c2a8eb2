/*
 * Drives the drag-and-drop hook through DOM events fired at a rendered pane. A test calls `setup`,
 * which mounts the pane with spies as callbacks, then sends events with `drag` and checks the
 * newest recorded state or the spies. Fake timers are on in each test, so the leave delay passes
 * only when a test advances the clock. The carried files come from a filled `DataTransfer`, or
 * from a plain object that imitates a drag still in progress.
 */
import { act, render } from "@testing-library/react";
import type { DragEvent } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type DragAndDrop,
  type DragAndDropCallbacks,
  type DragAndDropOptions,
  type DragState,
  useDragAndDrop,
} from "./use-drag-and-drop";

/**
 * One byte of content matters: the validators refuse a file of size 0, so an empty body would turn
 * the accepted cases into refusals.
 */
const png = (name: string) => new File(["p"], name, { type: "image/png" });

/**
 * Adding to `items` also fills `files`, so one transfer serves both `dragenter`, which reads
 * `items`, and `drop`, which reads `files`.
 */
function transferOf(files: File[]): DataTransfer {
  const data = new DataTransfer();
  for (const file of files) data.items.add(file);
  return data;
}

/** What Chromium shows while dragging: the kinds and types, but no file yet. */
const draggingTransfer = (types: string[]) =>
  ({
    items: types.map((type) => ({ kind: "file", type, getAsFile: () => null })),
    files: [],
    dropEffect: "none",
  }) as unknown as DataTransfer;

type DragType = "dragenter" | "dragleave" | "dragover" | "drop";

/** A native drag event as the platform sends it; answers whether its default was cancelled. */
function drag(target: Element, type: DragType, dataTransfer: unknown): boolean {
  // Bubbling is needed for React to see the event and for one fired at the child to reach the
  // pane's handlers. Without `cancelable`, `preventDefault` would have no effect and the result
  // would be false in every case.
  const event = new Event(type, { bubbles: true, cancelable: true });
  // A plain `Event` has no `dataTransfer`, so it is defined on the instance, where React picks it
  // up for its own drag event.
  Object.defineProperty(event, "dataTransfer", { value: dataTransfer });
  // `act` flushes the state updates, so a test can read the state right after the call.
  act(() => {
    target.dispatchEvent(event);
  });
  return event.defaultPrevented;
}

/**
 * `onRender` gets the hook's result on each render, which is how the tests reach the state and the
 * reset function without extra markup.
 */
interface PaneProps {
  options: DragAndDropOptions;
  callbacks: DragAndDropCallbacks<DragEvent<HTMLElement>>;
  outer: () => void;
  onRender: (zone: DragAndDrop<DragEvent<HTMLElement>>) => void;
}

/** The chat pane's outer element with the drop zone, inside an enclosing element. */
function Pane({ options, callbacks, outer, onRender }: PaneProps) {
  const zone = useDragAndDrop(callbacks, options);
  onRender(zone);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: stands for an enclosing element of the pane.
    <div onDragOver={outer} onDrop={outer}>
      <section
        aria-label="chat pane"
        data-testid="pane"
        onDragEnter={zone.handleDragEnter}
        onDragLeave={zone.handleDragLeave}
        onDragOver={zone.handleDragOver}
        onDrop={zone.handleDrop}
      >
        <p data-testid="child">drop here</p>
      </section>
    </div>
  );
}

/**
 * Mounts one pane and returns its elements, the spies and accessors. `state` and `reset` are
 * functions because each render replaces the values behind them; a value copied here would stay at
 * the first render.
 */
function setup(options: DragAndDropOptions = {}) {
  const onFilesDrop = vi.fn<(files: File[]) => void>();
  const onError = vi.fn<(message: string) => void>();
  const onDragOver = vi.fn();
  const outer = vi.fn();
  const states: DragState[] = [];
  let reset: () => void = () => {};
  const onRender = (zone: DragAndDrop<DragEvent<HTMLElement>>) => {
    states.push(zone.dragState);
    reset = zone.resetDragState;
  };
  // Without an argument the pane takes `disabled` from the options; `rerender` passes its own
  // value. The element tree is the same in both cases, so the hook keeps its state across the
  // change. The callbacks object is new each time, but the spies in it are not.
  const pane = (disabled = options.disabled) => (
    <Pane
      options={{ ...options, disabled }}
      callbacks={{ onFilesDrop, onError, onDragOver }}
      outer={outer}
      onRender={onRender}
    />
  );
  const view = render(pane());
  return {
    view,
    pane: view.getByTestId("pane"),
    child: view.getByTestId("child"),
    onFilesDrop,
    onError,
    onDragOver,
    outer,
    state: () => states[states.length - 1],
    reset: () => act(() => reset()),
    rerender: (disabled: boolean) => view.rerender(pane(disabled)),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("drag states", () => {
  it("stays active while the pointer moves across children and goes idle 100 ms after leaving", () => {
    const zone = setup();
    const data = transferOf([png("a.png")]);
    drag(zone.pane, "dragenter", data);
    expect(zone.state()).toEqual({ isDragActive: true, isDragReject: false, draggedFiles: [expect.any(File)] });

    // Into the child: the enter bubbles first, then the pane's leave.
    drag(zone.child, "dragenter", data);
    // The two enters raised the counter to 2 and this leave lowers it to 1. The timer it starts
    // therefore runs out without clearing anything.
    drag(zone.pane, "dragleave", data);
    act(() => vi.advanceTimersByTime(200));
    expect(zone.state()?.isDragActive).toBe(true);

    // Out of the child, back onto the pane, and then off the pane.
    drag(zone.child, "dragleave", data);
    // The last leave took the counter from 1 to 0 and started a fresh 100 ms wait: at 99 ms the
    // state still stands, and one more millisecond clears it.
    act(() => vi.advanceTimersByTime(99));
    expect(zone.state()?.isDragActive).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(zone.state()).toEqual({ isDragActive: false, isDragReject: false, draggedFiles: [] });
  });

  // Each row gives a transfer, the options and the fields expected after a single `dragenter`. The
  // imitated transfers return null from `getAsFile`, so these verdicts rest on the items' kind and
  // type alone.
  it.each<[string, DataTransfer | null, DragAndDropOptions, Partial<DragState>]>([
    ["an accepted type", draggingTransfer(["image/png", "application/pdf"]), {}, { isDragReject: false }],
    [
      "a type outside the list",
      draggingTransfer(["image/png", "text/html"]),
      {},
      { isDragReject: true, rejectReason: "type" },
    ],
    [
      "a PDF where only images are taken",
      draggingTransfer(["application/pdf"]),
      { supportMixedFileTypes: false },
      { isDragReject: true, rejectReason: "type" },
    ],
    [
      "a wrong type without validation",
      draggingTransfer(["text/html"]),
      { validateFiles: false },
      { isDragReject: false },
    ],
    [
      "more files than allowed",
      draggingTransfer(["image/png", "image/png", "image/png"]),
      { maxFiles: 2 },
      { isDragReject: true, rejectReason: "count" },
    ],
    [
      "six images where five are allowed: too many, not the wrong kind",
      draggingTransfer(Array(6).fill("image/png")),
      {},
      { isDragReject: true, rejectReason: "count" },
    ],
    [
      "too many files of which one is of a wrong type: the count decides",
      draggingTransfer(["text/html", "image/png", "image/png"]),
      { maxFiles: 2 },
      { isDragReject: true, rejectReason: "count" },
    ],
    ["no item list", { files: [] } as unknown as DataTransfer, {}, { isDragReject: false, draggedFiles: [] }],
    ["no transfer at all", null, {}, { isDragReject: false, draggedFiles: [] }],
  ])("marks a drag carrying %s", (_label, dataTransfer, options, expected) => {
    const zone = setup(options);
    drag(zone.pane, "dragenter", dataTransfer);
    // `toMatchObject` compares just the fields a row names, so the rows can leave out what they do
    // not care about.
    expect(zone.state()).toMatchObject({ isDragActive: true, ...expected });
  });

  it("keeps the first drag state through further enters and offers no drop while rejected", () => {
    const zone = setup();
    drag(zone.pane, "dragenter", draggingTransfer(["text/html"]));
    // The zone is already active, so this enter only raises the counter; its accepted type does
    // not replace the first verdict.
    drag(zone.child, "dragenter", draggingTransfer(["image/png"]));
    expect(zone.state()?.isDragReject).toBe(true);
    const over = draggingTransfer(["text/html"]);
    drag(zone.pane, "dragover", over);
    expect(over.dropEffect).toBe("none");
    // The caller's `onDragOver` still runs for a rejected drag; rejection changes the drop effect,
    // not the notification.
    expect(zone.onDragOver).toHaveBeenCalledTimes(1);

    // Clears both the counter, now 2, and the state, so the next enter is judged as a new drag.
    zone.reset();
    const accepted = draggingTransfer(["image/png"]);
    drag(zone.pane, "dragenter", accepted);
    drag(zone.pane, "dragover", accepted);
    // The imitated transfer starts with "none", so "copy" can only have been written by the
    // handler.
    expect(accepted.dropEffect).toBe("copy");
  });

  it.each<DragType>(["dragenter", "dragleave", "dragover", "drop"])(
    "cancels the platform's handling of %s and keeps it from enclosing elements",
    (type) => {
      // A new pane for each type means that the leave, over and drop cases run without an enter
      // before them; the handlers must cope with that.
      const zone = setup();
      expect(drag(zone.pane, type, transferOf([png("a.png")]))).toBe(true);
      expect(zone.outer).not.toHaveBeenCalled();
    },
  );
});

describe("dropping", () => {
  it("hands on the valid files in drop order and reports each refused one", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const zone = setup();
    // An own `size` property hides the real one, so the file counts as 30 MB without that much
    // memory being filled.
    const huge = Object.defineProperty(png("huge.png"), "size", { value: 30 * 1024 * 1024 });
    const files = [png("one.png"), new File(["x"], "notes.txt", { type: "text/plain" }), huge, png("two.png")];
    drag(zone.pane, "dragenter", transferOf(files));
    drag(zone.pane, "drop", transferOf(files));
    expect(zone.onFilesDrop).toHaveBeenCalledTimes(1);
    expect(zone.onFilesDrop.mock.calls[0]?.[0].map((file) => file.name)).toEqual(["one.png", "two.png"]);
    // Messages come in drop order. The text file fails the hook's own type list, while the large
    // one passes it and gets the validator's message after its quoted name.
    expect(zone.onError.mock.calls.map(([message]) => message)).toEqual([
      '"notes.txt" is not a supported file type',
      '"huge.png": File too large: 30.0MB. Maximum size: 20.0MB',
    ]);
    // The drop ends the drag even though some of its files were refused.
    expect(zone.state()?.isDragActive).toBe(false);
  });

  it("refuses a drop of six files with one error and hands nothing on", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const zone = setup();
    // Each file is fine by itself; six against the default limit of five refuses the whole batch
    // instead of keeping the first five.
    const files = Array.from({ length: 6 }, (_, index) => png(`${index}.png`));
    drag(zone.pane, "drop", transferOf(files));
    expect(zone.onError.mock.calls).toEqual([["Cannot drop more than 5 files at once"]]);
    expect(zone.onFilesDrop).not.toHaveBeenCalled();
  });

  it("hands on every file unchecked when validation is off", () => {
    // The text file is outside the default list, so it can reach `onFilesDrop` only if the checks
    // are skipped.
    const zone = setup({ validateFiles: false });
    const files = [new File(["x"], "notes.txt", { type: "text/plain" })];
    drag(zone.pane, "drop", transferOf(files));
    expect(zone.onFilesDrop).toHaveBeenCalledWith(files);
  });

  it("checks only images where mixed files are not supported", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // No list is passed, so this option also switches the default accepted types to images, and
    // the PDF fails on its type.
    const zone = setup({ supportMixedFileTypes: false });
    drag(zone.pane, "drop", transferOf([new File(["%PDF"], "a.pdf", { type: "application/pdf" }), png("b.png")]));
    expect(zone.onError).toHaveBeenCalledWith('"a.pdf" is not a supported file type');
    expect(zone.onFilesDrop.mock.calls[0]?.[0].map((file) => file.name)).toEqual(["b.png"]);
  });

  it("does nothing for a drop without files", () => {
    const zone = setup();
    drag(zone.pane, "drop", new DataTransfer());
    expect(zone.onFilesDrop).not.toHaveBeenCalled();
    expect(zone.onError).not.toHaveBeenCalled();
  });
});

describe("while disabled", () => {
  it("ignores drags and drops, and turning it on clears an active drag", () => {
    const zone = setup();
    drag(zone.pane, "dragenter", transferOf([png("a.png")]));
    expect(zone.state()?.isDragActive).toBe(true);

    // Rerendering the same tree keeps the active state alive, so it is the hook's effect on
    // `disabled` that has to clear it.
    zone.rerender(true);
    expect(zone.state()?.isDragActive).toBe(false);
    // False means that the default was not cancelled: a disabled zone leaves the event to the
    // platform.
    expect(drag(zone.pane, "dragenter", transferOf([png("a.png")]))).toBe(false);
    expect(drag(zone.pane, "drop", transferOf([png("a.png")]))).toBe(false);
    expect(zone.state()?.isDragActive).toBe(false);
    expect(zone.onFilesDrop).not.toHaveBeenCalled();
  });

  it("drops its pending leave timer when it goes away", () => {
    const zone = setup();
    drag(zone.pane, "dragenter", transferOf([png("a.png")]));
    drag(zone.pane, "dragleave", transferOf([png("a.png")]));
    // The leave has just started its 100 ms timer, and unmounting must cancel it before it can set
    // state.
    zone.view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
