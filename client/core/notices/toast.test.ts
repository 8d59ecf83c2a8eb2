/*
 * Exercises a fresh slot from createToastSlot in each test, so no registered add operation leaks
 * from one test into the next. A vi.fn stands in for the provider's add, and the assertions read
 * what reached it.
 */
import { describe, expect, it, vi } from "vitest";
import { createToastSlot, type RefreshAction } from "./toast";

describe("toast facade", () => {
  const action: RefreshAction = { label: "Reload", onRefresh: () => {} };

  // The durations are literals instead of TOAST_DURATIONS, so a changed entry there fails here.
  it.each([
    ["error", 5000],
    ["warning", 4000],
    ["info", 3000],
    ["success", 3000],
  ] as const)("%s hands title, message, kind and %i ms to the registered add", (kind, duration) => {
    const { toast, setGlobalToastAdd } = createToastSlot();
    const add = vi.fn();
    setGlobalToastAdd(add);
    toast[kind]("Title", "Message");
    // The match covers the argument count too, so a fifth argument of undefined would fail it.
    expect(add).toHaveBeenCalledWith("Title", "Message", kind, duration);
  });

  it.each(["error", "warning"] as const)("%s passes its refresh action on", (kind) => {
    const { toast, setGlobalToastAdd } = createToastSlot();
    const add = vi.fn();
    setGlobalToastAdd(add);
    toast[kind]("Title", "Message", action);
    expect(add).toHaveBeenCalledWith("Title", "Message", kind, expect.any(Number), action);
  });

  it("drops notices raised before the provider registers, and never shows them later", () => {
    const { toast, setGlobalToastAdd } = createToastSlot();
    toast.error("Early", "dropped");
    const add = vi.fn();
    setGlobalToastAdd(add);
    // Checked right after registering, when a queue would have been flushed.
    expect(add).not.toHaveBeenCalled();
    toast.info("Late", "shown");
    expect(add).toHaveBeenCalledTimes(1);
  });

  it("a second registration replaces the first", () => {
    const { toast, setGlobalToastAdd } = createToastSlot();
    const first = vi.fn();
    const second = vi.fn();
    setGlobalToastAdd(first);
    setGlobalToastAdd(second);
    toast.success("Saved", "ok");
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
