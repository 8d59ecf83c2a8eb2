/*
 * Checks that importing the devtools index is enough to install the two chat maintenance functions
 * on `window`, with the development flag on or off.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

type Page = { clearAllOldChatStorage?: () => unknown; clearAndReload?: () => unknown };

afterEach(() => {
  vi.doUnmock("../../core/config/settings");
  vi.resetModules();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("console commands", () => {
  it.each([true, false])("are installed on the page when the tools load (isDevelopment %s)", async (flag) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const page = window as unknown as Page;
    // Removed first so that the assertions cannot pass on functions left by an earlier case.
    Reflect.deleteProperty(page, "clearAllOldChatStorage");
    Reflect.deleteProperty(page, "clearAndReload");
    // A module already in the cache would not run its installing code again; the reset makes the
    // import below evaluate it afresh, with the mocked flag.
    vi.resetModules();
    vi.doMock("../../core/config/settings", async (original) => ({
      ...((await original()) as object),
      isDevelopment: flag,
    }));
    const tools = await import("./index");

    expect(page.clearAllOldChatStorage).toBe(tools.clearAllOldChatStorage);
    expect(page.clearAndReload).toBe(tools.clearAndReload);
    localStorage.setItem("old-chat", "x");
    expect(page.clearAllOldChatStorage?.()).toEqual({ success: true, clearedItems: [], errors: [] });
    expect(localStorage.getItem("old-chat")).toBeNull();
  });
});
