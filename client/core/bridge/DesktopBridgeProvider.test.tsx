import { act, render, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StandInShell } from "../../../dev/bridge/core";
import { IPC_CHANNELS } from "../../../shell/bridge/index";
import { createDesktopBridge } from "../../../shell/bridge/surface";
import { BRIDGE_UNAVAILABLE_MESSAGE } from "./bridge-groups";
import { type DesktopBridgeContextValue, DesktopBridgeProvider, useDesktopBridge } from "./DesktopBridgeProvider";

const { AUTH, WINDOW, HOTKEYS } = IPC_CHANNELS;
const host = globalThis as { desktopBridge?: unknown };

let shell: StandInShell;

beforeEach(() => {
  shell = new StandInShell();
  host.desktopBridge = createDesktopBridge(shell.transport);
});

afterEach(() => {
  Reflect.deleteProperty(host, "desktopBridge");
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const seen: boolean[] = [];
function Probe() {
  seen.push(useDesktopBridge().isBridgeAvailable);
  return null;
}

const wrapper = ({ children }: { children: ReactNode }) => <DesktopBridgeProvider>{children}</DesktopBridgeProvider>;

describe("detection", () => {
  it("sees no bridge on the first rendering and the bridge once mounted", () => {
    seen.length = 0;
    render(
      <DesktopBridgeProvider>
        <Probe />
      </DesktopBridgeProvider>,
    );
    expect(seen[0]).toBe(false);
    expect(seen.at(-1)).toBe(true);
  });

  it("reports why the bridge is unavailable when the page has none", async () => {
    Reflect.deleteProperty(host, "desktopBridge");
    const { result } = renderHook(useDesktopBridge, { wrapper });
    expect(result.current.isBridgeAvailable).toBe(false);
    expect(result.current.initError?.message).toMatch(/desktopBridge/);
    await expect(result.current.windowControls.hide()).rejects.toThrow(BRIDGE_UNAVAILABLE_MESSAGE);
  });

  it.each([
    ["an error", new Error("blocked"), "blocked"],
    ["something else", "blocked", "Unknown initialization error"],
  ])("takes a detection that throws %s as the init error", (_label, thrown, message) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    Object.defineProperty(host, "desktopBridge", {
      configurable: true,
      get() {
        throw thrown;
      },
    });
    const { result } = renderHook(useDesktopBridge, { wrapper });
    expect(result.current.isBridgeAvailable).toBe(false);
    expect(result.current.initError?.message).toBe(message);
  });
});

describe("outside every provider", () => {
  it("answers the inert default", async () => {
    const { result } = renderHook(useDesktopBridge);
    const value: DesktopBridgeContextValue = result.current;
    expect(value).toMatchObject({ isBridgeAvailable: false, initError: null });
    await expect(value.auth.getTokens()).rejects.toThrow(BRIDGE_UNAVAILABLE_MESSAGE);
    expect(() => value.auth.onCallbackReceived(vi.fn())()).not.toThrow();
    expect(value.env.getOpenAIApiKey()).toBeNull();
    expect(shell.requests).toEqual([]);
  });
});

describe("with the bridge", () => {
  it("keeps the groups' identity across renderings while availability holds", () => {
    const { result, rerender } = renderHook(useDesktopBridge, { wrapper });
    const before = result.current.windowControls;
    rerender();
    expect(result.current.windowControls).toBe(before);
  });

  it("hands a sign-in result pushed before the subscription to it on the next tick", () => {
    vi.useFakeTimers();
    const { result } = renderHook(useDesktopBridge, { wrapper });
    shell.push(AUTH.CALLBACK, { success: true, code: "early" });
    const listener = vi.fn();
    result.current.auth.onCallbackReceived(listener);
    expect(listener).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(0));
    expect(listener).toHaveBeenCalledExactlyOnceWith({ success: true, code: "early" });
  });

  it("removes its own shell subscriptions when it goes away, leaving other owners' listeners", () => {
    const other = vi.fn();
    createDesktopBridge(shell.transport).windowVisibility.onVisibilityChanged(other);
    const { unmount } = renderHook(useDesktopBridge, { wrapper });
    expect(shell.listenerCount(WINDOW.VISIBILITY_CHANGED.name)).toBe(2);
    unmount();
    expect(shell.listenerCount(WINDOW.VISIBILITY_CHANGED.name)).toBe(1);
    expect(shell.listenerCount(HOTKEYS.TRIGGERED.name)).toBe(0);
    expect(shell.listenerCount(AUTH.CALLBACK.name)).toBe(0);
  });

  it("delivers window visibility to the screens that joined", () => {
    const { result } = renderHook(useDesktopBridge, { wrapper });
    const listener = vi.fn();
    const unsubscribe = result.current.windowControls.onVisibilityChanged(listener);
    shell.push(WINDOW.VISIBILITY_CHANGED, { visible: true });
    unsubscribe();
    shell.push(WINDOW.VISIBILITY_CHANGED, { visible: false });
    expect(listener).toHaveBeenCalledExactlyOnceWith({ visible: true });
  });
});
