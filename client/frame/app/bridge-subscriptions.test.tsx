// The whole provider tree over a bridge that crosses the context bridge as in Electron: the page's
// listener functions never keep their identity, so a subscription can only end through the
// unsubscribe it returned.
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createStandInBridge, type StandInShell } from "../../../dev/bridge/index";
import { IPC_CHANNELS, PUSH_NAMES } from "../../../shell/bridge/index";
import { useSystemSettingsStore } from "../../core/stores/system-settings-store";
import { App } from "./App";

const { HOTKEYS } = IPC_CHANNELS;

let shell: StandInShell;
let offCalls: unknown[][];

beforeEach(() => {
  for (const level of ["log", "warn", "error", "info", "debug", "trace"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
  localStorage.clear();
  useSystemSettingsStore.setState(useSystemSettingsStore.getInitialState(), true);
  const standIn = createStandInBridge({ backendUrl: "http://127.0.0.1:9", platform: "linux" });
  shell = standIn.shell;
  offCalls = [];
  (globalThis as { desktopBridge?: unknown }).desktopBridge = {
    ...standIn.bridge,
    off: (...args: unknown[]) => {
      offCalls.push(args);
      standIn.bridge.off(...(args as Parameters<typeof standIn.bridge.off>));
    },
  };
});

afterEach(() => {
  Reflect.deleteProperty(globalThis, "desktopBridge");
  vi.restoreAllMocks();
});

const listenerCounts = () => Object.fromEntries(PUSH_NAMES.map((name) => [name, shell.listenerCount(name)]));
const answersToShortcutRequests = () =>
  shell.requests.filter((request) => request.channel === HOTKEYS.UPDATE_SHOW_HIDE.name).length;

describe("the app's bridge subscriptions", () => {
  it("never pile up, reach each live listener once and all end when the app goes away, without off", async () => {
    useSystemSettingsStore.getState().updateHotkeyConfig({ mainShortcut: "Alt+Space" });
    const view = render(<App />);
    expect(await screen.findByRole("button", { name: "Settings" }, { timeout: 4000 })).toBeInTheDocument();
    const settled = listenerCounts();
    expect(settled[HOTKEYS.REQUEST_STORED_SHORTCUTS.name]).toBe(1);

    for (const shortcut of ["Control+J", "Alt+K", "Control+Shift+L"]) {
      act(() => useSystemSettingsStore.getState().updateHotkeyConfig({ mainShortcut: shortcut }));
      view.rerender(<App />);
    }
    expect(listenerCounts()).toEqual(settled);

    const before = answersToShortcutRequests();
    await act(async () => shell.push(HOTKEYS.REQUEST_STORED_SHORTCUTS));
    expect(answersToShortcutRequests() - before).toBe(1);

    view.unmount();
    expect(Object.entries(listenerCounts()).filter(([, count]) => count > 0)).toEqual([]);
    expect(offCalls).toEqual([]);
  });
});
