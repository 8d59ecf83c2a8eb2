/*
 * Offers the chat sync tools of the developer menu: a forced sync, clearing chat storage, a status
 * readout and a full clean-up followed by a reload. Each handler catches and logs its own errors,
 * so a failed tool leaves the menu working. The two longer operations go through useBusy, which
 * blocks repeat presses and drives the button labels. The status is kept in local state and feeds
 * both the rows and the copy button.
 */
import { useRef, useState } from "react";
import { type ChatSyncStatus, clearAllOldChatStorage, useChatSync } from "../../chat/store";
import { DevAction } from "./DevAction";
import { copyJson, pageActions } from "./page";

/**
 * Milliseconds between a successful clean-up and the reload.
 */
export const CLEANUP_RELOAD_DELAY_MS = 1500;

const yesNo = (flag: boolean) => (flag ? "Yes" : "No");

/** Runs one operation at a time and tells whether it is running. */
function useBusy() {
  const [busy, setBusy] = useState(false);
  // The state alone would not stop two presses that come before the next render, as both would
  // still read false; the ref changes at once.
  const running = useRef(false);
  const run = async (operation: () => Promise<void> | void) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The flags are cleared even when the operation throws, but the error still leaves run.
    // Callers discard the promise, so their operations have to catch for themselves.
    try {
      await operation();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return [busy, run] as const;
}

export function DevMenuChatSyncSection() {
  const { forceSyncWithS3, clearChatLocalStorage, getSyncStatus } = useChatSync();
  // A snapshot from the last fetch, null before the first. It does not follow later store changes,
  // and the copy button copies this same object.
  const [status, setStatus] = useState<ChatSyncStatus | null>(null);
  const [syncing, runSync] = useBusy();
  // Has its own flag, so a running sync does not block the clean-up, nor the other way round.
  const [cleaning, runCleanup] = useBusy();

  const forceSync = () =>
    runSync(async () => {
      try {
        await forceSyncWithS3();
        console.log("✅ [DevMenu] Forced S3 sync completed successfully");
      } catch (error) {
        console.error("❌ [DevMenu] Forced S3 sync failed:", error);
      }
    });

  const clearStorage = () => {
    try {
      clearChatLocalStorage();
    } catch (error) {
      console.error("❌ [DevMenu] Clearing chat storage failed:", error);
    }
  };

  const fetchStatus = () => {
    try {
      const current = getSyncStatus();
      setStatus(current);
      console.log("📊 [DevMenu] Current sync status:", current);
    } catch (error) {
      console.error("❌ [DevMenu] Reading the sync status failed:", error);
    }
  };

  const cleanupAndReload = () =>
    runCleanup(async () => {
      try {
        const result = clearAllOldChatStorage();
        console.log("✅ [DevMenu] Complete cleanup result:", result);
        // Returning early ends the operation, so the button is usable again and the logged result
        // stays on the open page.
        if (!result.success) return;
        // Busy until the page goes; nothing cancels the reload.
        await new Promise<void>((resolve) =>
          setTimeout(() => {
            // An error thrown in a timer callback would not reach the catch below, and without
            // resolve the button would stay busy for good.
            try {
              pageActions.reload();
            } finally {
              resolve();
            }
          }, CLEANUP_RELOAD_DELAY_MS),
        );
      } catch (error) {
        console.error("❌ [DevMenu] Complete cleanup failed:", error);
      }
    });

  return (
    <div className="flex flex-col gap-2">
      <p className="text-muted-foreground text-xs">S3 Chat synchronization utilities for debugging and manual sync</p>
      <DevAction tone="blue" disabled={syncing} onClick={() => void forceSync()}>
        {syncing ? "⏳ Syncing..." : "🔄 Force S3 Sync"}
      </DevAction>
      <DevAction tone="red" onClick={clearStorage}>
        🧹 Clear Chat Storage
      </DevAction>
      <DevAction onClick={fetchStatus}>📊 Get Sync Status</DevAction>
      <DevAction tone="blue" disabled={cleaning} onClick={() => void cleanupAndReload()}>
        {cleaning ? "⏳ Cleaning & Reloading..." : "🚀 Complete Cleanup & Reload"}
      </DevAction>

      {status && (
        <section aria-label="Sync Status" className="flex flex-col gap-0.5 glass-surface rounded-lg p-2">
          <h4 className="font-semibold text-foreground text-xs">Sync Status</h4>
          {(
            [
              ["Sessions", status.store.sessionCount],
              ["Current Session", status.store.currentSessionId ?? "None"],
              ["Loading", yesNo(status.store.isLoading)],
              ["Error", status.store.lastError ?? "None"],
              ["Cached Queries", status.cache.cachedQueries],
              ["Migration Marker", yesNo(status.localStorage.hasMigrationMarker)],
              ["Old Store", yesNo(status.localStorage.hasOldStore)],
            ] as const
          ).map(([label, value]) => (
            <p key={label} className="font-mono text-muted-foreground text-xs">
              {label}: {value}
            </p>
          ))}
          <DevAction className="mt-1" onClick={() => void copyJson("sync status JSON", status)}>
            📋 Copy Full Status JSON
          </DevAction>
        </section>
      )}
    </div>
  );
}
