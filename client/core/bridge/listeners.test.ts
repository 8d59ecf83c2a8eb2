/*
 * Pins down the delivery rules of the two listener containers. For the relay these are queueing,
 * deferred replay, the single slot and clearing; for the set, call order and removal by
 * registration. Faked timers let a test stop between a subscription and the replay it schedules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CallbackRelay, ListenerSet } from "./listeners";

beforeEach(() => {
  // The replay runs from a zero-delay timeout, so with faked timers it fires only when a test
  // advances the clock.
  vi.useFakeTimers();
  // Some listeners below throw on purpose; this keeps console errors from those failures out of
  // the output.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("CallbackRelay", () => {
  it("hands results that arrived before the subscription to it on the next tick, in order", () => {
    const relay = new CallbackRelay<string>();
    relay.deliver("first");
    relay.deliver("second");
    const listener = vi.fn();
    relay.subscribe(listener);
    expect(listener).not.toHaveBeenCalled();
    // Advancing by 0 ms still runs timers that are already due, which is what triggers the replay.
    vi.advanceTimersByTime(0);
    expect(listener.mock.calls).toEqual([["first"], ["second"]]);
  });

  it("keeps arrival order when a result arrives while the replay is pending", () => {
    const relay = new CallbackRelay<string>();
    relay.deliver("queued");
    const listener = vi.fn();
    relay.subscribe(listener);
    // The slot is filled but a replay is pending, so "live" joins the waiting batch. Direct
    // delivery would put it ahead of "queued".
    relay.deliver("live");
    vi.advanceTimersByTime(0);
    relay.deliver("later");
    expect(listener.mock.calls).toEqual([["queued"], ["live"], ["later"]]);
  });

  it("replays to whatever listener holds the slot when the timer fires", () => {
    const relay = new CallbackRelay<string>();
    relay.deliver("a");
    const first = vi.fn();
    const second = vi.fn();
    relay.subscribe(first);
    relay.subscribe(second);
    vi.advanceTimersByTime(0);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith("a");
  });

  it("drops the queued results when the slot is empty by the time the replay runs", () => {
    const relay = new CallbackRelay<string>();
    relay.deliver("a");
    const listener = vi.fn();
    // Subscribes and unsubscribes at once: the replay stays scheduled, but the slot is empty when
    // it fires.
    relay.subscribe(listener)();
    vi.advanceTimersByTime(0);
    // The batch was already discarded, so this subscription finds an empty queue and schedules
    // nothing.
    relay.subscribe(listener);
    vi.advanceTimersByTime(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ["before a listener subscribes", false],
    ["while the replay is pending", true],
  ])("clear drops the queued results %s", (_label, subscribedFirst) => {
    const relay = new CallbackRelay<string>();
    const listener = vi.fn();
    relay.deliver("a");
    // Subscribing moves "a" from the queue into the pending batch, so the two rows check that
    // `clear` empties both places.
    if (subscribedFirst) relay.subscribe(listener);
    relay.clear();
    relay.subscribe(listener);
    vi.advanceTimersByTime(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it("a second listener replaces the first", () => {
    const relay = new CallbackRelay<string>();
    const first = vi.fn();
    const second = vi.fn();
    relay.subscribe(first);
    relay.subscribe(second);
    relay.deliver("x");
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith("x");
  });

  it.each([
    ["a different function", () => [vi.fn(), vi.fn()] as const],
    ["the same function registered again", () => [vi.fn(), null] as const],
  ])("an older unsubscribe does not remove a newer listener: %s", (_label, make) => {
    const relay = new CallbackRelay<string>();
    // A null second entry means the same function is subscribed twice. The relay must compare
    // registrations, not functions, or the older unsubscribe would remove the newer one.
    const [older, newerOrSame] = make();
    const newer = newerOrSame ?? older;
    const unsubscribeOlder = relay.subscribe(older);
    relay.subscribe(newer);
    unsubscribeOlder();
    relay.deliver("x");
    expect(newer).toHaveBeenCalledWith("x");
  });

  it("its own unsubscribe empties the slot, so later results wait for the next listener", () => {
    const relay = new CallbackRelay<string>();
    const first = vi.fn();
    relay.subscribe(first)();
    relay.deliver("x");
    const next = vi.fn();
    relay.subscribe(next);
    vi.advanceTimersByTime(0);
    expect(first).not.toHaveBeenCalled();
    expect(next).toHaveBeenCalledWith("x");
  });

  it("goes on replaying after a listener throws", () => {
    const relay = new CallbackRelay<string>();
    relay.deliver("a");
    relay.deliver("b");
    // Throws on "a" only; two calls prove that "b" was still delivered.
    const listener = vi.fn((message: string) => {
      if (message === "a") throw new Error("boom");
    });
    relay.subscribe(listener);
    vi.advanceTimersByTime(0);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe("ListenerSet", () => {
  it("calls listeners in the order they joined, each unsubscribe removing only its own entry", () => {
    const set = new ListenerSet<number>();
    const calls: string[] = [];
    const shared = (n: number) => calls.push(`shared ${n}`);
    set.add(() => calls.push("first"));
    const removeShared = set.add(shared);
    set.add(shared);
    set.add(() => {
      throw new Error("boom");
    });
    set.add(() => calls.push("last"));
    removeShared();
    // A repeated unsubscribe must not take away the second registration of the same function.
    removeShared();
    set.emit(1);
    expect(calls).toEqual(["first", "shared 1", "last"]);
    // Five were added and one removed. The throwing listener counts here but leaves no entry in
    // `calls`.
    expect(set.size).toBe(4);
  });
});
