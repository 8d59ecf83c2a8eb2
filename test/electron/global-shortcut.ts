import { app } from "./app";
import { onReset } from "./registry";

const MODIFIERS = new Set([
  "command",
  "cmd",
  "control",
  "ctrl",
  "commandorcontrol",
  "cmdorctrl",
  "alt",
  "option",
  "altgr",
  "shift",
  "super",
  "meta",
]);

const NAMED_KEYS = new Set([
  "plus",
  "space",
  "tab",
  "capslock",
  "numlock",
  "scrolllock",
  "backspace",
  "delete",
  "insert",
  "return",
  "enter",
  "up",
  "down",
  "left",
  "right",
  "home",
  "end",
  "pageup",
  "pagedown",
  "escape",
  "esc",
  "volumeup",
  "volumedown",
  "volumemute",
  "medianexttrack",
  "mediaprevioustrack",
  "mediastop",
  "mediaplaypause",
  "printscreen",
  "numdec",
  "numadd",
  "numsub",
  "nummult",
  "numdiv",
]);

function isKey(part: string): boolean {
  if (part.length === 1) return /[\x21-\x7e]/.test(part);
  return NAMED_KEYS.has(part) || /^f([1-9]|1\d|2[0-4])$/.test(part) || /^num[0-9]$/.test(part);
}

/** Electron's accelerator syntax: any modifiers, then exactly one key, joined by "+". */
export function isValidAccelerator(accelerator: string): boolean {
  const parts = accelerator.toLowerCase().split("+");
  const key = parts.pop();
  if (key === undefined || !isKey(key)) return false;
  return parts.every((part) => MODIFIERS.has(part));
}

const ALIASES: Record<string, string> = {
  cmd: "command",
  ctrl: "control",
  option: "alt",
  enter: "return",
  esc: "escape",
  meta: "super",
};

/** One form per key combination, as Electron compares them ("Ctrl+A" and "control+a" are the same). */
function canonical(accelerator: string): string {
  const parts = accelerator.toLowerCase().split("+");
  const key = parts.pop() ?? "";
  const modifiers = parts.map((part) => {
    if (part === "commandorcontrol" || part === "cmdorctrl")
      return process.platform === "darwin" ? "command" : "control";
    return ALIASES[part] ?? part;
  });
  return [...new Set(modifiers)]
    .sort()
    .concat(ALIASES[key] ?? key)
    .join("+");
}

/**
 * Electron's globalShortcut: an accelerator the app holds is refused a second time, one taken by
 * another application is refused (register answers false), an unparsable one throws, and nothing
 * works before the app is ready.
 */
class GlobalShortcutDouble {
  private held = new Map<string, () => void>();
  private takenElsewhere = new Set<string>();
  private suspended = false;

  register(accelerator: string, callback: () => void): boolean {
    if (!app.isReady()) throw new Error("globalShortcut cannot be used before the app is ready");
    if (typeof accelerator !== "string" || !isValidAccelerator(accelerator)) {
      throw new TypeError(`Error processing argument at index 0, conversion failure from ${String(accelerator)}`);
    }
    if (typeof callback !== "function") throw new TypeError("Error processing argument at index 1");
    const id = canonical(accelerator);
    if (this.suspended || this.held.has(id) || this.takenElsewhere.has(id)) return false;
    this.held.set(id, callback);
    return true;
  }
  registerAll(accelerators: string[], callback: () => void): void {
    for (const accelerator of accelerators) this.register(accelerator, callback);
  }
  isRegistered(accelerator: string): boolean {
    return typeof accelerator === "string" && this.held.has(canonical(accelerator));
  }
  unregister(accelerator: string): void {
    if (!app.isReady()) throw new Error("globalShortcut cannot be used before the app is ready");
    if (typeof accelerator === "string") this.held.delete(canonical(accelerator));
  }
  unregisterAll(): void {
    this.held.clear();
  }
  setSuspended(suspended: boolean): void {
    this.suspended = suspended;
  }
  isSuspended(): boolean {
    return this.suspended;
  }

  /** Test control: another application holds this accelerator, so the system refuses it to us. */
  takeElsewhere(accelerator: string): void {
    this.takenElsewhere.add(canonical(accelerator));
  }
  /** Test control: the user presses the accelerator; answers whether a callback ran. */
  press(accelerator: string): boolean {
    const callback = this.suspended ? undefined : this.held.get(canonical(accelerator));
    callback?.();
    return callback !== undefined;
  }
  /** Test control: how many accelerators this app holds. */
  heldCount(): number {
    return this.held.size;
  }
  reset(): void {
    this.held.clear();
    this.takenElsewhere.clear();
    this.suspended = false;
  }
}

export const globalShortcut = new GlobalShortcutDouble();
onReset(() => globalShortcut.reset());
