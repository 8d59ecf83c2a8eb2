import { globalShortcut } from "electron";
import { IPC_CHANNELS } from "./bridge/channels";
import { defaultShowHideShortcut } from "./bridge/constants";
import { handle } from "./ipc";
import { shellLogger } from "./logger";
import type { ShellGroup, ShellService } from "./service-shape";
import { toggleWindowVisibility } from "./window-control";

const { HOTKEYS } = IPC_CHANNELS;

export const STORED_SHORTCUTS_DELAY_MS = 2_000;

export type WindowToggle = (service: ShellService) => void;

export interface HotkeyOptions {
  /** What the show/hide shortcut runs; the window toggle (which also reopens a closed window). */
  toggle?: WindowToggle;
  /** Which accelerator an event id is bound to; the shell binds none of its own today. */
  shortcutFor?: (eventId: string) => string | null;
}

// Event ids the shell binds to an accelerator itself. None so far: the new-chat shortcut lives in the page.
const EVENT_ACCELERATORS: ReadonlyMap<string, string> = new Map();

export function getShortcutForEventId(eventId: string): string | null {
  return EVENT_ACCELERATORS.get(eventId) ?? null;
}

/** Binds an accelerator; a refusal and an accelerator the system cannot parse both answer false. */
function bind(accelerator: string, callback: () => void): boolean {
  try {
    return globalShortcut.register(accelerator, callback);
  } catch (error) {
    shellLogger.warn("⚠️ [HOTKEYS] Accelerator not accepted:", accelerator, error);
    return false;
  }
}

function isHeld(accelerator: string): boolean {
  try {
    return globalShortcut.isRegistered(accelerator);
  } catch {
    return false;
  }
}

function release(service: ShellService, accelerator: string): boolean {
  service.registeredHotkeys.delete(accelerator);
  if (!isHeld(accelerator)) return false;
  try {
    globalShortcut.unregister(accelerator);
  } catch (error) {
    shellLogger.warn("⚠️ [HOTKEYS] Could not release accelerator:", accelerator, error);
  }
  return true;
}

function validEventId(eventId: unknown): string {
  if (typeof eventId !== "string" || eventId === "") {
    throw new Error(`Invalid eventId: ${String(eventId)} (type: ${typeof eventId})`);
  }
  return eventId;
}

/** An event shortcut speaks only to a window the user is looking at. */
function pushEventHotkey(service: ShellService, accelerator: string, eventId: string): void {
  const win = service.liveMainWindow();
  if (!win?.isVisible() || !win.isFocused() || win.isMinimized()) return;
  service.push(HOTKEYS.TRIGGERED, { shortcut: accelerator, eventId, timestamp: Date.now() });
}

/**
 * Replaces the show/hide shortcut: the current one is released, then the new one bound. When the
 * system refuses the new one, the previous one is bound again so the app can still be summoned.
 */
export function updateShowHideShortcut(service: ShellService, accelerator: unknown, summon: () => void): true {
  if (typeof accelerator !== "string" || accelerator.trim() === "") {
    throw new Error(`Failed to register new show/hide shortcut: ${String(accelerator)}`);
  }
  const previous = service.currentShowHideShortcut;
  const released = previous !== "" && release(service, previous);
  if (bind(accelerator, summon)) {
    service.registeredHotkeys.add(accelerator);
    service.currentShowHideShortcut = accelerator;
    return true;
  }
  if (released && bind(previous, summon)) service.registeredHotkeys.add(previous);
  throw new Error(`Failed to register new show/hide shortcut: ${accelerator}`);
}

const storedShortcutTimers = new WeakMap<ShellService, ReturnType<typeof setTimeout>>();

/** Registers the six shortcut requests and asks the page for its stored shortcuts 2,000 ms later. */
export function setupHotkeyIPC(service: ShellService, options: HotkeyOptions = {}): void {
  if (!service.liveMainWindow()) return;
  const toggle = options.toggle ?? toggleWindowVisibility;
  const shortcutFor = options.shortcutFor ?? getShortcutForEventId;
  const summon = () => toggle(service);

  clearTimeout(storedShortcutTimers.get(service));
  storedShortcutTimers.set(
    service,
    setTimeout(() => {
      storedShortcutTimers.delete(service);
      service.push(HOTKEYS.REQUEST_STORED_SHORTCUTS);
    }, STORED_SHORTCUTS_DELAY_MS),
  );

  handle(HOTKEYS.REGISTER, (_event, eventId): true => {
    const id = validEventId(eventId);
    const accelerator = shortcutFor(id);
    if (!accelerator) return true;
    release(service, accelerator);
    if (!bind(accelerator, () => pushEventHotkey(service, accelerator, id))) {
      throw new Error(`Failed to register shortcut: ${accelerator} for event ${id}`);
    }
    service.registeredHotkeys.add(accelerator);
    return true;
  });

  handle(HOTKEYS.UNREGISTER, (_event, eventId) => {
    const accelerator = shortcutFor(validEventId(eventId));
    if (accelerator) release(service, accelerator);
  });

  handle(HOTKEYS.IS_REGISTERED, (_event, eventId) => {
    try {
      const accelerator = typeof eventId === "string" ? shortcutFor(eventId) : null;
      return accelerator ? globalShortcut.isRegistered(accelerator) : true;
    } catch (error) {
      shellLogger.error(`Failed to check registration for event ${String(eventId)}:`, error);
      return false;
    }
  });

  handle(HOTKEYS.GET_CONFLICTS, () => []);

  handle(HOTKEYS.UPDATE_SHOW_HIDE, (_event, accelerator) => updateShowHideShortcut(service, accelerator, summon));

  // The new-chat shortcut works inside the window only; the page keeps it.
  handle(HOTKEYS.UPDATE_NEW_CHAT, (): true => true);
}

/**
 * Binds the platform's default show/hide shortcut (the service runs this 500 ms after start).
 * A refusal stays silent; a shortcut already in place (a second main window) is kept.
 */
export function registerDefaultShortcut(service: ShellService, options: HotkeyOptions = {}): void {
  if (!service.liveMainWindow()) return;
  if (service.currentShowHideShortcut !== "" && isHeld(service.currentShowHideShortcut)) return;
  const toggle = options.toggle ?? toggleWindowVisibility;
  const accelerator = defaultShowHideShortcut(service.platform);
  if (bind(accelerator, () => toggle(service))) {
    service.registeredHotkeys.add(accelerator);
    service.currentShowHideShortcut = accelerator;
  }
}

/** Releases every accelerator the shell holds and drops the pending request for stored shortcuts. */
export function unregisterAllHotkeys(service: ShellService): void {
  clearTimeout(storedShortcutTimers.get(service));
  storedShortcutTimers.delete(service);
  for (const accelerator of service.registeredHotkeys) {
    try {
      globalShortcut.unregister(accelerator);
    } catch {
      // Quitting anyway: the system frees what is left.
    }
  }
  service.registeredHotkeys.clear();
}

export const hotkeysGroup: ShellGroup = {
  name: "shortcuts",
  setup: (service) => setupHotkeyIPC(service),
};
