import { useCallback, useMemo, useState } from "react";
import { toast } from "../../../core/notices/toast";
import { toDisplayKeys, useSystemSettingsStore } from "../../../core/stores/system-settings-store";
import type { ShortcutItem, ShortcutRowId } from "./key-names";

const TOAST_NAMES: Record<ShortcutRowId, string> = { "show-hide": "Show/Hide", "new-chat": "New Chat" };

export interface AppShortcuts {
  shortcuts: ShortcutItem[];
  onShortcutChange(id: ShortcutRowId, keys: string[]): Promise<void>;
}

/** The App section's two shortcut rows from the stored hotkeys, and the change that stores them. */
export function useAppShortcuts(): AppShortcuts {
  const mainShortcut = useSystemSettingsStore((state) => state.preferences.hotkeyConfig.mainShortcut);
  const newChat = useSystemSettingsStore((state) => state.preferences.hotkeyConfig.newChat);
  const updateSpecificShortcut = useSystemSettingsStore((state) => state.updateSpecificShortcut);
  // A refused change may leave the stored hotkeys as they were; the rows must still be handed out again.
  const [revision, setRevision] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the revision forces fresh rows after a refusal.
  const shortcuts = useMemo<ShortcutItem[]>(
    () => [
      {
        id: "show-hide",
        name: "Show / Hide",
        description: "Toggle visibility of TOVANIX",
        keys: toDisplayKeys(mainShortcut),
      },
      {
        id: "new-chat",
        name: "New Chat",
        description: "Ask about anything on your screen",
        keys: toDisplayKeys(newChat),
      },
    ],
    [mainShortcut, newChat, revision],
  );

  const onShortcutChange = useCallback(
    async (id: ShortcutRowId, keys: string[]) => {
      try {
        await updateSpecificShortcut(id, keys);
        toast.success("Shortcut Updated", `${TOAST_NAMES[id]} shortcut has been updated to ${keys.join(" + ")}.`);
      } catch (error) {
        setRevision((value) => value + 1);
        const message = error instanceof Error && error.message ? error.message : "Unknown error";
        toast.error("Shortcut Update Failed", `Failed to update shortcut: ${message}`);
      }
    },
    [updateSpecificShortcut],
  );

  return { shortcuts, onShortcutChange };
}
