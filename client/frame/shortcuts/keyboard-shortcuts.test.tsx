/*
 * Checks how a key press is named, how those names are matched against a stored accelerator, and
 * how the hooks act on a match. Presses are real KeyboardEvents sent into the document, with the
 * platform mocked and the hotkeys written to the settings store before each test. The table tests
 * call the pure helpers with an explicit macOS flag; the hook tests take the platform from the
 * mocked navigator instead. One group joins the recorder's naming to the matcher, so the two
 * cannot drift apart unnoticed.
 */
import { act, fireEvent, render, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toAccelerator } from "../../core/stores/accelerators";
import { type DEFAULT_PREFERENCES, useSystemSettingsStore } from "../../core/stores/system-settings-store";
import { combinationOf } from "../../workspace/settings/app/key-names";
import {
  getKeySymbol,
  isTypingTarget,
  type KeyboardShortcut,
  matchesShortcut,
  pressedKeys,
  useKeyboardShortcuts,
  useNewChatShortcut,
} from "./keyboard-shortcuts";

/**
 * Both properties give the same answer, so platform detection agrees whichever of them it reads.
 * The getters stay mocked until afterEach restores them.
 */
function onPlatform(platform: "MacIntel" | "Win32") {
  vi.spyOn(navigator, "platform", "get").mockReturnValue(platform);
  vi.spyOn(navigator, "userAgent", "get").mockReturnValue(platform);
}

/**
 * Spreads the nested objects by hand so that changing one hotkey keeps the other hotkeys and
 * preferences.
 */
const setHotkeys = (hotkeys: Partial<typeof DEFAULT_PREFERENCES.hotkeyConfig>) => {
  const { preferences } = useSystemSettingsStore.getState();
  useSystemSettingsStore.setState({
    preferences: { ...preferences, hotkeyConfig: { ...preferences.hotkeyConfig, ...hotkeys } },
  });
};

type Press = { key: string; code?: string; metaKey?: boolean; ctrlKey?: boolean; altKey?: boolean; shiftKey?: boolean };

/**
 * The event bubbles, so listeners above the target can get it, and it is cancelable, since
 * otherwise preventDefault would leave defaultPrevented false. It is returned so that tests can
 * check that flag after the dispatch.
 */
const press = (target: EventTarget, keys: Press) => {
  const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, code: "", ...keys });
  target.dispatchEvent(event);
  return event;
};

// The order matters: the store is first replaced with its initial state, and the known hotkeys are
// written on top. Resetting last would wipe them.
beforeEach(() => {
  localStorage.clear();
  useSystemSettingsStore.setState(useSystemSettingsStore.getInitialState(), true);
  setHotkeys({ newChat: "CommandOrControl+N", mainShortcut: "CommandOrControl+Shift+Space" });
});

afterEach(() => vi.restoreAllMocks());

describe("pressedKeys", () => {
  // The modifiers come first in a fixed order and the main key last, in upper case. On macOS,
  // Command with Control is named just CMD, while elsewhere the same press gives CTRL and SUPER.
  // With Option held, macOS may report "Dead" or "˜" as the key, so the letter comes from the
  // code: KeyE gives E. A press with no main key yields its modifiers alone.
  it.each([
    [{ key: "n", metaKey: true }, true, ["CMD", "N"]],
    [{ key: "n", metaKey: true, ctrlKey: true }, true, ["CMD", "N"]],
    [{ key: "n", metaKey: true }, false, ["SUPER", "N"]],
    [{ key: "n", metaKey: true, ctrlKey: true }, false, ["CTRL", "SUPER", "N"]],
    [{ key: "N", ctrlKey: true, shiftKey: true }, false, ["CTRL", "SHIFT", "N"]],
    [{ key: "k", altKey: true, shiftKey: true }, false, ["ALT", "SHIFT", "K"]],
    [{ key: "Enter" }, false, ["ENTER"]],
    [{ key: " ", ctrlKey: true }, false, ["CTRL", "SPACE"]],
    [{ key: "Escape" }, false, ["ESCAPE"]],
    [{ key: "Tab" }, false, ["TAB"]],
    [{ key: "Dead", code: "KeyE", altKey: true }, true, ["ALT", "E"]],
    [{ key: "˜", code: "KeyN", altKey: true }, true, ["ALT", "N"]],
    [{ key: "ArrowUp", code: "ArrowUp" }, false, ["UP"]],
    [{ key: "", code: "", shiftKey: true }, false, ["SHIFT"]],
  ] as Array<[Press, boolean, string[]]>)("names %j (macOS %s) as %j", (keys, isMac, expected) => {
    expect(pressedKeys(new KeyboardEvent("keydown", { code: "", ...keys }), isMac)).toEqual(expected);
  });
});

// Every combination the shortcut recorder can produce is saved, read back and matched by the same
// press, so a recorded shortcut always fires.
describe("a recorded shortcut matches the press that recorded it", () => {
  // Covers the kinds of key whose names differ between event and accelerator, such as " " for
  // Space and ArrowUp for Up, beside plain letters, digits and function keys.
  const mainKeys: Array<Pick<Press, "key" | "code">> = [
    { key: "n", code: "KeyN" },
    { key: "7", code: "Digit7" },
    { key: "F5", code: "F5" },
    { key: "F12", code: "F12" },
    { key: "ArrowUp", code: "ArrowUp" },
    { key: "ArrowDown", code: "ArrowDown" },
    { key: "ArrowLeft", code: "ArrowLeft" },
    { key: "ArrowRight", code: "ArrowRight" },
    { key: " ", code: "Space" },
    { key: "Enter", code: "Enter" },
    { key: "PageDown", code: "PageDown" },
    { key: "Home", code: "Home" },
  ];
  // Shift appears only together with another modifier here.
  const modifierSets: Array<Partial<Press>> = [
    { ctrlKey: true },
    { metaKey: true },
    { altKey: true },
    { ctrlKey: true, shiftKey: true },
    { metaKey: true, shiftKey: true },
    { ctrlKey: true, metaKey: true },
    { ctrlKey: true, altKey: true, shiftKey: true },
    { metaKey: true, altKey: true, shiftKey: true },
  ];
  // Crosses 2 platforms, 8 modifier sets and 12 main keys into 192 cases. A label reads like
  // "macOS: ctrlKey+shiftKey+KeyN", so a failing case names its exact press.
  const cases = [true, false].flatMap((isMac) =>
    modifierSets.flatMap((modifiers) =>
      mainKeys.map((main) => ({
        isMac,
        press: { ...main, ...modifiers },
        label: `${isMac ? "macOS" : "elsewhere"}: ${[...Object.keys(modifiers), main.code].join("+")}`,
      })),
    ),
  );

  it.each(cases)("$label", ({ isMac, press: keys }) => {
    const event = new KeyboardEvent("keydown", { code: "", ...keys });
    // One event goes down both paths: named by the recorder and turned into an accelerator, then
    // named by pressedKeys and compared with it. A key that the two sides name differently fails
    // here.
    const accelerator = toAccelerator(combinationOf(event, isMac));
    expect(matchesShortcut(pressedKeys(event, isMac), accelerator, isMac)).toBe(true);
  });

  // Super means the Windows or Command key itself, whereas CommandOrControl means Ctrl on Windows.
  // That is why Super+N ignores Ctrl+N there, and CommandOrControl+N ignores the Windows key.
  it.each([
    ["Win32", "Super+N", { key: "n", metaKey: true }, true],
    ["Win32", "Super+N", { key: "n", ctrlKey: true }, false],
    ["Win32", "CommandOrControl+N", { key: "n", metaKey: true }, false],
    ["MacIntel", "Super+N", { key: "n", metaKey: true }, true],
    ["Win32", "Control+Up", { key: "ArrowUp", code: "ArrowUp", ctrlKey: true }, true],
  ] as const)("on %s %s fires on %j: %s", (platform, accelerator, keys, fires) => {
    onPlatform(platform);
    setHotkeys({ newChat: accelerator });
    const handler = vi.fn();
    renderHook(() => useNewChatShortcut(handler));
    press(document.body, keys);
    expect(handler).toHaveBeenCalledTimes(fires ? 1 : 0);
  });
});

describe("isTypingTarget", () => {
  it.each([
    ["<textarea></textarea>", true],
    ['<input type="text">', true],
    ['<input type="search">', true],
    ['<input type="checkbox">', false],
    ['<div contenteditable="true"></div>', true],
    ['<div contenteditable="true"><p><b id="t">x</b></p></div>', true],
    ['<div contenteditable="false"></div>', false],
    ["<button>b</button>", false],
  ])("%s is typed in: %s", (html, expected) => {
    document.body.innerHTML = html;
    // The row with id "t" starts from an element deep inside an editable block, so it passes only
    // if editability is found through the ancestors. The other rows use their outermost element.
    const target = document.getElementById("t") ?? document.body.firstElementChild;
    expect(isTypingTarget(target)).toBe(expected);
    // The markup was written straight into the body, so it is removed by hand before the next row.
    document.body.innerHTML = "";
  });
});

describe("useKeyboardShortcuts", () => {
  it("fires the new-chat shortcut once on Command+N on macOS and the press goes no further", () => {
    onPlatform("MacIntel");
    const handler = vi.fn();
    const later = vi.fn();
    // Added before the hook's own listener, so being registered earlier does not help it: the
    // press has to be stopped before it bubbles back up to document.
    document.addEventListener("keydown", later);
    renderHook(() => useNewChatShortcut(handler));
    const event = press(document.body, { key: "n", metaKey: true });
    // Removed before the assertions, so a failing one cannot leave this listener behind for later
    // tests.
    document.removeEventListener("keydown", later);
    expect(handler).toHaveBeenCalledOnce();
    expect(handler).toHaveBeenCalledWith(event);
    expect(event.defaultPrevented).toBe(true);
    expect(later).not.toHaveBeenCalled();
  });

  // A match must be exact: with CommandOrControl+N stored, Ctrl+Shift+N does not fire on Windows
  // because of the extra Shift, and Ctrl+N does not fire on macOS, where Command is expected.
  it.each([
    ["MacIntel", { key: "n", ctrlKey: true }, false],
    ["Win32", { key: "n", ctrlKey: true }, true],
    ["Win32", { key: "N", ctrlKey: true, shiftKey: true }, false],
    ["Win32", { key: "n" }, false],
    ["Win32", { key: "m", ctrlKey: true }, false],
  ] as const)("on %s the press %j fires new chat: %s", (platform, keys, fires) => {
    onPlatform(platform);
    const handler = vi.fn();
    renderHook(() => useNewChatShortcut(handler));
    const event = press(document.body, keys);
    expect(handler).toHaveBeenCalledTimes(fires ? 1 : 0);
    // A press that fires nothing must keep its default action, or the page would swallow ordinary
    // typing and browser shortcuts.
    expect(event.defaultPrevented).toBe(fires);
  });

  // Uses the same Command+N that fires elsewhere, so the field is what holds it back. In the
  // editable block the target is an inner span, not the editable element.
  it.each([
    ["a text area", <textarea key="a" data-testid="target" />],
    ["an input", <input key="i" data-testid="target" />],
    [
      "an editable block",
      <div key="e" contentEditable suppressContentEditableWarning>
        <span data-testid="target">text</span>
      </div>,
    ],
  ])("does nothing while the user types in %s", (_where, field) => {
    onPlatform("MacIntel");
    const handler = vi.fn();
    const { getByTestId } = render(field);
    renderHook(() => useNewChatShortcut(handler));
    const event = press(getByTestId("target"), { key: "n", metaKey: true });
    expect(handler).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });

  it("follows the user's new-chat shortcut at once", () => {
    onPlatform("Win32");
    const handler = vi.fn();
    renderHook(() => useNewChatShortcut(handler));
    // Changed while the hook is mounted, with no rerender by the test: the hook must pick up the
    // new value by itself. Afterwards the old Ctrl+N has to be dead as well as the new press
    // alive.
    act(() => setHotkeys({ newChat: "CommandOrControl+Shift+K" }));
    press(document.body, { key: "n", ctrlKey: true });
    expect(handler).not.toHaveBeenCalled();
    press(document.body, { key: "K", ctrlKey: true, shiftKey: true });
    expect(handler).toHaveBeenCalledOnce();
  });

  it("takes the show/hide accelerator from the preferences and other ids' from the shortcut", () => {
    onPlatform("Win32");
    const showHide = vi.fn();
    const own = vi.fn();
    // Both entries carry Alt+H, but for the show-hide id it is ignored in favour of the stored
    // CommandOrControl+Shift+Space. Alt+H therefore runs just the second handler, and the showHide
    // count stays at 1.
    const shortcuts: KeyboardShortcut[] = [
      { id: "show-hide", accelerator: "Alt+H", handler: showHide },
      { id: "close-panel", accelerator: "Alt+H", handler: own },
    ];
    renderHook(() => useKeyboardShortcuts(shortcuts));
    press(document.body, { key: " ", ctrlKey: true, shiftKey: true });
    expect(showHide).toHaveBeenCalledOnce();
    press(document.body, { key: "h", altKey: true });
    expect(own).toHaveBeenCalledOnce();
    expect(showHide).toHaveBeenCalledOnce();
  });

  it("fires every matching shortcut in list order, logging one that fails and going on", () => {
    onPlatform("Win32");
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const calls: string[] = [];
    const failure = new Error("broken handler");
    // All three answer the same press, the last through the spelling Ctrl for Control. The middle
    // one throws, so "third" in the calls proves that an error is caught per shortcut and does not
    // end the loop.
    const shortcuts: KeyboardShortcut[] = [
      { id: "first", accelerator: "Control+J", handler: () => calls.push("first") },
      {
        id: "broken",
        accelerator: "Control+J",
        handler: () => {
          throw failure;
        },
      },
      { id: "third", accelerator: "Ctrl+J", handler: () => calls.push("third") },
    ];
    renderHook(() => useKeyboardShortcuts(shortcuts));
    press(document.body, { key: "j", ctrlKey: true });
    expect(calls).toEqual(["first", "third"]);
    expect(errors).toHaveBeenCalledWith("Error processing shortcut:", "broken", failure);
  });

  it("stops listening when the screen goes away", () => {
    onPlatform("Win32");
    const handler = vi.fn();
    const { unmount } = renderHook(() => useNewChatShortcut(handler));
    unmount();
    press(document.body, { key: "n", ctrlKey: true });
    expect(handler).not.toHaveBeenCalled();
  });

  it("sees the press before the page's elements do", () => {
    onPlatform("Win32");
    const handler = vi.fn();
    const { container } = render(<button type="button">b</button>);
    const button = container.querySelector("button")!;
    const onButton = vi.fn();
    // Attached to the target itself and before the hook is mounted, yet it must not run: the hook
    // has to take the press on its way down, in the capture phase, and stop it there.
    button.addEventListener("keydown", onButton);
    renderHook(() => useNewChatShortcut(handler));
    fireEvent.keyDown(button, { key: "n", ctrlKey: true });
    expect(handler).toHaveBeenCalledOnce();
    expect(onButton).not.toHaveBeenCalled();
  });
});

describe("getKeySymbol", () => {
  // Lookup ignores case, and a name without a symbol is returned as it was given. The
  // "constructor" row guards against finding a property that plain objects inherit.
  it.each([
    ["cmd", "⌘"],
    ["CMD", "⌘"],
    ["Ctrl", "⌃"],
    ["shift", "⇧"],
    ["ALT", "⌥"],
    ["Option", "⌥"],
    ["enter", "⏎"],
    ["RETURN", "⏎"],
    ["Tab", "Tab"],
    ["N", "N"],
    ["constructor", "constructor"],
  ])("shows %s as %s", (key, symbol) => {
    expect(getKeySymbol(key)).toBe(symbol);
  });
});
