/*
 * Runs the window, capture, display, network, power and system groups together on one shell and
 * calls them through the same bridge the client uses. Each test builds its own shell, sends
 * requests through the bridge, and checks the answers, the pushed messages or the window's state.
 * Time is faked, so delays pass only when a test advances them. Page events are dispatched by hand
 * to stand for the browser's own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IPC_CHANNELS } from "../../../shell/bridge/channels";
import { createDesktopBridge } from "../../../shell/bridge/surface";
import { StandInShell } from "../core";
import { createCaptureGroup } from "./capture";
import { installDisplay } from "./display";
import { installNetwork } from "./network";
import { installPower, type PowerControls } from "./power";
import { installSystem } from "./system";
import { installWindow, type WindowControls } from "./window";

const options = { backendUrl: "", platform: "linux" };

/**
 * Call this after the fake timers are on, since installing the network group may already schedule
 * its first push. The controls are read after the loop because the groups put them on the shell
 * while installing. Without a canvas factory the capture group uses the page's own canvas.
 */
function standIn(createCanvas?: () => HTMLCanvasElement) {
  const shell = new StandInShell();
  for (const install of [
    installWindow,
    createCaptureGroup(createCanvas),
    installDisplay,
    installNetwork,
    installPower,
    installSystem,
  ]) {
    install(shell, options);
  }
  return {
    shell,
    bridge: createDesktopBridge(shell.transport),
    win: shell.controls.window as WindowControls,
    power: shell.controls.power as PowerControls,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The network group logs its connectivity tests through console.info and console.warn; silencing
  // both keeps the test output readable.
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("stand-in quick capture", () => {
  it("hides the visible window for 100 ms and shows it again, also when the page cannot draw", async () => {
    // This page has no canvas drawing, as a page without a 2D context would.
    const { bridge, win } = standIn();

    // The promise is held, not awaited, because the handler sleeps on a fake timer and would never
    // finish before the clock is advanced. Advancing by 0 lets the pending promise steps run up to
    // the hide; the next 100 ms end the wait.
    const pending = bridge.screenCapture.quickCapture();
    await vi.advanceTimersByTimeAsync(0);
    expect(win.state().visible).toBe(false);
    await vi.advanceTimersByTimeAsync(100);

    expect(await pending).toEqual({
      success: false,
      error: "This page cannot draw a screenshot",
      timestamp: expect.any(Number),
    });
    expect(win.state()).toMatchObject({ visible: true, focused: true });
  });

  it("shows a hidden window only when asked to show it after the capture", async () => {
    const { bridge, win, shell } = standIn();
    await bridge.windowHide();

    // Can be awaited directly: a window that is already hidden skips the 100 ms wait, so no timer
    // has to be advanced.
    await bridge.screenCapture.quickCapture();
    expect(win.state().visible).toBe(false);

    // The drawing fails in this page here too, yet the window is shown, because the flag is
    // honoured whatever the capture's outcome.
    await bridge.screenCapture.quickCapture({ showAfterCapture: true });
    expect(win.state().visible).toBe(true);
    // The shell shows the window itself: the page asked for no show.
    expect(shell.requests.map((request) => request.channel)).not.toContain(IPC_CHANNELS.WINDOW.SHOW.name);
  });
});

describe("stand-in permission", () => {
  it("is granted, and opening the settings pushes the granted state a second later", async () => {
    const { bridge } = standIn();
    const changes: unknown[] = [];
    bridge.screenCapture.onPermissionChanged((state) => changes.push(state));

    expect(await bridge.screenCapture.checkPermissions()).toEqual({
      hasPermission: true,
      status: "granted",
      platform: "linux",
    });
    expect(await bridge.screenCapture.openSystemSettings()).toEqual({ success: true });
    // 999 ms and then 1 ms pin the delay to exactly 1,000 ms: nothing may arrive early, and the
    // push must be there on the last tick.
    await vi.advanceTimersByTimeAsync(999);
    expect(changes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);

    expect(changes).toEqual([
      { hasPermission: true, status: "granted", platform: "linux", timestamp: expect.any(Number) },
    ]);
  });
});

describe("stand-in displays", () => {
  it("describes the browser's screen as the one primary display", async () => {
    const { bridge } = standIn();

    const [display] = await bridge.display.getAllDisplays();

    expect(display).toMatchObject({
      id: "1",
      name: "Display 1",
      isPrimary: true,
      size: { width: window.screen.width, height: window.screen.height },
    });
    // Every request builds a new display object, so the comparison is by value and not by
    // identity.
    expect(await bridge.display.getDisplayById("1")).toEqual(display);
    await expect(bridge.display.getDisplayById("2")).rejects.toThrow("Display not found: 2");
  });
});

describe("stand-in network", () => {
  it("pushes the page's online state after load and at each online or offline event", async () => {
    const { bridge } = standIn();
    const pushes: string[] = [];
    bridge.on(IPC_CHANNELS.NETWORK.CHANGED.name, (_envelope, payload) =>
      pushes.push(`changed:${(payload as { isOnline: boolean }).isOnline}`),
    );
    bridge.onOnline(() => pushes.push("online"));
    bridge.onOffline(() => pushes.push("offline"));

    // Lets the first push out, which waits on a zero-length timer once the document is complete.
    await vi.advanceTimersByTimeAsync(0);
    // Must come before the event: the push reads navigator.onLine and ignores which event fired,
    // so without the mock it would report online again.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    window.dispatchEvent(new Event("offline"));

    // The order is part of the check: the general change message goes out before the specific
    // online or offline one.
    expect(pushes).toEqual(["changed:true", "online", "changed:false", "offline"]);
    expect(await bridge.network.getConnectionStatus()).toEqual({ isOnline: false, timestamp: expect.any(Number) });
  });

  it("refuses a connectivity test of anything but a web URL", async () => {
    const { bridge } = standIn();
    // A refused address comes back as a failure result, so the promise resolves and does not
    // reject.
    expect(await bridge.network.testConnectivity("file:///etc/hosts")).toEqual({
      success: false,
      error: "Invalid URL: Only http and https protocols are allowed",
      timestamp: expect.any(Number),
    });
  });

  it("says that the interfaces cannot be listed", async () => {
    const { bridge } = standIn();
    expect(await bridge.network.getNetworkInfo()).toMatchObject({
      interfaces: [],
      activeConnections: 0,
      error: "Network interfaces are not available in the browser preview",
    });
  });
});

describe("stand-in power and launch at login", () => {
  it("forwards the page's freeze and resume as suspend and resume", () => {
    const { bridge } = standIn();
    const events: string[] = [];
    bridge.power.onSuspend(() => events.push("suspend"));
    bridge.power.onResume(() => events.push("resume"));

    // Nothing is awaited before the check, so the messages must reach the listeners synchronously,
    // within the dispatch.
    document.dispatchEvent(new Event("freeze"));
    document.dispatchEvent(new Event("resume"));

    expect(events).toEqual(["suspend", "resume"]);
  });

  it("keeps launch at login in memory and refuses a flag that is no boolean", async () => {
    const { bridge } = standIn();
    expect(await bridge.system.getLaunchOnStartup()).toEqual({ success: true, enabled: false });
    expect(await bridge.system.setLaunchOnStartup(true)).toEqual({ success: true });
    expect(await bridge.system.getLaunchOnStartup()).toEqual({ success: true, enabled: true });
    // The cast gets a wrong type past the compiler, to show that the flag is checked at run time
    // too.
    expect(await bridge.system.setLaunchOnStartup("yes" as never)).toEqual({
      success: false,
      error: "Invalid launch on startup flag",
    });
  });
});
