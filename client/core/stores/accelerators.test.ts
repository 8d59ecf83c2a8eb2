/*
 * Pins down both directions of the shortcut conversion, from display keys to accelerator text and
 * back, with tables of inputs and results. Most rows pass the platform flag or need none; one
 * table swaps navigator.platform to exercise the default. The last table chains the two functions
 * to show which accelerators survive the trip.
 */
import { describe, expect, it } from "vitest";
import { NO_MAIN_KEY_MESSAGE, toAccelerator, toDisplayKeys } from "./accelerators";

describe("toAccelerator", () => {
  // The last main key wins, so SHIFT, a, b gives Shift+B. CMD is written once however often it
  // comes, while a repeated CTRL is kept. "Meta" and "Option" are not in the modifier table and
  // pass through as main keys in their own spelling.
  it.each([
    [["CMD", "SHIFT", "k"], "CommandOrControl+Shift+K"],
    [["CMD", "CMD", "n"], "CommandOrControl+N"],
    [["CTRL", "CTRL", "a"], "Control+Control+A"],
    [["SHIFT", "a", "b"], "Shift+B"],
    [["ALT", "SHIFT", "enter"], "Alt+Shift+Enter"],
    [["cmd", "space"], "CommandOrControl+Space"],
    [["CTRL", "ESCAPE"], "Control+Escape"],
    [["ALT", "TAB"], "Alt+Tab"],
    [["CMD", "BACKSPACE"], "CommandOrControl+Backspace"],
    [["CMD", "DELETE"], "CommandOrControl+Delete"],
    [["f5"], "F5"],
    [["CTRL", "f12"], "Control+F12"],
    [["f"], "F"],
    [["ArrowUp"], "Up"],
    [["CTRL", "UP"], "Control+Up"],
    [["ALT", "PAGEDOWN"], "Alt+PageDown"],
    [["CTRL", "Meta"], "Control+Meta"],
    [["ALT", "Option"], "Alt+Option"],
    [["SHIFT", "Home", "1"], "Shift+1"],
    [["SUPER", "K"], "Super+K"],
    [["SUPER", "SHIFT", "space"], "Super+Shift+Space"],
  ])("%j gives %s", (keys, accelerator) => {
    expect(toAccelerator(keys)).toBe(accelerator);
  });

  // Each row is wrapped in one more array because it.each spreads a row into arguments; the middle
  // case therefore passes an empty key list.
  it.each([[["ALT", "SHIFT"]], [[]], [["CMD", "SUPER"]]])("%j has no main key", (keys) => {
    expect(() => toAccelerator(keys)).toThrow(NO_MAIN_KEY_MESSAGE);
  });
});

describe("toDisplayKeys", () => {
  it.each([
    ["CommandOrControl+Shift+H", true, ["CMD", "SHIFT", "H"]],
    ["CommandOrControl+Shift+H", false, ["CTRL", "SHIFT", "H"]],
    ["Command+Space", true, ["CMD", "SPACE"]],
    ["Command+Space", false, ["CMD", "SPACE"]],
    ["Cmd+n", false, ["CMD", "N"]],
    ["Ctrl+Alt+Delete", true, ["CTRL", "ALT", "DELETE"]],
    ["Control+Shift+Space", true, ["CTRL", "SHIFT", "SPACE"]],
    ["Super+K", false, ["SUPER", "K"]],
    ["Super+K", true, ["CMD", "K"]],
    ["Meta+K", false, ["SUPER", "K"]],
    ["Control+Up", false, ["CTRL", "UP"]],
    ["Shift+Enter", false, ["SHIFT", "ENTER"]],
    ["Escape", false, ["ESCAPE"]],
  ])("%s (macOS %s) gives %j", (accelerator, isMac, keys) => {
    expect(toDisplayKeys(accelerator, isMac)).toEqual(keys);
  });

  it.each([
    ["MacIntel", ["CMD", "N"]],
    ["Win32", ["CTRL", "N"]],
    ["Linux x86_64", ["CTRL", "N"]],
  ])("reads the page's platform %s by default", (platform, keys) => {
    // When platform is inherited rather than an own property, there is no descriptor to restore,
    // and deleting the override uncovers the inherited value again. That deletion needs
    // configurable: true.
    const original = Object.getOwnPropertyDescriptor(navigator, "platform");
    Object.defineProperty(navigator, "platform", { value: platform, configurable: true });
    try {
      expect(toDisplayKeys("CommandOrControl+N")).toEqual(keys);
    } finally {
      if (original) Object.defineProperty(navigator, "platform", original);
      else Reflect.deleteProperty(navigator, "platform");
    }
  });

  // The flag matters here: CommandOrControl returns unchanged only through CMD on macOS, as
  // elsewhere it becomes CTRL and then Control. Super needs the opposite, since macOS shows it as
  // CMD.
  it.each([
    ["CommandOrControl+Shift+K", true],
    ["Control+Alt+F5", false],
    ["Super+Shift+Space", false],
    ["Control+Super+Down", false],
  ])("round-trips %s", (accelerator, isMac) => {
    expect(toAccelerator(toDisplayKeys(accelerator, isMac))).toBe(accelerator);
  });
});
