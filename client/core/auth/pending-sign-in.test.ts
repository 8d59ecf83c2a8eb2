/*
 * Drives the pending sign-in with a hand-moved clock and checks when a returned code or failure is
 * accepted. Accepting a code uses the sign-in up, whereas a rejected state or a failure leaves it
 * in place, so several tests make a second call to see what the first one left behind.
 */
import { describe, expect, it } from "vitest";
import { PendingSignIn } from "./pending-sign-in";

const WITH_STATE = "https://idp.example/authorize?client_id=c&state=st-1";
const WITHOUT_STATE = "https://idp.example/authorize?client_id=c";
const MINUTE = 60_000;

/**
 * Begins a sign-in at a fixed time unless the URL is null, which leaves nothing pending. The clock
 * closure reads the variable on each call, so advancing it through later is seen by the object.
 */
function pendingAt(url: string | null) {
  let now = 1_000_000;
  const pending = new PendingSignIn(() => now);
  if (url !== null) pending.begin(url);
  return { pending, later: (ms: number) => (now += ms) };
}

describe("PendingSignIn.takeCode", () => {
  // The last rows pin the limit: 599,999 ms after the start is still accepted, 600,000 ms is not.
  // A sign-in URL without a state accepts a code without one.
  it.each([
    ["no sign-in was started", null, 0, "st-1", false],
    ["the state matches", WITH_STATE, 0, "st-1", true],
    ["the state differs", WITH_STATE, 0, "st-2", false],
    ["the state is missing", WITH_STATE, 0, undefined, false],
    ["the URL had no state", WITHOUT_STATE, 0, undefined, true],
    ["9:59 minutes passed", WITH_STATE, 10 * MINUTE - 1, "st-1", true],
    ["10 minutes passed", WITH_STATE, 10 * MINUTE, "st-1", false],
  ])("when %s accepts: %s", (_label, url, elapsed, state, accepted) => {
    const { pending, later } = pendingAt(url);
    later(elapsed);
    expect(pending.takeCode(state).accepted).toBe(accepted);
  });

  it("takes one code per sign-in", () => {
    const { pending } = pendingAt(WITH_STATE);
    expect(pending.takeCode("st-1").accepted).toBe(true);
    // The second call fails for want of a sign-in, not because of its state, which is why the
    // reason is compared too.
    expect(pending.takeCode("st-1")).toEqual({ accepted: false, reason: "no sign-in is pending" });
  });

  it("keeps the sign-in pending after a code with the wrong state", () => {
    const { pending } = pendingAt(WITH_STATE);
    expect(pending.takeCode("forged").accepted).toBe(false);
    expect(pending.takeCode("st-1").accepted).toBe(true);
  });

  it("a new sign-in replaces the earlier one and its state", () => {
    const { pending } = pendingAt(WITH_STATE);
    pending.begin("https://idp.example/authorize?state=st-9");
    // The old state no longer matches, and this rejection leaves the new sign-in pending for the
    // next line.
    expect(pending.takeCode("st-1").accepted).toBe(false);
    expect(pending.takeCode("st-9").accepted).toBe(true);
  });
});

describe("PendingSignIn.acceptsFailure", () => {
  // A missing state is replaced by the pending one and so matches, unlike in takeCode, where it is
  // refused if the URL carried a state.
  it.each([
    ["no sign-in is pending", null, "st-1", false],
    ["the state matches", WITH_STATE, "st-1", true],
    ["the shell reports its own failure without a state", WITH_STATE, undefined, true],
    ["another state", WITH_STATE, "st-2", false],
  ])("when %s accepts: %s", (_label, url, state, accepted) => {
    expect(pendingAt(url).pending.acceptsFailure(state).accepted).toBe(accepted);
  });

  it("leaves the sign-in pending, so a forged failure cannot cancel it", () => {
    const { pending } = pendingAt(WITH_STATE);
    pending.acceptsFailure(undefined);
    expect(pending.takeCode("st-1").accepted).toBe(true);
  });
});
