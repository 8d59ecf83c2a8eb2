import { type KeyPress, keyNamesOf, mainKeyNameOf } from "../../../core/stores/accelerators";
import { DEFAULT_PREFERENCES, isMacPlatform, toDisplayKeys } from "../../../core/stores/system-settings-store";

export type ShortcutRowId = "show-hide" | "new-chat";

/** One row of the shortcuts card; `keys` are key names, modifiers first and the main key last. */
export interface ShortcutItem {
  id: ShortcutRowId;
  name: string;
  description: string;
  keys: string[];
}

const MODIFIER_KEYS: ReadonlySet<string> = new Set(["Control", "Meta", "Alt", "Shift"]);

export function isModifierKey(key: string): boolean {
  return MODIFIER_KEYS.has(key);
}

/**
 * The label of a held modifier. Meta is Command on macOS; elsewhere it is the Windows/Super key and
 * keeps its own name, since "CMD" would register as Ctrl there.
 */
export function getModifierLabel(key: string, isMac: boolean = isMacPlatform()): string {
  switch (key) {
    case "Control":
      return "CTRL";
    case "Meta":
      return isMac ? "CMD" : "SUPER";
    case "Alt":
      return "ALT";
    case "Shift":
      return "SHIFT";
    default:
      return key.toUpperCase();
  }
}

/** The label of a main key as the recorder shows it; the matcher names keys the same way. */
export function getKeyLabel(key: string, code?: string): string {
  return mainKeyNameOf({ key, code }) ?? key.toUpperCase();
}

/** The key names of a key press, modifiers first; on macOS Command wins over Control. */
export function combinationOf(event: KeyPress, isMac: boolean = isMacPlatform()): string[] {
  return keyNamesOf(event, isMac);
}

/** The default show/hide shortcut as key names, e.g. ["CTRL", "SHIFT", "SPACE"]. */
function defaultShowHideKeys(): string[] {
  return toDisplayKeys(DEFAULT_PREFERENCES.hotkeyConfig.mainShortcut);
}

/** The default show/hide shortcut as people read it, e.g. "CTRL + SHIFT + SPACE". */
export function readableDefaultShowHide(): string {
  return defaultShowHideKeys().join(" + ");
}

export function getDefaultShortcuts(modifierKey = "CTRL"): ShortcutItem[] {
  const mainKey = defaultShowHideKeys().at(-1) ?? "SPACE";
  return [
    { id: "show-hide", name: "Show / Hide", description: "Toggle visibility of TOVANIX", keys: [modifierKey, mainKey] },
    { id: "new-chat", name: "New Chat", description: "Start a new chat when app is open", keys: [modifierKey, "N"] },
  ];
}
