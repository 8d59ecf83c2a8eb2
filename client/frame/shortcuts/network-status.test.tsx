import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createStandInBridge } from "../../../dev/bridge/index";
import { IPC_CHANNELS, type NetworkInfo, type WindowVisibilityMessage } from "../../../shell/bridge/index";
import { DesktopBridgeProvider } from "../../core/bridge/index";
import { DEFAULT_PREFERENCES, useSystemSettingsStore } from "../../core/stores/system-settings-store";
import { shouldAutoCapture } from "./auto-capture";
import { useNetworkStatus } from "./network-status";
import { useWindowVisibilityChange } from "./window-visibility";

const { NETWORK, WINDOW } = IPC_CHANNELS;

const info = (overrides: Partial<NetworkInfo> = {}): NetworkInfo => ({
  interfaces: [],
  hasWifi: false,
  hasEthernet: false,
  activeConnections: 1,
  timestamp: 1,
  ...overrides,
});

function installShell(answer: () => NetworkInfo | Promise<NetworkInfo> = () => info({ hasWifi: true })) {
  const standIn = createStandInBridge({ backendUrl: "", platform: "linux" });
  standIn.shell.handle(NETWORK.GET_INFO, answer);
  (window as unknown as { desktopBridge?: unknown }).desktopBridge = standIn.bridge;
  return standIn.shell;
}

const wrapper = ({ children }: { children?: ReactNode }) => <DesktopBridgeProvider>{children}</DesktopBridgeProvider>;

const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const fire = (kind: "online" | "offline") => act(() => void window.dispatchEvent(new Event(kind)));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2025-05-01T10:00:00.000Z"));
});

afterEach(() => {
  Reflect.deleteProperty(window, "desktopBridge");
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("useNetworkStatus", () => {
  it.each([
    [{ hasWifi: true, hasEthernet: true }, "wifi"],
    [{ hasEthernet: true }, "ethernet"],
    [{}, "unknown"],
  ])("reports online at mount with the shell's details %j as %s", async (flags, connectionType) => {
    const details = info(flags);
    installShell(() => details);
    const { result } = renderHook(() => useNetworkStatus(), { wrapper });
    await flush();
    expect(result.current).toEqual({
      isOnline: true,
      isConnecting: false,
      lastChecked: Date.now(),
      error: null,
      connectionType,
      networkInfo: details,
    });
  });

  it("reports online without details when there is no bridge", async () => {
    const { result } = renderHook(() => useNetworkStatus(), { wrapper });
    await flush();
    expect(result.current).toMatchObject({ isOnline: true, connectionType: null, networkInfo: null, error: null });
    expect(result.current.lastChecked).toBe(Date.now());
  });

  it("gives no details when the shell's answer fails", async () => {
    installShell(() => {
      throw new Error("no interfaces");
    });
    const { result } = renderHook(() => useNetworkStatus(), { wrapper });
    await flush();
    expect(result.current).toMatchObject({ isOnline: true, connectionType: null, networkInfo: null });
  });

  it("keeps the offline status when the page starts offline", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const shell = installShell();
    const { result } = renderHook(() => useNetworkStatus(), { wrapper });
    expect(result.current.isOnline).toBe(false);
    await flush();
    expect(result.current).toMatchObject({ isOnline: false, error: "No internet connection", networkInfo: null });
    expect(shell.requests.map((request) => request.channel)).not.toContain(NETWORK.GET_INFO.name);
  });

  it("goes offline, ignores a second offline 200 ms later, and handles online 100 ms after that", async () => {
    installShell();
    const { result } = renderHook(() => useNetworkStatus(), { wrapper });
    await pass(1000);
    fire("offline");
    const wentOffline = Date.now();
    expect(result.current).toEqual({
      isOnline: false,
      isConnecting: false,
      lastChecked: wentOffline,
      error: "No internet connection",
      connectionType: null,
      networkInfo: null,
    });
    const changed = result.current;
    await pass(200);
    fire("offline");
    expect(result.current).toBe(changed);
    await pass(100);
    fire("online");
    await flush();
    expect(result.current).toMatchObject({
      isOnline: true,
      error: null,
      connectionType: "wifi",
      lastChecked: Date.now(),
    });
  });

  it("handles the same kind again once 500 ms have passed", async () => {
    const { result } = renderHook(() => useNetworkStatus(), { wrapper });
    await pass(1000);
    fire("offline");
    await pass(499);
    fire("offline");
    expect(result.current.lastChecked).toBe(Date.now() - 499);
    await pass(1);
    fire("offline");
    expect(result.current.lastChecked).toBe(Date.now());
  });

  it("lets a later offline win over an online whose details arrive after it", async () => {
    let answer: (value: NetworkInfo) => void = () => {};
    installShell(() => new Promise<NetworkInfo>((resolve) => (answer = resolve)));
    const { result } = renderHook(() => useNetworkStatus(), { wrapper });
    await pass(1000);
    fire("offline");
    answer(info({ hasEthernet: true }));
    await flush();
    expect(result.current).toMatchObject({ isOnline: false, error: "No internet connection", networkInfo: null });
  });

  it("stops following the page's events when the screen goes away", async () => {
    const { result, unmount } = renderHook(() => useNetworkStatus(), { wrapper });
    await pass(1000);
    const last = result.current;
    unmount();
    fire("offline");
    expect(result.current).toBe(last);
  });
});

describe("useWindowVisibilityChange", () => {
  const message: WindowVisibilityMessage = { visible: true, shouldCapture: true, deferWindowShow: true };

  it("hands the shell's visibility messages to the listener until the screen goes away", async () => {
    const shell = installShell();
    const listener = vi.fn();
    const { unmount } = renderHook(() => useWindowVisibilityChange(listener), { wrapper });
    await flush();
    shell.push(WINDOW.VISIBILITY_CHANGED, message);
    expect(listener).toHaveBeenCalledWith(message);
    unmount();
    shell.push(WINDOW.VISIBILITY_CHANGED, { visible: false });
    expect(listener).toHaveBeenCalledOnce();
  });

  it("moves the subscription to a new listener", async () => {
    const shell = installShell();
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = renderHook(({ listener }) => useWindowVisibilityChange(listener), {
      wrapper,
      initialProps: { listener: first },
    });
    await flush();
    rerender({ listener: second });
    shell.push(WINDOW.VISIBILITY_CHANGED, message);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(message);
  });

  it("subscribes nothing without the bridge", async () => {
    const listener = vi.fn();
    renderHook(() => useWindowVisibilityChange(listener), { wrapper });
    await flush();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("shouldAutoCapture", () => {
  const WARNING =
    "[shouldAutoCapture] Store missing expected properties (state, preferences, ui, or autoScreenshotOnOpen). Defaulting to enabled (true).";

  beforeEach(() => {
    localStorage.clear();
    useSystemSettingsStore.setState(useSystemSettingsStore.getInitialState(), true);
  });

  it.each([true, false])("answers the stored switch %s", (on) => {
    const { preferences } = useSystemSettingsStore.getState();
    useSystemSettingsStore.setState({
      preferences: { ...preferences, ui: { ...preferences.ui, autoScreenshotOnOpen: on } },
    });
    expect(shouldAutoCapture()).toBe(on);
  });

  it("answers true with a warning for preferences older than the switch", () => {
    const warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { autoScreenshotOnOpen: _missing, ...olderUi } = DEFAULT_PREFERENCES.ui;
    useSystemSettingsStore.setState({
      preferences: { ...DEFAULT_PREFERENCES, ui: olderUi as typeof DEFAULT_PREFERENCES.ui },
    });
    expect(shouldAutoCapture()).toBe(true);
    expect(warnings).toHaveBeenCalledWith(
      WARNING,
      expect.objectContaining({ hasUi: true, autoScreenshotOnOpen: undefined }),
    );
  });

  it("answers true with a warning when reading the store fails", () => {
    const warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
    const failure = new Error("store gone");
    vi.spyOn(useSystemSettingsStore, "getState").mockImplementation(() => {
      throw failure;
    });
    expect(shouldAutoCapture()).toBe(true);
    expect(warnings).toHaveBeenCalledWith("Failed to read auto-screenshot preference, defaulting to enabled:", failure);
  });
});
