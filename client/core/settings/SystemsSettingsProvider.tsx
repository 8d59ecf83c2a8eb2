import { type ReactNode, useEffect } from "react";
import { IPC_CHANNELS, type PermissionState } from "../../../shell/bridge/index";
import { type LooseDesktopBridge, readDesktopBridge } from "../bridge/index";
import { Logger, logDebug } from "../logging/logger";
import { askShell } from "../stores/shell-bridge";
import { toPermissionStatus, useSystemSettingsStore } from "../stores/system-settings-store";

/** How long after mount the display and permission reads start. */
export const STARTUP_DELAY_MS = 100;

const STORED_SHORTCUTS_REQUEST = IPC_CHANNELS.HOTKEYS.REQUEST_STORED_SHORTCUTS.name;

/** Sets up the device settings at start and keeps them in step with the shell; renders its children as they are. */
export function SystemsSettingsProvider({ children }: { children?: ReactNode }) {
  const mainShortcut = useSystemSettingsStore((state) => state.preferences.hotkeyConfig?.mainShortcut);
  const newChatShortcut = useSystemSettingsStore((state) => state.preferences.hotkeyConfig?.newChat);

  useEffect(() => {
    const timer = setTimeout(() => {
      const store = useSystemSettingsStore.getState();
      void store.initializeDefaultDisplay();
      void store.checkScreenCapturePermission();
    }, STARTUP_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    const shell: LooseDesktopBridge | null = readDesktopBridge();
    const screenCapture = shell?.screenCapture;
    if (!screenCapture?.onPermissionChanged) return;
    const unsubscribe = screenCapture.onPermissionChanged((message: PermissionState) => {
      Logger.info("🔐 Permission change detected:", message);
      useSystemSettingsStore.getState().setScreenCapturePermission(toPermissionStatus(message));
    });
    return () => {
      try {
        // Only this provider's listener goes; others listening to the same push keep theirs.
        if (typeof unsubscribe === "function") unsubscribe();
        else screenCapture.removePermissionListeners?.();
      } catch (error) {
        logDebug("Permission listener cleanup error (safe to ignore):", error);
      }
    };
  }, []);

  // Re-subscribed whenever a stored shortcut changes, so the answer always carries the current one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the shortcuts are the trigger, read fresh inside.
  useEffect(() => {
    const bridge: LooseDesktopBridge | null = readDesktopBridge();
    if (!bridge?.on) return;
    const answer = async () => {
      const current: LooseDesktopBridge | null = readDesktopBridge();
      const updateShowHide = current?.hotkeys?.updateShowHide;
      const stored = useSystemSettingsStore.getState().preferences.hotkeyConfig?.mainShortcut;
      if (!updateShowHide || !stored) return;
      try {
        await askShell(updateShowHide(stored));
      } catch (error) {
        Logger.error("Failed to send current shortcuts to main process:", error);
      }
    };
    // The unsubscribe ends this listener: across the context bridge `off` never finds the page's function.
    const unsubscribe = bridge.on(STORED_SHORTCUTS_REQUEST, () => void answer());
    return () => {
      if (typeof unsubscribe === "function") unsubscribe();
    };
  }, [mainShortcut, newChatShortcut]);

  return children;
}
