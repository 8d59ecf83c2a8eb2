/*
 * Tests the sign-out registry: the order of steps, skipped steps, the strict and the guarded way
 * of running a stage, and replacing a step. Most tests register steps that note their own name as
 * they run and then compare that list with the fixed one.
 */
import { QueryClient } from "@tanstack/react-query";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SIGN_OUT_STEPS, type SignOutContext, SignOutRegistry, type SignOutStepName } from "./sign-out";

const context: SignOutContext = { userId: "u1", queryClient: new QueryClient(), clearStoredTokens: null };

function recording(names: readonly SignOutStepName[], fail: SignOutStepName[] = []) {
  const registry = new SignOutRegistry();
  const ran: string[] = [];
  for (const name of names) {
    registry.register(name, async () => {
      // Noted before the throw, so a failing step also appears in the list of those that ran.
      ran.push(name);
      if (fail.includes(name)) throw new Error(`${name} broke`);
    });
  }
  return { registry, ran };
}

const ALL = SIGN_OUT_STEPS.map((step) => step.name);

afterEach(() => {
  vi.restoreAllMocks();
});

describe("SignOutRegistry", () => {
  it("runs each stage's steps in the fixed order, whatever the order of registration", async () => {
    // Registering in reverse shows that the order comes from the fixed list and not from the
    // registry's map. The preparation step notes its name synchronously, so it comes first
    // although nothing waits for it.
    const { registry, ran } = recording([...ALL].reverse());
    registry.startPreparation(context);
    await registry.runStage("session", context);
    await registry.runStage("stores", context);
    expect(ran).toEqual(ALL);
  });

  it("skips steps nobody registered", async () => {
    const { registry, ran } = recording(["personalization", "chat-analysis"]);
    await registry.runStage("stores", context);
    expect(ran).toEqual(["chat-analysis", "personalization"]);
  });

  it("stops a stage at its first failure, and the guarded run goes on past every failure", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const stores = ALL.filter((name) => SIGN_OUT_STEPS.find((step) => step.name === name)?.stage === "stores");
    const strict = recording(stores, ["topic-files"]);
    await expect(strict.registry.runStage("stores", context)).rejects.toThrow("topic-files broke");
    // The second of the six store steps fails: it and the one before it ran, the other four did
    // not.
    expect(strict.ran).toEqual(["chat-analysis", "topic-files"]);

    const guarded = recording(stores, ["topic-files", "widget-token"]);
    await guarded.registry.runStageGuarded("stores", context);
    // Two of the six steps fail here, yet all six ran.
    expect(guarded.ran).toEqual(stores);
  });

  it("starts the preparation without waiting for it, and logs its failure", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const registry = new SignOutRegistry();
    registry.register("preferences-sync", () => Promise.reject(new Error("offline")));
    registry.startPreparation(context);
    // The rejection is handled after startPreparation has returned, so the test has to wait for
    // the log.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    // This step never settles, so a preparation that waited for it would never finish.
    registry.register("preferences-sync", () => new Promise(() => {}));
    expect(() => registry.startPreparation(context)).not.toThrow();
  });

  it("replaces a step registered again, and a stale removal keeps the newer one", async () => {
    const registry = new SignOutRegistry();
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = registry.register("feedback", first);
    registry.register("feedback", second);
    // The removal compares the stored step with its own; the second step is stored by now, so
    // nothing is deleted.
    removeFirst();
    await registry.runStage("stores", context);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(context);
  });

  it("refuses names outside the fixed list", () => {
    // The cast gets the name past the type check, so that the check at run time is what throws.
    expect(() => new SignOutRegistry().register("everything" as SignOutStepName, () => {})).toThrow(TypeError);
  });
});
