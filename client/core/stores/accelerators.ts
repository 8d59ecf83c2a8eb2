// Conversions between the key names that the shortcut screens show and record ("CMD", "SHIFT", "K")
// and the accelerator texts that the shell's global-shortcut registry takes ("CommandOrControl+Shift+K").

export const NO_MAIN_KEY_MESSAGE = "Invalid key combination: no main key found";

const MODIFIERS: Readonly<Record<string, string>> = {
  CMD: "CommandOrControl",
  CTRL: "Control",
  ALT: "Alt",
  SHIFT: "Shift",
  // The Windows/Super key off macOS; on macOS the recorder names that key CMD.
  SUPER: "Super",
};

// Display names of main keys and the accelerator names the shell's registry knows them by.
const NAMED_MAIN_KEYS: Readonly<Record<string, string>> = {
  ENTER: "Enter",
  SPACE: "Space",
  ESCAPE: "Escape",
  TAB: "Tab",
  BACKSPACE: "Backspace",
  DELETE: "Delete",
  INSERT: "Insert",
  HOME: "Home",
  END: "End",
  PAGEUP: "PageUp",
  PAGEDOWN: "PageDown",
  UP: "Up",
  DOWN: "Down",
  LEFT: "Left",
  RIGHT: "Right",
  // Older recordings kept the browser's names for the arrows.
  ARROWUP: "Up",
  ARROWDOWN: "Down",
  ARROWLEFT: "Left",
  ARROWRIGHT: "Right",
};

// Browser key values whose display name differs from the value in capitals.
const BROWSER_KEY_NAMES: Readonly<Record<string, string>> = {
  " ": "SPACE",
  ArrowUp: "UP",
  ArrowDown: "DOWN",
  ArrowLeft: "LEFT",
  ArrowRight: "RIGHT",
};

/** A key press as both the shortcut recorder and the in-window matcher read it. */
export interface KeyPress {
  key: string;
  code?: string;
  metaKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

/**
 * The display name of a press's main key, or null when it has none. A printable ASCII key names
 * itself; otherwise the physical key does, so a dead key or macOS's Option letters ("˜" for Option+N)
 * still name the letter.
 */
export function mainKeyNameOf(press: Pick<KeyPress, "key" | "code">): string | null {
  const { key, code = "" } = press;
  const named = BROWSER_KEY_NAMES[key];
  if (named) return named;
  if (/^[\x21-\x7e]$/.test(key)) return key.toUpperCase();
  const physical = /^(?:Key([A-Z])|Digit([0-9]))$/.exec(code);
  if (physical) return (physical[1] ?? physical[2]) as string;
  return key === "" ? null : key.toUpperCase();
}

/**
 * The display names of a press, modifiers first. On macOS Meta is Command, which wins over Control;
 * elsewhere Meta is the Windows/Super key and both can be held.
 */
export function keyNamesOf(press: KeyPress, isMac: boolean = isMacPlatform()): string[] {
  const keys: string[] = [];
  if (isMac) {
    if (press.metaKey) keys.push("CMD");
    else if (press.ctrlKey) keys.push("CTRL");
  } else {
    if (press.ctrlKey) keys.push("CTRL");
    if (press.metaKey) keys.push("SUPER");
  }
  if (press.altKey) keys.push("ALT");
  if (press.shiftKey) keys.push("SHIFT");
  const main = mainKeyNameOf(press);
  if (main) keys.push(main);
  return keys;
}

export function toAccelerator(keys: readonly string[]): string {
  const modifiers: string[] = [];
  let mainKey: string | undefined;
  for (const key of keys) {
    const upper = key.toUpperCase();
    const modifier = MODIFIERS[upper];
    if (modifier) {
      // CMD goes in once; the other modifiers as often as they come.
      if (upper !== "CMD" || !modifiers.includes(modifier)) modifiers.push(modifier);
      continue;
    }
    const named = NAMED_MAIN_KEYS[upper];
    if (named) mainKey = named;
    else if (key.length === 1 || (upper.startsWith("F") && key.length <= 3)) mainKey = upper;
    else mainKey = key;
  }
  if (mainKey === undefined) throw new Error(NO_MAIN_KEY_MESSAGE);
  return [...modifiers, mainKey].join("+");
}

export function isMacPlatform(): boolean {
  if (typeof navigator === "undefined") return false;
  return (navigator.platform || navigator.userAgent || "").toLowerCase().includes("mac");
}

export function toDisplayKeys(accelerator: string, isMac: boolean = isMacPlatform()): string[] {
  return accelerator.split("+").map((part) => {
    switch (part) {
      case "CommandOrControl":
        return isMac ? "CMD" : "CTRL";
      case "Cmd":
      case "Command":
        return "CMD";
      case "Ctrl":
      case "Control":
        return "CTRL";
      // macOS registers Super and Meta as Command.
      case "Super":
      case "Meta":
        return isMac ? "CMD" : "SUPER";
      case "Option":
        return "ALT";
      case "Return":
        return "ENTER";
      case "Esc":
        return "ESCAPE";
      default:
        return part.toUpperCase();
    }
  });
}
