import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StandInShell } from "../../../dev/bridge/core";
import { IPC_CHANNELS } from "../../../shell/bridge/index";
import { createDesktopBridge, type DesktopBridge } from "../../../shell/bridge/surface";
import {
  BRIDGE_UNAVAILABLE_MESSAGE,
  type BridgeGroups,
  type BridgeRegistry,
  buildBridgeGroups,
  createBridgeRegistry,
  subscribeBridgeEvents,
} from "./bridge-groups";

const { AUTH, PANDADOC, WINDOW, SCREEN_CAPTURE, DISPLAY, HOTKEYS, NETWORK, EXTERNAL, SYSTEM } = IPC_CHANNELS;

let shell: StandInShell;
let bridge: DesktopBridge;
let registry: BridgeRegistry;
let groups: BridgeGroups;

beforeEach(() => {
  shell = new StandInShell();
  bridge = createDesktopBridge(shell.transport);
  registry = createBridgeRegistry();
  groups = buildBridgeGroups(bridge, registry);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Call = (g: BridgeGroups) => Promise<unknown>;

// Every request operation, the channel it reaches and the arguments the shell receives.
const REQUESTS: [string, Call, string, unknown[]][] = [
  ["windowControls.minimize", (g) => g.windowControls.minimize(), WINDOW.MINIMIZE.name, []],
  ["windowControls.maximize", (g) => g.windowControls.maximize(), WINDOW.MAXIMIZE.name, []],
  ["windowControls.close", (g) => g.windowControls.close(), WINDOW.CLOSE.name, []],
  ["windowControls.isMaximized", (g) => g.windowControls.isMaximized(), WINDOW.IS_MAXIMIZED.name, []],
  ["windowControls.getBounds", (g) => g.windowControls.getBounds(), WINDOW.GET_BOUNDS.name, []],
  [
    "windowControls.setContentSize",
    (g) => g.windowControls.setContentSize(420, 300),
    WINDOW.SET_CONTENT_SIZE.name,
    [420, 300],
  ],
  ["windowControls.hide", (g) => g.windowControls.hide(), WINDOW.HIDE.name, []],
  ["windowControls.show", (g) => g.windowControls.show(), WINDOW.SHOW.name, []],
  ["windowControls.toggleVisibility", (g) => g.windowControls.toggleVisibility(), WINDOW.TOGGLE_VISIBILITY.name, []],
  ["windowControls.isVisible", (g) => g.windowControls.isVisible(), WINDOW.IS_VISIBLE.name, []],
  [
    "screenCaptureControls.openSystemSettings",
    (g) => g.screenCaptureControls.openSystemSettings(),
    SCREEN_CAPTURE.OPEN_SYSTEM_SETTINGS.name,
    [],
  ],
  [
    "screenCaptureControls.getSources",
    (g) => g.screenCaptureControls.getSources(),
    SCREEN_CAPTURE.GET_SOURCES.name,
    [],
  ],
  [
    "screenCaptureControls.capture",
    (g) => g.screenCaptureControls.capture({ sourceId: "screen:1" }),
    SCREEN_CAPTURE.CAPTURE.name,
    [{ sourceId: "screen:1" }],
  ],
  [
    "screenCaptureControls.quickCapture",
    (g) => g.screenCaptureControls.quickCapture("7"),
    SCREEN_CAPTURE.QUICK_CAPTURE.name,
    [{ displayId: "7" }],
  ],
  [
    "screenCaptureControls.requestPermissions",
    (g) => g.screenCaptureControls.requestPermissions(),
    SCREEN_CAPTURE.REQUEST_PERMISSION.name,
    [],
  ],
  [
    "screenCaptureControls.hasPermissions",
    (g) => g.screenCaptureControls.hasPermissions(),
    SCREEN_CAPTURE.HAS_PERMISSION.name,
    [],
  ],
  [
    "screenCaptureControls.checkPermissions",
    (g) => g.screenCaptureControls.checkPermissions(),
    SCREEN_CAPTURE.CHECK_PERMISSION.name,
    [],
  ],
  [
    "screenCaptureControls.forcePermissionsDialog",
    (g) => g.screenCaptureControls.forcePermissionsDialog(),
    SCREEN_CAPTURE.FORCE_PERMISSION_DIALOG.name,
    [],
  ],
  ["displayControls.getAllDisplays", (g) => g.displayControls.getAllDisplays(), DISPLAY.GET_ALL.name, []],
  ["displayControls.getPrimaryDisplay", (g) => g.displayControls.getPrimaryDisplay(), DISPLAY.GET_PRIMARY.name, []],
  ["displayControls.getDisplayById", (g) => g.displayControls.getDisplayById("7"), DISPLAY.GET_BY_ID.name, ["7"]],
  ["hotkeys.register", (g) => g.hotkeys.register("new-chat", () => {}), HOTKEYS.REGISTER.name, ["new-chat"]],
  ["hotkeys.unregister", (g) => g.hotkeys.unregister("new-chat"), HOTKEYS.UNREGISTER.name, ["new-chat"]],
  ["hotkeys.isRegistered", (g) => g.hotkeys.isRegistered("new-chat"), HOTKEYS.IS_REGISTERED.name, ["new-chat"]],
  ["hotkeys.getConflicts", (g) => g.hotkeys.getConflicts(), HOTKEYS.GET_CONFLICTS.name, []],
  [
    "auth.storeTokens",
    (g) => g.auth.storeTokens("a", "r", 1_700_000_000),
    AUTH.STORE_TOKENS.name,
    ["a", "r", 1_700_000_000],
  ],
  ["auth.getTokens", (g) => g.auth.getTokens(), AUTH.GET_TOKENS.name, []],
  ["auth.clearToken", (g) => g.auth.clearToken(), AUTH.CLEAR_TOKEN.name, []],
  [
    "pandaDoc.openSigningSession",
    (g) => g.pandaDoc.openSigningSession("https://sign.example/s/1"),
    PANDADOC.OPEN_SIGNING.name,
    ["https://sign.example/s/1"],
  ],
  ["network.getConnectionStatus", (g) => g.network.getConnectionStatus(), NETWORK.GET_STATUS.name, []],
  [
    "network.testConnectivity",
    (g) => g.network.testConnectivity("https://api.example", 5000),
    NETWORK.TEST_CONNECTIVITY.name,
    ["https://api.example", 5000],
  ],
  ["network.getNetworkInfo", (g) => g.network.getNetworkInfo(), NETWORK.GET_INFO.name, []],
  [
    "external.openLink",
    (g) => g.external.openLink("https://x.example", { width: 800 }),
    EXTERNAL.OPEN_LINK.name,
    ["https://x.example", { width: 800 }],
  ],
  [
    "external.openInBrowser",
    (g) => g.external.openInBrowser("https://x.example"),
    EXTERNAL.OPEN_IN_BROWSER.name,
    ["https://x.example"],
  ],
  ["system.setLaunchOnStartup", (g) => g.system.setLaunchOnStartup(true), SYSTEM.SET_LAUNCH_ON_STARTUP.name, [true]],
  ["system.getLaunchOnStartup", (g) => g.system.getLaunchOnStartup(), SYSTEM.GET_LAUNCH_ON_STARTUP.name, []],
];

describe("with the bridge", () => {
  it.each(REQUESTS)(
    "%s passes its arguments to the shell and answers what it answers",
    async (_name, call, channel, args) => {
      shell.handle({ kind: "request", name: channel }, () => ({ answered: channel }) as never);
      await expect(call(groups)).resolves.toEqual({ answered: channel });
      expect(shell.requests).toEqual([{ channel, args }]);
    },
  );

  it("passes a shell failure on unchanged, as an answer or as a rejection", async () => {
    shell.handle(WINDOW.HIDE, () => ({ success: false, error: "No window" }));
    await expect(groups.windowControls.hide()).resolves.toEqual({ success: false, error: "No window" });
    shell.handle(DISPLAY.GET_PRIMARY, () => Promise.reject(new Error("No display")));
    await expect(groups.displayControls.getPrimaryDisplay()).rejects.toThrow("No display");
  });

  it("rejects a request whose member the shell lacks", async () => {
    const partial = { ...bridge, display: undefined } as unknown as DesktopBridge;
    await expect(buildBridgeGroups(partial, registry).displayControls.getAllDisplays()).rejects.toThrow(TypeError);
  });

  it("answers a failure for signing without a signing group, calling nothing", async () => {
    const partial = { ...bridge, pandaDoc: undefined } as unknown as DesktopBridge;
    await expect(
      buildBridgeGroups(partial, registry).pandaDoc.openSigningSession("https://s.example"),
    ).resolves.toEqual({
      success: false,
      error: "PandaDoc integration not available",
    });
    expect(shell.requests).toEqual([]);
  });

  it("answers no model-provider key, whatever the shell offers", () => {
    const offering = { ...bridge, env: { getOpenAIApiKey: () => "sk-secret" } } as DesktopBridge;
    expect(buildBridgeGroups(offering, registry).env.getOpenAIApiKey()).toBeNull();
  });

  describe("hotkeys", () => {
    const unsubscribes: (() => void)[] = [];
    afterEach(() => {
      for (const unsubscribe of unsubscribes.splice(0)) unsubscribe();
    });

    const trigger = (eventId: string) =>
      shell.push(HOTKEYS.TRIGGERED, { shortcut: "Control+N", eventId, timestamp: 1 });

    it("dispatch a triggered shortcut to the one handler of its event id; re-registering replaces it", async () => {
      shell.handle(HOTKEYS.REGISTER, () => true as const);
      unsubscribes.push(subscribeBridgeEvents(bridge, registry));
      const first = vi.fn();
      const second = vi.fn();
      await groups.hotkeys.register("new-chat", first);
      await groups.hotkeys.register("new-chat", second);
      trigger("new-chat");
      trigger("no-handler");
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledExactlyOnceWith({ shortcut: "Control+N", eventId: "new-chat", timestamp: 1 });
    });

    it("unregister drops the handler; with an empty id it does nothing", async () => {
      unsubscribes.push(subscribeBridgeEvents(bridge, registry));
      const handler = vi.fn();
      await groups.hotkeys.register("new-chat", handler);
      await expect(groups.hotkeys.unregister("")).resolves.toBeUndefined();
      expect(shell.requests.map((r) => r.channel)).toEqual([HOTKEYS.REGISTER.name]);
      await groups.hotkeys.unregister("new-chat");
      trigger("new-chat");
      expect(handler).not.toHaveBeenCalled();
    });
  });
});

describe("without the bridge", () => {
  const missing = () => buildBridgeGroups(null, registry);

  it.each(REQUESTS)("%s rejects with the bridge-unavailable error and reaches nothing", async (_name, call) => {
    await expect(call(missing())).rejects.toThrow(BRIDGE_UNAVAILABLE_MESSAGE);
    expect(registry.hotkeyHandlers.size).toBe(0);
  });

  it.each([
    ["windowControls.onVisibilityChanged", (g: BridgeGroups) => g.windowControls.onVisibilityChanged(vi.fn())],
    [
      "screenCaptureControls.onPermissionChanged",
      (g: BridgeGroups) => g.screenCaptureControls.onPermissionChanged(vi.fn()),
    ],
    ["network.onNetworkChange", (g: BridgeGroups) => g.network.onNetworkChange(vi.fn())],
    ["network.onOnline", (g: BridgeGroups) => g.network.onOnline(vi.fn())],
    ["network.onOffline", (g: BridgeGroups) => g.network.onOffline(vi.fn())],
    ["auth.onCallbackReceived", (g: BridgeGroups) => g.auth.onCallbackReceived(vi.fn())],
    ["pandaDoc.onCallbackReceived", (g: BridgeGroups) => g.pandaDoc.onCallbackReceived(vi.fn())],
  ])("%s registers nothing and answers an unsubscribe that does nothing", (_name, subscribe) => {
    const unsubscribe = subscribe(missing());
    expect(unsubscribe).toBeTypeOf("function");
    expect(() => unsubscribe()).not.toThrow();
    const sets = [registry.visibility, registry.permission, registry.networkChange, registry.online, registry.offline];
    expect(sets.map((set) => set.size)).toEqual([0, 0, 0, 0, 0]);
  });

  it("keeps relay results queued: the removals do nothing", () => {
    vi.useFakeTimers();
    registry.authRelay.deliver({ success: true, code: "c" });
    missing().auth.removeCallbackListeners();
    missing().pandaDoc.removeCallbackListeners();
    const listener = vi.fn();
    registry.authRelay.subscribe(listener);
    vi.advanceTimersByTime(0);
    expect(listener).toHaveBeenCalledOnce();
  });

  it("answers no model-provider key", () => {
    expect(missing().env.getOpenAIApiKey()).toBeNull();
  });
});

describe("subscribeBridgeEvents", () => {
  it("fans each push out to its listeners in join order, with the payload only", () => {
    const stop = subscribeBridgeEvents(bridge, registry);
    const calls: unknown[][] = [];
    groups.windowControls.onVisibilityChanged((m) => calls.push(["visibility 1", m]));
    groups.windowControls.onVisibilityChanged((m) => calls.push(["visibility 2", m]));
    groups.screenCaptureControls.onPermissionChanged((m) => calls.push(["permission", m.status]));
    groups.network.onNetworkChange((m) => calls.push(["network", m.isOnline]));
    groups.network.onOnline((m) => calls.push(["online", m]));
    groups.network.onOffline((m) => calls.push(["offline", m]));

    shell.push(WINDOW.VISIBILITY_CHANGED, { visible: true, shouldCapture: true });
    shell.push(SCREEN_CAPTURE.PERMISSION_CHANGED, {
      hasPermission: true,
      status: "granted",
      platform: "darwin",
      timestamp: 5,
    });
    const networkInfo = { interfaces: [], hasWifi: false, hasEthernet: true, activeConnections: 1, timestamp: 6 };
    shell.push(NETWORK.CHANGED, { isOnline: false, networkInfo, timestamp: 6 });
    shell.push(NETWORK.ONLINE, { timestamp: 7 });
    shell.push(NETWORK.OFFLINE, { timestamp: 8 });
    stop();

    expect(calls).toEqual([
      ["visibility 1", { visible: true, shouldCapture: true }],
      ["visibility 2", { visible: true, shouldCapture: true }],
      ["permission", "granted"],
      ["network", false],
      ["online", { timestamp: 7 }],
      ["offline", { timestamp: 8 }],
    ]);
  });

  it("routes sign-in and signing results through their relays", () => {
    vi.useFakeTimers();
    const stop = subscribeBridgeEvents(bridge, registry);
    shell.push(AUTH.CALLBACK, { success: true, code: "one" });
    shell.push(AUTH.CALLBACK, { success: true, code: "two" });
    shell.push(PANDADOC.CALLBACK, { success: true, source: "pandadoc_signing_completed" });
    const signIn = vi.fn();
    const signing = vi.fn();
    groups.auth.onCallbackReceived(signIn);
    groups.pandaDoc.onCallbackReceived(signing);
    vi.advanceTimersByTime(0);
    stop();
    expect(signIn.mock.calls).toEqual([[{ success: true, code: "one" }], [{ success: true, code: "two" }]]);
    expect(signing).toHaveBeenCalledExactlyOnceWith({ success: true, source: "pandadoc_signing_completed" });
  });

  it("removes only its own shell subscriptions, so another owner's listener stays", () => {
    const other = vi.fn();
    bridge.windowVisibility.onVisibilityChanged(other);
    const stop = subscribeBridgeEvents(bridge, registry);
    const channels = [WINDOW.VISIBILITY_CHANGED, HOTKEYS.TRIGGERED, AUTH.CALLBACK, NETWORK.CHANGED, NETWORK.ONLINE];
    expect(channels.map((c) => shell.listenerCount(c.name))).toEqual([2, 1, 1, 1, 1]);
    stop();
    expect(channels.map((c) => shell.listenerCount(c.name))).toEqual([1, 0, 0, 0, 0]);
    shell.push(WINDOW.VISIBILITY_CHANGED, { visible: false });
    expect(other).toHaveBeenCalledOnce();
  });

  it.each(["auth", "pandaDoc"] as const)(
    "%s.removeCallbackListeners drops only its own relay's queued results",
    (cleared) => {
      vi.useFakeTimers();
      const stop = subscribeBridgeEvents(bridge, registry);
      const signIn = { success: true, code: "c" } as const;
      const signing = { success: true, source: "pandadoc_signing_completed" } as const;
      shell.push(AUTH.CALLBACK, signIn);
      shell.push(PANDADOC.CALLBACK, signing);
      groups[cleared].removeCallbackListeners();
      const listeners = { auth: vi.fn(), pandaDoc: vi.fn() };
      groups.auth.onCallbackReceived(listeners.auth);
      groups.pandaDoc.onCallbackReceived(listeners.pandaDoc);
      vi.advanceTimersByTime(0);
      expect(listeners.auth.mock.calls).toEqual(cleared === "auth" ? [] : [[signIn]]);
      expect(listeners.pandaDoc.mock.calls).toEqual(cleared === "pandaDoc" ? [] : [[signing]]);
      // The slot still works for results that arrive afterwards.
      shell.push(cleared === "auth" ? AUTH.CALLBACK : PANDADOC.CALLBACK, cleared === "auth" ? signIn : signing);
      expect(listeners[cleared]).toHaveBeenCalledOnce();
      stop();
    },
  );

  it("falls back to the remove-all member for a shell whose subscription hands back nothing, ignoring its failure", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const removeHotkeyListeners = vi.fn(() => {
      throw new Error("already gone");
    });
    const removeVisibilityListeners = vi.fn();
    const old = {
      hotkeys: { onHotkeyTriggered: () => undefined, removeHotkeyListeners },
      windowVisibility: { onVisibilityChanged: () => undefined, removeVisibilityListeners },
    } as unknown as DesktopBridge;
    const stop = subscribeBridgeEvents(old, registry);
    expect(() => stop()).not.toThrow();
    expect(removeHotkeyListeners).toHaveBeenCalledOnce();
    expect(removeVisibilityListeners).toHaveBeenCalledOnce();
    debug.mockRestore();
  });

  it("skips pushes the shell does not offer", () => {
    expect(() => subscribeBridgeEvents({} as DesktopBridge, registry)()).not.toThrow();
  });
});
