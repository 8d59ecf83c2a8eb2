/*
 * Each case here exposes a small API through exposeToMainWorld, calls it as a page would, and
 * compares what comes out with the original by identity as well as by content. Identity matters
 * because a wrapped function or a copied object can look equal and still be a different reference.
 */
import { describe, expect, it } from "vitest";
import { exposeToMainWorld } from "./context-bridge";

describe("the context bridge double", () => {
  it("hands the preload a new proxy for the same page function on every crossing", () => {
    const received: unknown[] = [];
    const api = exposeToMainWorld({ on: (listener: () => void) => received.push(listener) });
    const listener = () => {};
    api.on(listener);
    api.on(listener);
    expect(received).toHaveLength(2);
    // Both calls pass one function, but proxyFunction wraps it anew per crossing, so removing a
    // listener by reference cannot work across the bridge.
    expect(received[0]).not.toBe(listener);
    expect(received[0]).not.toBe(received[1]);
  });

  it("freezes the exposed API and copies what crosses, keeping no shared objects", () => {
    const shared = { count: 1 };
    const api = exposeToMainWorld({ group: { read: () => shared }, value: shared });
    expect(Object.isFrozen(api) && Object.isFrozen(api.group)).toBe(true);
    expect(api.value).not.toBe(shared);
    const read = api.group.read();
    expect(read).toEqual(shared);
    expect(read).not.toBe(shared);
  });

  it("keeps promises only as a whole value and errors only by their message", async () => {
    // The extra code property makes the loss visible: copyError builds a new Error from the
    // message alone.
    const failure = Object.assign(new Error("disk full"), { code: "ENOSPC" });
    const api = exposeToMainWorld({
      nested: () => ({ later: Promise.resolve(1), now: 2 }),
      rejects: () => Promise.reject(failure),
      throws: () => {
        throw failure;
      },
    });
    expect(api.nested()).toEqual({ now: 2 });
    const rejected = await api.rejects().catch((error: unknown) => error);
    expect(rejected).toEqual(new Error("disk full"));
    expect(rejected).not.toHaveProperty("code");
    expect(() => api.throws()).toThrow(new Error("disk full"));
  });
});
