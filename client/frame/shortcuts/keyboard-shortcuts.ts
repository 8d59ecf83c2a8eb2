import { useEffect, useMemo } from "react";
import { isMacPlatform, keyNamesOf, toDisplayKeys } from "../../core/stores/accelerators";
import { type HotkeyConfig, useSystemSettingsStore } from "../../core/stores/system-settings-store";

export interface KeyboardShortcut {
  /** "new-chat" and "show-hide" take the user's accelerator; any other id uses its own. */
  id: string;
  /** In the shell's notation, e.g. "CommandOrControl+N". */
  accelerator: string;
  handler: (event: KeyboardEvent) => void;
}

export const NEW_CHAT_SHORTCUT_ID = "new-chat";
export const SHOW_HIDE_SHORTCUT_ID = "show-hide";
export const DEFAULT_NEW_CHAT_ACCELERATOR = "CommandOrControl+N";

/** The keys of a press in display names, as the shortcut recorder names them on this platform. */
export function pressedKeys(event: KeyboardEvent, isMac: boolean = isMacPlatform()): string[] {
  return keyNamesOf(event, isMac);
}

// Input types whose field takes no typed text, so shortcuts stay live there.
const NON_TEXT_INPUTS = new Set(["button", "checkbox", "color", "file", "image", "radio", "range", "reset", "submit"]);

/** True while the press goes to something the user types in. */
export function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement) return !NON_TEXT_INPUTS.has(target.type);
  if (target.getAttribute("contenteditable") === "true") return true;
  return target.closest('[contenteditable="true"]') !== null;
}

export function acceleratorOf(shortcut: KeyboardShortcut, hotkeys: Pick<HotkeyConfig, "newChat" | "mainShortcut">) {
  if (shortcut.id === NEW_CHAT_SHORTCUT_ID) return hotkeys.newChat;
  if (shortcut.id === SHOW_HIDE_SHORTCUT_ID) return hotkeys.mainShortcut;
  return shortcut.accelerator;
}

export function matchesShortcut(
  pressed: readonly string[],
  accelerator: string,
  isMac: boolean = isMacPlatform(),
): boolean {
  const wanted = toDisplayKeys(accelerator, isMac);
  return wanted.length === pressed.length && wanted.every((key) => pressed.includes(key));
}

/** Shortcuts that work while the window has the focus, and not while the user types. */
export function useKeyboardShortcuts(shortcuts: readonly KeyboardShortcut[]): void {
  const hotkeyConfig = useSystemSettingsStore((state) => state.preferences.hotkeyConfig);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (isTypingTarget(event.target)) return;
      const pressed = pressedKeys(event);
      for (const shortcut of shortcuts) {
        try {
          if (!matchesShortcut(pressed, acceleratorOf(shortcut, hotkeyConfig))) continue;
          event.preventDefault();
          event.stopPropagation();
          shortcut.handler(event);
        } catch (error) {
          console.error("Error processing shortcut:", shortcut.id, error);
        }
      }
    };
    // Capture phase: the window sees the press before any element handles it.
    window.addEventListener("keydown", onKeyDown, { capture: true });
    return () => window.removeEventListener("keydown", onKeyDown, { capture: true });
  }, [shortcuts, hotkeyConfig]);
}

export function useNewChatShortcut(action: (event: KeyboardEvent) => void): void {
  const shortcuts = useMemo<KeyboardShortcut[]>(
    () => [{ id: NEW_CHAT_SHORTCUT_ID, accelerator: DEFAULT_NEW_CHAT_ACCELERATOR, handler: action }],
    [action],
  );
  useKeyboardShortcuts(shortcuts);
}

const KEY_SYMBOLS: Readonly<Record<string, string>> = {
  CMD: "⌘",
  CTRL: "⌃",
  SHIFT: "⇧",
  ALT: "⌥",
  OPTION: "⌥",
  ENTER: "⏎",
  RETURN: "⏎",
};

/** The symbol a key cap shows for a key name; other names come back unchanged. */
export function getKeySymbol(key: string): string {
  const upper = key.toUpperCase();
  return Object.hasOwn(KEY_SYMBOLS, upper) ? (KEY_SYMBOLS[upper] as string) : key;
}
