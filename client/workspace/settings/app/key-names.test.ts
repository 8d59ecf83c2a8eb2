/*
 * Runs key names and key presses through the label functions and compares the results with fixed
 * tables, then checks the default rows. The modifier and combination tables pass the macOS flag
 * explicitly, so those results do not depend on the machine that runs the tests.
 */
import { describe, expect, it } from "vitest";
import { combinationOf, getDefaultShortcuts, getKeyLabel, getModifierLabel, isModifierKey } from "./key-names";

/**
 * The held flags are spread last, so a modifier a case does not name stays false.
 */
const press = (key: string, held: Partial<Record<"metaKey" | "ctrlKey" | "altKey" | "shiftKey", boolean>> = {}) => ({
  key,
  metaKey: false,
  ctrlKey: false,
  altKey: false,
  shiftKey: false,
  ...held,
});

describe("key names", () => {
  it.each([
    ["Control", true],
    ["Meta", true],
    ["Alt", true],
    ["Shift", true],
    ["a", false],
    ["Enter", false],
    ["CapsLock", false],
  ])("isModifierKey(%j) is %s", (key, modifier) => {
    expect(isModifierKey(key)).toBe(modifier);
  });

  // AltGraph is not one of the four modifiers, so it takes the default branch and is just
  // upper-cased.
  it.each([
    ["Control", false, "CTRL"],
    ["Meta", true, "CMD"],
    ["Meta", false, "SUPER"],
    ["Alt", false, "ALT"],
    ["Shift", true, "SHIFT"],
    ["AltGraph", false, "ALTGRAPH"],
  ])("getModifierLabel(%j) on macOS %s is %s", (key, isMac, label) => {
    expect(getModifierLabel(key, isMac)).toBe(label);
  });

  it.each([
    ["Enter", "ENTER"],
    [" ", "SPACE"],
    ["Escape", "ESCAPE"],
    ["Tab", "TAB"],
    ["F5", "F5"],
    ["k", "K"],
    ["!", "!"],
  ])("getKeyLabel(%j) is %s", (key, label) => {
    expect(getKeyLabel(key)).toBe(label);
  });

  // Command and Control together give CMD, K on macOS but CTRL, SUPER, K elsewhere. These presses
  // carry no key code, so Shift with a digit is recorded as the typed character "!".
  it.each([
    ["Command and Control on macOS", press("k", { metaKey: true, ctrlKey: true }), true, ["CMD", "K"]],
    ["Control on macOS", press("k", { ctrlKey: true }), true, ["CTRL", "K"]],
    [
      "every modifier on macOS",
      press("k", { metaKey: true, altKey: true, shiftKey: true }),
      true,
      ["CMD", "ALT", "SHIFT", "K"],
    ],
    ["the Windows key elsewhere", press("k", { metaKey: true }), false, ["SUPER", "K"]],
    [
      "Control and the Windows key elsewhere",
      press("k", { metaKey: true, ctrlKey: true }),
      false,
      ["CTRL", "SUPER", "K"],
    ],
    ["Shift and a digit", press("!", { shiftKey: true }), false, ["SHIFT", "!"]],
    ["a bare letter", press("a"), false, ["A"]],
  ])("a press of %s records %j", (_, event, isMac, keys) => {
    expect(combinationOf(event, isMac)).toEqual(keys);
  });

  it("gives the two default rows for a modifier", () => {
    expect(getDefaultShortcuts("CMD")).toEqual([
      { id: "show-hide", name: "Show / Hide", description: "Toggle visibility of TOVANIX", keys: ["CMD", "SPACE"] },
      { id: "new-chat", name: "New Chat", description: "Start a new chat when app is open", keys: ["CMD", "N"] },
    ]);
    // Without an argument the modifier falls back to CTRL in both rows.
    expect(getDefaultShortcuts().map((row) => row.keys[0])).toEqual(["CTRL", "CTRL"]);
  });
});
