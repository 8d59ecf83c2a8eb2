/*
 * Checks that the provider taxonomy table is loaded once and shared, that a failed load can be
 * repeated, and that the hook bridges the wait with an empty table. Each test resets the module
 * registry and imports the loader anew, because a table loaded by one test would otherwise be
 * visible to the next.
 */
import { renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Each test gets a fresh loader, so the once-only table starts out unloaded.
const freshLoader = () => import("./load-provider-taxonomies");

describe("loadProviderTaxonomies", () => {
  beforeEach(() => {
    // Must run before the loader is imported; it drops cached modules but leaves registered mocks,
    // which afterEach removes.
    vi.resetModules();
  });

  afterEach(() => {
    vi.doUnmock("./provider-taxonomies");
    vi.restoreAllMocks();
  });

  it("loads the table once and hands every caller the same rows", async () => {
    const { loadProviderTaxonomies } = await freshLoader();
    // Both calls start before either finishes, so this covers sharing a load in progress; the
    // later call covers a finished one.
    const [first, second] = await Promise.all([loadProviderTaxonomies(), loadProviderTaxonomies()]);
    expect(first).toHaveLength(883);
    expect(second).toBe(first);
    await expect(loadProviderTaxonomies()).resolves.toBe(first);
  });

  it("tries again after a failed load", async () => {
    let failing = true;
    // doMock is not hoisted, so it applies to imports made after it, and the factory reads the
    // flag when it runs.
    vi.doMock("./provider-taxonomies", () => {
      if (failing) throw new Error("chunk unavailable");
      return { PROVIDER_TAXONOMIES: [{ code: "193200000X", classification: "Multi-Specialty", specialization: "" }] };
    });
    const { loadProviderTaxonomies } = await freshLoader();
    await expect(loadProviderTaxonomies()).rejects.toThrow();
    failing = false;
    // One row instead of 883 shows that the second call really ran the import again and didn't
    // return the earlier rejection.
    await expect(loadProviderTaxonomies()).resolves.toHaveLength(1);
  });
});

describe("useProviderTaxonomies", () => {
  beforeEach(() => {
    vi.resetModules();
  });

  it("gives an empty table until the table has loaded, then the table", async () => {
    const { useProviderTaxonomies } = await freshLoader();
    const { result } = renderHook(() => useProviderTaxonomies());
    expect(result.current).toEqual([]);
    await waitFor(() => expect(result.current).toHaveLength(883));
    expect(result.current[0]?.code).toBe("193200000X");
  });

  it("gives the loaded table at once to a screen shown later", async () => {
    const { loadProviderTaxonomies, useProviderTaxonomies } = await freshLoader();
    // The load finishes before the hook is rendered, so the very first result must already be the
    // shared table, with no waiting.
    const table = await loadProviderTaxonomies();
    const { result } = renderHook(() => useProviderTaxonomies());
    expect(result.current).toBe(table);
  });

  it("logs a failed load and stays empty", async () => {
    vi.doMock("./provider-taxonomies", () => {
      throw new Error("chunk unavailable");
    });
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const { useProviderTaxonomies } = await freshLoader();
    const { result } = renderHook(() => useProviderTaxonomies());
    // The hook reports the failure asynchronously, so the test waits for the log entry before
    // checking that the table is still empty.
    await waitFor(() =>
      expect(logged).toHaveBeenCalledWith(
        expect.stringContaining("[TAXONOMY] Failed to load the provider taxonomy table"),
      ),
    );
    expect(result.current).toEqual([]);
    vi.doUnmock("./provider-taxonomies");
    logged.mockRestore();
  });
});
