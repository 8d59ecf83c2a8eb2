import { IPC_CHANNELS } from "../../../shell/bridge/channels";
import { defaultShowHideShortcut, HOTKEY_EVENT_IDS } from "../../../shell/bridge/constants";
import type { StandInOptions, StandInShell } from "../core";

const { HOTKEYS } = IPC_CHANNELS;
const STORED_SHORTCUTS_DELAY_MS = 2_000;

const MODIFIERS = /^(command|cmd|control|ctrl|commandorcontrol|cmdorctrl|alt|option|altgr|shift|super|meta)$/i;

/** Modifiers and one key joined by "+": enough to refuse what no system would take. */
export function looksLikeAccelerator(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const parts = value.split("+");
  const key = parts.pop() ?? "";
  const keyOk = /^[\x21-\x7e]$/.test(key) || (/^[a-z0-9]+$/i.test(key) && !MODIFIERS.test(key));
  return keyOk && parts.every((part) => MODIFIERS.test(part));
}

/** What tests can do with the shortcuts through `window.__standInShell.controls.hotkeys`. */
export interface HotkeysControls {
  /** The show/hide accelerator now bound (the platform's default until the page sets another). */
  showHide(): string;
  /** The new-chat accelerator the page last sent, if any. */
  newChat(): string | null;
  /** The system refuses this accelerator from now on, as when another application holds it. */
  refuse(accelerator: string): void;
  /** Sends the hotkey message as the shell does (by default the tray's New Chat). */
  trigger(eventId?: string, shortcut?: string): void;
  /** Asks the page for its stored shortcuts again, as the shell does once after start. */
  requestStoredShortcuts(): void;
}

export function installHotkeys(shell: StandInShell, options: StandInOptions): void {
  let showHide = defaultShowHideShortcut(options.platform);
  let newChat: string | null = null;
  const refused = new Set<string>();

  const validEventId = (eventId: unknown): string => {
    if (typeof eventId !== "string" || eventId === "") {
      throw new Error(`Invalid eventId: ${String(eventId)} (type: ${typeof eventId})`);
    }
    return eventId;
  };

  // No event id has an accelerator of the shell's own, as in the shell.
  shell.handle(HOTKEYS.REGISTER, (eventId): true => {
    validEventId(eventId);
    return true;
  });
  shell.handle(HOTKEYS.UNREGISTER, (eventId) => {
    validEventId(eventId);
  });
  shell.handle(HOTKEYS.IS_REGISTERED, () => true);
  shell.handle(HOTKEYS.GET_CONFLICTS, () => []);
  shell.handle(HOTKEYS.UPDATE_SHOW_HIDE, (accelerator): true => {
    if (!looksLikeAccelerator(accelerator) || refused.has(accelerator)) {
      throw new Error(`Failed to register new show/hide shortcut: ${String(accelerator)}`);
    }
    showHide = accelerator;
    return true;
  });
  shell.handle(HOTKEYS.UPDATE_NEW_CHAT, (accelerator): true => {
    newChat = typeof accelerator === "string" ? accelerator : null;
    return true;
  });

  const controls: HotkeysControls = {
    showHide: () => showHide,
    newChat: () => newChat,
    refuse: (accelerator) => {
      refused.add(accelerator);
    },
    trigger: (eventId = HOTKEY_EVENT_IDS.NEW_CHAT, shortcut = "tray-menu") => {
      shell.push(HOTKEYS.TRIGGERED, { shortcut, eventId, timestamp: Date.now() });
    },
    requestStoredShortcuts: () => shell.push(HOTKEYS.REQUEST_STORED_SHORTCUTS),
  };
  shell.controls.hotkeys = controls;

  setTimeout(controls.requestStoredShortcuts, STORED_SHORTCUTS_DELAY_MS);
}
