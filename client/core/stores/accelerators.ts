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

const NAMED_MAIN_KEYS: Readonly<Record<string, string>> = {
  ENTER: "Enter",
  SPACE: "Space",
  ESCAPE: "Escape",
  TAB: "Tab",
  BACKSPACE: "Backspace",
  DELETE: "Delete",
};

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
      default:
        return part.toUpperCase();
    }
  });
}
