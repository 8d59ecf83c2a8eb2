/*
 * Gives settings tests a common harness: hooks that reset shared state around each test, and an
 * object for rendering a page and inspecting what it did. Stores, local storage and the toast sink
 * are reset before a test, while the global bridge, timers and mocks are put back after it.
 * Notices and shell requests are collected in closure variables that the returned object reads.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, vi } from "vitest";
import { createStandInBridge, type StandInShell } from "../../../dev/bridge";
import type { DesktopBridge } from "../../../shell/bridge/surface";
import { DesktopBridgeProvider } from "../../core/bridge";
import { setGlobalToastAdd, type ToastKind } from "../../core/notices/toast";
import { DEFAULT_PREFERENCES, useSystemSettingsStore } from "../../core/stores/system-settings-store";
import { ThemeProvider, useThemeStore } from "../../core/theme";

// A settings page inside a stand-in shell (when a test installs one), with the notices it raised.

export interface Notice {
  title: string;
  message: string;
  type: ToastKind;
}

export interface SettingsPage {
  readonly notices: Notice[];
  /** Puts a stand-in shell on the page; tests that want none skip it. */
  installShell(platform?: string): { shell: StandInShell; bridge: DesktopBridge };
  render(ui: ReactNode): ReturnType<typeof render>;
  /** The requests the page made on one channel, by their arguments. */
  requested(channel: string): unknown[][];
}

/**
 * Call it in a describe body or at module level, not inside a test, since it registers beforeEach
 * and afterEach.
 */
export function withSettingsPage(): SettingsPage {
  const notices: Notice[] = [];
  let shell: StandInShell | null = null;

  beforeEach(() => {
    // Emptied in place because the returned object holds this very array; a new array would leave
    // tests reading the old one.
    notices.length = 0;
    shell = null;
    localStorage.clear();
    setGlobalToastAdd((title, message, type) => notices.push({ title, message, type }));
    useSystemSettingsStore.setState({
      preferences: DEFAULT_PREFERENCES,
      defaultDisplayId: undefined,
      availableDisplays: [],
      isLoading: false,
      error: undefined,
    });
    useThemeStore.getState().setTheme("system");
    for (const level of ["log", "warn", "error", "debug", "info"] as const) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
  });

  afterEach(() => {
    Reflect.deleteProperty(globalThis, "desktopBridge");
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  return {
    notices,
    installShell(platform = "linux") {
      const made = createStandInBridge({ backendUrl: "http://127.0.0.1:9", platform });
      shell = made.shell;
      (globalThis as { desktopBridge?: unknown }).desktopBridge = made.bridge;
      return made;
    },
    render: (ui) =>
      render(
        <DesktopBridgeProvider>
          <ThemeProvider>{ui}</ThemeProvider>
        </DesktopBridgeProvider>,
      ),
    // Reads the most recently installed shell at call time, and gives an empty list when the test
    // installed none.
    requested: (channel) =>
      (shell?.requests ?? []).filter((request) => request.channel === channel).map((request) => request.args),
  };
}
