/*
 * Exercises the shortcut group through the bridge and checks the result through the controls that
 * the group leaves on the shell. Requests go in as the client sends them; the controls show which
 * accelerator is now held, make one refused, or fire a message. The clock is faked for all tests,
 * because installing the group starts a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IPC_CHANNELS } from "../../../shell/bridge/channels";
import { createDesktopBridge } from "../../../shell/bridge/surface";
import { StandInShell } from "../core";
import { type HotkeysControls, installHotkeys } from "./hotkeys";

function standIn(platform = "linux") {
  const shell = new StandInShell();
  installHotkeys(shell, { backendUrl: "", platform });
  return { bridge: createDesktopBridge(shell.transport), controls: shell.controls.hotkeys as HotkeysControls };
}

beforeEach(() => {
  // Also freezes Date.now(), which lets the hotkey message test compare its timestamp exactly.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("stand-in shortcuts", () => {
  it.each([
    { platform: "linux", expected: "Control+Shift+Space" },
    { platform: "darwin", expected: "Command+Shift+Space" },
  ])("starts with the shell's default on $platform", ({ platform, expected }) => {
    expect(standIn(platform).controls.showHide()).toBe(expected);
  });

  // F5 passes with no modifier at all: the last part is the key, and an empty list of modifiers is
  // accepted.
  it.each(["Alt+Shift+K", "CommandOrControl+Space", "F5", "Super+1"])(
    "takes %s as the show/hide shortcut",
    async (accelerator) => {
      const { bridge, controls } = standIn();
      await expect(bridge.hotkeys.updateShowHide(accelerator)).resolves.toBe(true);
      expect(controls.showHide()).toBe(accelerator);
    },
  );

  // "Shift+" splits into "Shift" and an empty key, "Control" and "Ctrl+Shift" end in a modifier
  // where the key belongs, "Hyper" is no known modifier, and 5 is not text.
  it.each(["", "Shift+", "Control", "Ctrl+Shift", "Hyper+K", 5])(
    "refuses %o and keeps the shortcut it had",
    async (accelerator) => {
      const { bridge, controls } = standIn();
      await expect(bridge.hotkeys.updateShowHide(accelerator as string)).rejects.toThrow(
        `Failed to register new show/hide shortcut: ${String(accelerator)}`,
      );
      expect(controls.showHide()).toBe("Control+Shift+Space");
    },
  );

  it("refuses an accelerator that the test says another application holds", async () => {
    const { bridge, controls } = standIn();
    // "Alt+Space" is well formed, so the refusal can come only from the set that this call fills.
    controls.refuse("Alt+Space");
    await expect(bridge.hotkeys.updateShowHide("Alt+Space")).rejects.toThrow(
      "Failed to register new show/hide shortcut: Alt+Space",
    );
  });

  it("answers the event requests as the shell does", async () => {
    const { bridge, controls } = standIn();
    await expect(bridge.hotkeys.register("new-chat")).resolves.toBe(true);
    // The two spaces in the message are right: the empty id is printed between them.
    await expect(bridge.hotkeys.register("")).rejects.toThrow("Invalid eventId:  (type: string)");
    await expect(bridge.hotkeys.unregister(7 as never)).rejects.toThrow("Invalid eventId: 7 (type: number)");
    await expect(bridge.hotkeys.isRegistered("new-chat")).resolves.toBe(true);
    await expect(bridge.hotkeys.getConflicts()).resolves.toEqual([]);
    await expect(bridge.hotkeys.updateNewChat("CommandOrControl+N")).resolves.toBe(true);
    expect(controls.newChat()).toBe("CommandOrControl+N");
  });

  it("lets a test fire the hotkey message", () => {
    const { bridge, controls } = standIn();
    const listener = vi.fn();
    bridge.hotkeys.onHotkeyTriggered(listener);
    controls.trigger();
    expect(listener).toHaveBeenCalledWith({ shortcut: "tray-menu", eventId: "new-chat", timestamp: Date.now() });
  });

  it("asks the page for its stored shortcuts 2,000 ms after start", () => {
    const { bridge } = standIn();
    const listener = vi.fn();
    bridge.on(IPC_CHANNELS.HOTKEYS.REQUEST_STORED_SHORTCUTS.name, listener);
    // Stops one millisecond short of the delay, so a request sent too early fails the test.
    vi.advanceTimersByTime(1_999);
    expect(listener).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(listener).toHaveBeenCalledOnce();
  });
});
