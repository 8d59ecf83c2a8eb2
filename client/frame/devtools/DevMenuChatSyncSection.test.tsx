/*
 * Presses the chat sync section's buttons and checks what reaches the console, the chat store,
 * localStorage and the clipboard. Some tests replace ChatSyncService.forceSyncWithS3 or
 * localStorage.removeItem to steer the outcome, and the others run the real store code. The chat
 * store is shared by the tests, so it is reset before each one, and the page reload is replaced by
 * a spy. The clean-up tests use fake timers to step through the delay before the reload.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatSession } from "../../chat/store";
import { ChatSyncService, INITIAL_CHAT_STORE_STATE, useS3ChatStore } from "../../chat/store";
import { CLEANUP_RELOAD_DELAY_MS, DevMenuChatSyncSection } from "./DevMenuChatSyncSection";
import { pageActions } from "./page";
import { withDevToolsPage } from "./testing";

const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

const session = (id: string): ChatSession => ({
  id,
  title: id,
  messages: [],
  messageCount: 0,
  createdAt: "2026-01-01T00:00:00.000Z",
  updatedAt: "2026-01-01T00:00:00.000Z",
  isArchived: false,
});

let reload: { mock: { calls: unknown[] } };

// The assertions on console.log and console.error need those methods to be mocks, which no test
// below sets up for itself.
withDevToolsPage();

beforeEach(() => {
  // Sessions that one test puts into this shared store would otherwise still be counted by the
  // next.
  useS3ChatStore.setState({ ...INITIAL_CHAT_STORE_STATE });
  // The section looks up pageActions.reload when its timer fires, so replacing the property is
  // enough to catch the call.
  reload = vi.spyOn(pageActions, "reload").mockImplementation(() => {});
});

describe("forced sync", () => {
  it.each([
    ["succeeds", () => Promise.resolve(), "log", "✅ [DevMenu] Forced S3 sync completed successfully"],
    ["fails", () => Promise.reject(new Error("cache broke")), "error", "❌ [DevMenu] Forced S3 sync failed:"],
  ] as const)("is busy while it runs, logs when it %s and is usable again", async (_case, outcome, sink, line) => {
    // A placeholder until the press calls the mock below, which swaps in the function that settles
    // the pending sync. The test can therefore look at the busy state for as long as it needs.
    let finish: () => Promise<void> = async () => {};
    const forceSync = vi.spyOn(ChatSyncService, "forceSyncWithS3").mockImplementation(
      () =>
        new Promise<void>((resolve, reject) => {
          finish = () => outcome().then(resolve, reject);
        }),
    );
    render(<DevMenuChatSyncSection />);
    press("🔄 Force S3 Sync");
    const running = screen.getByRole("button", { name: "⏳ Syncing..." });
    expect(running).toBeDisabled();
    // A second press during the run must not start another sync; the call count of 1 below covers
    // it.
    fireEvent.click(running);
    // Settles the sync inside act, so the state update that frees the button is applied before the
    // assertions.
    await act(async () => finish().catch(() => {}));

    expect(forceSync).toHaveBeenCalledTimes(1);
    // Only the failing case logs a second argument, the caught error, so the success case expects
    // the line alone.
    expect(console[sink]).toHaveBeenCalledWith(line, ...(sink === "error" ? [expect.any(Error)] : []));
    expect(screen.getByRole("button", { name: "🔄 Force S3 Sync" })).toBeEnabled();
  });

  it("empties the chat sessions store and the chat keys of the storage", async () => {
    useS3ChatStore.getState().setSessions([session("a")]);
    localStorage.setItem("ChatAnalysisStore", "{}");
    localStorage.setItem("selectedMcpAccountId", "acct");
    render(<DevMenuChatSyncSection />);
    press("🔄 Force S3 Sync");
    await waitFor(() => expect(console.log).toHaveBeenCalledWith("✅ [DevMenu] Forced S3 sync completed successfully"));
    expect(useS3ChatStore.getState().sessions).toEqual([]);
    // The chat key is gone, but the selected account is not chat data and has to survive a forced
    // sync.
    expect([localStorage.getItem("ChatAnalysisStore"), localStorage.getItem("selectedMcpAccountId")]).toEqual([
      null,
      "acct",
    ]);
  });
});

describe("status", () => {
  it("shows the fetched status and copies it as indented JSON", async () => {
    useS3ChatStore.getState().setSessions([session("a"), session("b")]);
    useS3ChatStore.getState().setCurrentSession("b");
    localStorage.setItem("chat-migration-completed", "true");
    render(<DevMenuChatSyncSection />);
    // The status box exists only after a fetch, so finding it later proves that the press drew it.
    expect(screen.queryByRole("region", { name: "Sync Status" })).not.toBeInTheDocument();

    press("📊 Get Sync Status");
    const box = within(screen.getByRole("region", { name: "Sync Status" }));
    // Compares the rows as a full ordered list, so an added, missing or moved row fails too. Two
    // sessions were stored and "b" was selected, which gives "Sessions: 2" and "Current Session:
    // b".
    expect(box.getAllByRole("paragraph").map((line) => line.textContent)).toEqual([
      "Sessions: 2",
      "Current Session: b",
      "Loading: No",
      "Error: None",
      "Cached Queries: 0",
      "Migration Marker: Yes",
      "Old Store: No",
    ]);
    expect(console.log).toHaveBeenCalledWith(
      "📊 [DevMenu] Current sync status:",
      expect.objectContaining({ store: expect.objectContaining({ sessionCount: 2 }) }),
    );

    const writeText = vi.spyOn(navigator.clipboard, "writeText").mockResolvedValue(undefined);
    press("📋 Copy Full Status JSON");
    await waitFor(() => expect(console.log).toHaveBeenCalledWith("✅ Copied sync status JSON to clipboard"));
    // The store and storage have not changed since the fetch, so a fresh status serializes to the
    // same text as the one the section holds.
    expect(writeText).toHaveBeenCalledWith(JSON.stringify(ChatSyncService.getSyncStatus(), null, 2));

    // The same spy now rejects, and the failure has to end in a log line rather than an unhandled
    // rejection.
    writeText.mockRejectedValue(new Error("denied"));
    press("📋 Copy Full Status JSON");
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith("❌ Failed to copy sync status JSON:", expect.any(Error)),
    );
  });

  it("clears the chat storage keys on request", () => {
    localStorage.setItem("my-chat-draft", "x");
    localStorage.setItem("theme-storage", "{}");
    render(<DevMenuChatSyncSection />);
    press("🧹 Clear Chat Storage");
    // The draft key goes and the theme key stays, so the clearing must pick keys rather than empty
    // the storage.
    expect([localStorage.getItem("my-chat-draft"), localStorage.getItem("theme-storage")]).toEqual([null, "{}"]);
  });
});

describe("complete clean-up", () => {
  it("reloads 1,500 ms after a clean-up that succeeded and stays busy until then", async () => {
    vi.useFakeTimers();
    localStorage.setItem("s3-chat-store", "{}");
    render(<DevMenuChatSyncSection />);
    press("🚀 Complete Cleanup & Reload");

    // No waiting is needed here: the clean-up and its log line run within the click, before the
    // first await.
    expect(console.log).toHaveBeenCalledWith(
      "✅ [DevMenu] Complete cleanup result:",
      expect.objectContaining({ success: true }),
    );
    expect(screen.getByRole("button", { name: "⏳ Cleaning & Reloading..." })).toBeDisabled();
    // Stops at 1,499 ms, where no reload may have happened; the single millisecond after it
    // reaches 1,500 and fires the timer.
    await act(async () => vi.advanceTimersByTime(CLEANUP_RELOAD_DELAY_MS - 1));
    expect(reload).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("does not reload after a clean-up with errors and is usable again", async () => {
    vi.useFakeTimers();
    localStorage.setItem("old-chat-cache", "{}");
    // A removal that throws is reported as success: false in the result, which is the path that
    // skips the reload.
    vi.spyOn(localStorage, "removeItem").mockImplementation(() => {
      throw new Error("denied");
    });
    render(<DevMenuChatSyncSection />);
    press("🚀 Complete Cleanup & Reload");

    expect(console.log).toHaveBeenCalledWith(
      "✅ [DevMenu] Complete cleanup result:",
      expect.objectContaining({ success: false }),
    );
    // 3,000 ms is twice the delay, so a reload that had been scheduled by mistake would have fired
    // by now.
    await act(async () => vi.advanceTimersByTime(CLEANUP_RELOAD_DELAY_MS * 2));
    expect(reload).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "🚀 Complete Cleanup & Reload" })).toBeEnabled();
  });
});
