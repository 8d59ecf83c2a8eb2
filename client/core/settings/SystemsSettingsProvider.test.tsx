import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createStandInBridge } from "../../../dev/bridge/index";
import { type DisplayInfo, IPC_CHANNELS, type PermissionState } from "../../../shell/bridge/index";
import { type SystemPreferences, useSystemSettingsStore } from "../stores/system-settings-store";
import { STARTUP_DELAY_MS, SystemsSettingsProvider } from "./SystemsSettingsProvider";

const { DISPLAY, HOTKEYS, SCREEN_CAPTURE } = IPC_CHANNELS;

const primary = {
  id: "1",
  displayName: "Built-in",
  isPrimary: true,
  bounds: { x: 0, y: 0, width: 1440, height: 900 },
  workArea: { x: 0, y: 25, width: 1440, height: 875 },
  scaleFactor: 2,
} as DisplayInfo;

/**
 * Call this before mount(), since the permission and shortcut effects return early when they find
 * no bridge. The handlers answer the two display reads and the permission check that the start-up
 * timer sets off, and showHide records the accelerators sent as an answer to the shell.
 */
function installShell() {
  const standIn = createStandInBridge({ backendUrl: "", platform: "darwin" });
  const { shell } = standIn;
  shell.handle(DISPLAY.GET_ALL, () => [primary]);
  shell.handle(DISPLAY.GET_PRIMARY, () => primary);
  shell.handle(SCREEN_CAPTURE.CHECK_PERMISSION, () => ({ hasPermission: true, status: "granted", platform: "darwin" }));
  const showHide = vi.fn((_accelerator: string) => true as const);
  shell.handle(HOTKEYS.UPDATE_SHOW_HIDE, showHide);
  (window as unknown as { desktopBridge?: unknown }).desktopBridge = standIn.bridge;
  return { shell, bridge: standIn.bridge, showHide };
}

const channelsAsked = (shell: ReturnType<typeof installShell>["shell"]) => shell.requests.map((entry) => entry.channel);

function mount() {
  return render(
    <SystemsSettingsProvider>
      <p>content</p>
    </SystemsSettingsProvider>,
  );
}

// The fake clock has to be in place before a test mounts, or the provider's start-up delay would
// run on real time. Passing true to setState replaces the whole state instead of merging, so keys
// left by an earlier test go too.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  useSystemSettingsStore.setState(useSystemSettingsStore.getInitialState(), true);
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

// Taking the bridge off window matters for the tests that mount without calling installShell; a
// leftover one would answer them.
afterEach(() => {
  Reflect.deleteProperty(window, "desktopBridge");
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("SystemsSettingsProvider", () => {
  it("renders its children", () => {
    mount();
    expect(screen.getByText("content")).toBeInTheDocument();
  });

  it("reads the displays and the permission 100 ms after it mounts", async () => {
    const { shell } = installShell();
    mount();
    // Stops at 99 ms, where no request may have gone out yet; the single millisecond that follows
    // reaches the 100 ms delay.
    await act(() => vi.advanceTimersByTimeAsync(STARTUP_DELAY_MS - 1));
    expect(shell.requests).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The two reads are started without waiting for each other, so the check leaves the order of
    // the channels open and tolerates further requests.
    expect(channelsAsked(shell)).toEqual(
      expect.arrayContaining([DISPLAY.GET_PRIMARY.name, DISPLAY.GET_ALL.name, SCREEN_CAPTURE.CHECK_PERMISSION.name]),
    );
    expect(useSystemSettingsStore.getState()).toMatchObject({
      defaultDisplayId: "1",
      screenCapturePermission: "granted",
    });
  });

  it("does nothing at start when it goes away first", async () => {
    const { shell } = installShell();
    // Unmounting runs the effect's cleanup, which clears the timer. Waiting 200 ms, twice the
    // delay, shows that the reads were cancelled and not merely late.
    mount().unmount();
    await vi.advanceTimersByTimeAsync(STARTUP_DELAY_MS * 2);
    expect(shell.requests).toEqual([]);
  });

  it("follows permission changes and drops only its own listener when it goes away", async () => {
    const { shell, bridge } = installShell();
    // Stands for another part of the page listening to the same push. It hears all three changes,
    // including the one after the unmount, which would fail if the provider's cleanup removed
    // every listener of the channel.
    const otherListener = vi.fn();
    bridge.screenCapture.onPermissionChanged(otherListener);
    const view = mount();
    const change = (state: PermissionState) => act(() => shell.push(SCREEN_CAPTURE.PERMISSION_CHANGED, state));

    // An "unknown" status without permission is stored as "denied", while "not-determined" below
    // becomes "prompt".
    change({ hasPermission: false, status: "unknown", platform: "darwin", timestamp: 1 });
    expect(useSystemSettingsStore.getState().screenCapturePermission).toBe("denied");
    change({ hasPermission: false, status: "not-determined", platform: "darwin", timestamp: 2 });
    expect(useSystemSettingsStore.getState().screenCapturePermission).toBe("prompt");

    view.unmount();
    // A granted permission would turn the stored value into "granted" if the provider still
    // listened, so the unchanged "prompt" proves that its listener is gone.
    change({ hasPermission: true, status: "granted", platform: "darwin", timestamp: 3 });
    expect(useSystemSettingsStore.getState().screenCapturePermission).toBe("prompt");
    expect(otherListener).toHaveBeenCalledTimes(3);
  });

  describe("the shell's request for the stored shortcuts", () => {
    // The listener starts an async answer and does not return its promise. Advancing by 0 ms
    // inside the async act lets that pending work finish before the caller looks at showHide.
    const request = (shell: ReturnType<typeof installShell>["shell"]) =>
      act(async () => {
        shell.push(HOTKEYS.REQUEST_STORED_SHORTCUTS);
        await vi.advanceTimersByTimeAsync(0);
      });

    it("is answered with the stored show/hide shortcut, once, also after it changed", async () => {
      const { shell, showHide } = installShell();
      useSystemSettingsStore.getState().updateHotkeyConfig({ mainShortcut: "Alt+Space" });
      mount();
      await request(shell);
      expect(showHide.mock.calls).toEqual([["Alt+Space"]]);

      // Changing the shortcuts makes the effect unsubscribe and subscribe again. Were the old
      // listener left behind, the second request would add two calls instead of one and the
      // listener count would be 2.
      act(() => useSystemSettingsStore.getState().updateHotkeyConfig({ mainShortcut: "Control+J", newChat: "Alt+N" }));
      await request(shell);
      expect(showHide.mock.calls).toEqual([["Alt+Space"], ["Control+J"]]);
      expect(shell.listenerCount(HOTKEYS.REQUEST_STORED_SHORTCUTS.name)).toBe(1);
    });

    it("is no longer answered once the provider is gone", async () => {
      const { shell, showHide } = installShell();
      mount().unmount();
      await request(shell);
      expect(showHide).not.toHaveBeenCalled();
      expect(shell.listenerCount(HOTKEYS.REQUEST_STORED_SHORTCUTS.name)).toBe(0);
    });

    it("logs a refused answer", async () => {
      const { shell } = installShell();
      // Takes over from the handler set in installShell, so the provider's call fails and its
      // catch branch runs.
      shell.handle(HOTKEYS.UPDATE_SHOW_HIDE, () => {
        throw new Error("taken");
      });
      mount();
      await request(shell);
      // The matcher lists one argument, so the log line has to reach console.error as a single
      // string that contains this text.
      expect(console.error).toHaveBeenCalledWith(
        expect.stringContaining("Failed to send current shortcuts to main process:"),
      );
    });

    it("survives a saved form without a shortcut group", async () => {
      const { shell, showHide } = installShell();
      // Replaces the preferences as a whole, leaving hotkeyConfig undefined. The provider then
      // finds no stored shortcut and returns before it calls the shell.
      useSystemSettingsStore.setState({ preferences: { theme: "dark" } as SystemPreferences });
      mount();
      await request(shell);
      expect(showHide).not.toHaveBeenCalled();
    });
  });

  it("runs without the bridge", async () => {
    mount();
    // The start-up timer fires here too, so the store's own reads also have to cope without a
    // bridge; the permission stays at "unknown".
    await act(() => vi.advanceTimersByTimeAsync(STARTUP_DELAY_MS));
    expect(useSystemSettingsStore.getState().screenCapturePermission).toBe("unknown");
    expect(screen.getByText("content")).toBeInTheDocument();
  });
});
