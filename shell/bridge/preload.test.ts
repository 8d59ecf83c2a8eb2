// The bridge as the page sees it: the real preload over the double's ipcRenderer and contextBridge,
// wired to the real shell handlers in this process.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserWindow, contextBridge, ipcMain, ipcRenderer } from "../../test/electron";
import { handle, setSenderCheck } from "../ipc";
import { shellLogger } from "../logger";
import { ShellService } from "../service";
import { createSenderCheck } from "../trusted-sender";
import { setupWidgetTestToolsIPC } from "../window-control";
import { IPC_CHANNELS, PUSH_NAMES, REQUEST_NAMES } from "./channels";
import type { RequestSpec } from "./ipc-table";
import type { DesktopBridge } from "./surface";

const { WINDOW, HOTKEYS, POWER, UPDATE, NETWORK, DISPLAY, AUTH } = IPC_CHANNELS;

const noop = () => {};
/**
 * These hooks do nothing, so initializing the shell here starts no tray, shortcut, power or update
 * work through them.
 */
const quietLifecycle = {
  setupTray: noop,
  registerDefaultShortcut: noop,
  setupPowerMonitor: noop,
  removePowerListeners: noop,
  initializeUpdateService: noop,
  handleProtocolCallback: noop,
  setupApplicationMenu: noop,
  releaseHotkeys: noop,
  enableLaunchAtLogin: noop,
};

/**
 * Shared by the whole test file and never reset, since a number used twice would bring back an
 * already evaluated preload module.
 */
let loads = 0;

/** A main window on the app's page, the shell set up for it, and the page's bridge from the real preload. */
async function loadBridge() {
  const service = new ShellService({
    platform: "linux",
    env: {},
    argv: [],
    development: true,
    lifecycle: quietLifecycle,
  });
  const win = new BrowserWindow({ show: true, x: 940, y: 20, width: 960, height: 820 });
  await win.loadURL("tovanix://index.html");
  service.initialize(win as never);
  setupWidgetTestToolsIPC(service, win as never, { preloadPath: "/preload.cjs", packaged: false });
  // The check is built from this test's service and must be in place before the page sends its
  // first request. Outside a test, the afterEach hook leaves a check that returns false.
  setSenderCheck(createSenderCheck(service));
  win.webContents.finishLoad();
  ipcRenderer.attach(win.webContents);
  // A fresh copy of the bridge script per test, as each page load runs it anew.
  loads += 1;
  // The changing query (load=1, load=2 and so on) makes each import a different module, so the
  // preload's top-level code runs again. That gives each test an empty wrapper map and a fresh
  // reading of APPIMAGE; a plain import would be served from the module cache.
  await import(/* @vite-ignore */ `./preload.ts?load=${loads}`);
  // The preload exposes the bridge while it is being evaluated, so this lookup has to come after
  // the awaited import.
  const bridge = contextBridge.exposed.get("desktopBridge") as DesktopBridge;
  return { service, win, bridge };
}

type Leaf = { path: string; fn: (...args: unknown[]) => unknown };

/**
 * Flattens the nested bridge into dotted paths by recursion: { env: { isAppImage: fn } } gives
 * "env.isAppImage", while a top-level function such as on keeps its bare key. Values that are
 * neither functions nor objects add no entry, so plain data on the bridge would not show up in the
 * probe.
 */
function leaves(value: unknown, prefix = ""): Leaf[] {
  if (typeof value === "function") return [{ path: prefix, fn: value as Leaf["fn"] }];
  if (value && typeof value === "object") {
    return Object.entries(value).flatMap(([key, inner]) => leaves(inner, prefix ? `${prefix}.${key}` : key));
  }
  return [];
}

/** What each member does on the IPC layer, found by calling it with the shell stubbed out. */
async function probe(bridge: DesktopBridge): Promise<Record<string, string>> {
  // The invoke stub writes into this array through its closure, which is why the loop empties it
  // in place instead of assigning a new one.
  const seen: string[] = [];
  const invoke = vi.spyOn(ipcRenderer, "invoke").mockImplementation(async (channel: string) => {
    seen.push(`invoke ${channel}`);
    return null;
  });
  // Unlike invoke, these three are watched but not replaced, so listeners really are added to and
  // removed from the double. The listener count reported for off depends on that.
  const on = vi.spyOn(ipcRenderer, "on");
  const removeAll = vi.spyOn(ipcRenderer, "removeAllListeners");
  const removeOne = vi.spyOn(ipcRenderer, "removeListener");
  const result: Record<string, string> = {};
  for (const { path, fn } of leaves(bridge)) {
    seen.length = 0;
    on.mockClear();
    removeAll.mockClear();
    removeOne.mockClear();
    // The last path segment decides how a member is called: "power.onResume" becomes "onResume"
    // and counts as a subscription. The bare on and off are matched by full path first, because on
    // would also pass the prefix test but needs a channel name as its first argument.
    const name = path.split(".").pop() ?? "";
    let answer: unknown;
    if (path === "on") {
      // A real push name is required here, because the generic on ignores other names and would
      // then leave nothing to record.
      const unsubscribe = bridge.on(WINDOW.VISIBILITY_CHANGED.name, noop);
      unsubscribe();
    } else if (path === "off") {
      // The page's function crosses the context bridge as a new proxy each time, so off never
      // finds the listener that on stored for it.
      bridge.on(WINDOW.VISIBILITY_CHANGED.name, noop);
      // Forgets the preparatory subscription, so the entry for off shows only what off itself
      // does. No removal is recorded either, which makes the entry fall through to the local
      // answer with one listener left.
      on.mockClear();
      bridge.off(WINDOW.VISIBILITY_CHANGED.name, noop);
      answer = `listeners left: ${ipcRenderer.listenerCount(WINDOW.VISIBILITY_CHANGED.name)}`;
    } else if (name.startsWith("on")) {
      // Subscribing and unsubscribing at once records both halves in one entry, such as "on
      // power:resume / off power:resume", and leaves no listener behind to disturb the members
      // probed later.
      const unsubscribe = fn(noop) as () => void;
      unsubscribe();
    } else {
      // Requests, local answers and the remove members all come through here without arguments,
      // since only the channel they touch matters. Awaiting also suits members that return a plain
      // value, such as isAppImage.
      answer = await fn();
    }
    // The parts are grouped by kind, not by the moment of the call: requests first, then added
    // listeners, single removals and bulk removals. Bulk removals share one part, so
    // removeNetworkListeners reads "removeAll network:online,network:offline".
    const parts = [
      ...seen,
      ...on.mock.calls.map(([channel]) => `on ${channel}`),
      ...removeOne.mock.calls.map(([channel]) => `off ${channel}`),
      ...(removeAll.mock.calls.length ? [`removeAll ${removeAll.mock.calls.map(([c]) => c).join(",")}`] : []),
    ];
    // A member that touched no IPC method is described by its answer instead: a false from
    // isAppImage becomes "local false".
    result[path] = parts.length ? parts.join(" / ") : `local ${JSON.stringify(answer)}`;
  }
  // Puts the real methods back so that the calling test can go on using the double. If a probed
  // member throws, these lines are skipped and the afterEach hook does the restoring.
  invoke.mockRestore();
  on.mockRestore();
  removeAll.mockRestore();
  removeOne.mockRestore();
  return result;
}

// Every request member with arguments of the right types.
const REQUEST_CALLS: Array<[string, unknown[], RequestSpec]> = [
  ["getWindowBounds", [], WINDOW.GET_BOUNDS],
  ["getTransparencySupport", [], WINDOW.GET_TRANSPARENCY],
  ["getPlatform", [], WINDOW.GET_PLATFORM],
  ["getLinuxDE", [], WINDOW.GET_LINUX_DE],
  ["setWindowContentSize", [960, 300], WINDOW.SET_CONTENT_SIZE],
  ["setWindowConstraints", [600, 1440], WINDOW.SET_CONSTRAINTS],
  ["windowShow", [], WINDOW.SHOW],
  ["windowHide", [], WINDOW.HIDE],
  ["windowToggleVisibility", [], WINDOW.TOGGLE_VISIBILITY],
  ["minimizeWindow", [], WINDOW.MINIMIZE],
  ["maximizeWindow", [], WINDOW.MAXIMIZE],
  ["closeWindow", [], WINDOW.CLOSE],
  ["isWindowMaximized", [], WINDOW.IS_MAXIMIZED],
  ["openDevTools", [], WINDOW.OPEN_DEV_TOOLS],
  ["windowControls.minimize", [], WINDOW.MINIMIZE],
  ["windowControls.maximize", [], WINDOW.MAXIMIZE],
  ["windowControls.close", [], WINDOW.CLOSE],
  ["windowControls.isMaximized", [], WINDOW.IS_MAXIMIZED],
  ["windowControls.hide", [], WINDOW.HIDE],
  ["windowControls.show", [], WINDOW.SHOW],
  ["windowControls.isVisible", [], WINDOW.IS_VISIBLE],
  ["widgetTokenTestTools.openWindow", [], IPC_CHANNELS.DEV_TOOLS.OPEN_TEST_TOOLS],
  ["widgetTokenTestTools.closeWindow", [], IPC_CHANNELS.DEV_TOOLS.CLOSE_TEST_TOOLS],
  ["screenCapture.openSystemSettings", [], IPC_CHANNELS.SCREEN_CAPTURE.OPEN_SYSTEM_SETTINGS],
  ["screenCapture.getSources", [], IPC_CHANNELS.SCREEN_CAPTURE.GET_SOURCES],
  [
    "screenCapture.capture",
    [{ sourceId: "screen:1:0", options: { format: "jpeg", quality: 0.5 } }],
    IPC_CHANNELS.SCREEN_CAPTURE.CAPTURE,
  ],
  ["screenCapture.requestPermissions", [], IPC_CHANNELS.SCREEN_CAPTURE.REQUEST_PERMISSION],
  ["screenCapture.hasPermissions", [], IPC_CHANNELS.SCREEN_CAPTURE.HAS_PERMISSION],
  [
    "screenCapture.quickCapture",
    [{ displayId: "1", showAfterCapture: true }],
    IPC_CHANNELS.SCREEN_CAPTURE.QUICK_CAPTURE,
  ],
  ["screenCapture.checkPermissions", [], IPC_CHANNELS.SCREEN_CAPTURE.CHECK_PERMISSION],
  ["screenCapture.forcePermissionsDialog", [], IPC_CHANNELS.SCREEN_CAPTURE.FORCE_PERMISSION_DIALOG],
  ["hotkeys.register", ["new-chat"], HOTKEYS.REGISTER],
  ["hotkeys.unregister", ["new-chat"], HOTKEYS.UNREGISTER],
  ["hotkeys.isRegistered", ["new-chat"], HOTKEYS.IS_REGISTERED],
  ["hotkeys.getConflicts", [], HOTKEYS.GET_CONFLICTS],
  ["hotkeys.updateShowHide", ["Control+Shift+K"], HOTKEYS.UPDATE_SHOW_HIDE],
  ["hotkeys.updateNewChat", ["Control+N"], HOTKEYS.UPDATE_NEW_CHAT],
  ["display.getAllDisplays", [], DISPLAY.GET_ALL],
  ["display.getPrimaryDisplay", [], DISPLAY.GET_PRIMARY],
  ["display.getDisplayById", ["7"], DISPLAY.GET_BY_ID],
  ["browser.openExternalBrowser", ["https://auth.example.com/"], AUTH.OPEN_LOGIN],
  ["auth.storeToken", ["access"], AUTH.STORE_TOKEN],
  ["auth.storeTokens", ["access", "refresh", 1700000000], AUTH.STORE_TOKENS],
  ["auth.getToken", [], AUTH.GET_TOKEN],
  ["auth.getTokens", [], AUTH.GET_TOKENS],
  ["auth.clearToken", [], AUTH.CLEAR_TOKEN],
  ["network.getConnectionStatus", [], NETWORK.GET_STATUS],
  ["network.testConnectivity", ["https://api.example.com/health", 1000], NETWORK.TEST_CONNECTIVITY],
  ["network.getNetworkInfo", [], NETWORK.GET_INFO],
  ["external.openLink", ["https://example.com/", { width: 800, modal: true }], IPC_CHANNELS.EXTERNAL.OPEN_LINK],
  ["external.openInBrowser", ["https://example.com/"], IPC_CHANNELS.EXTERNAL.OPEN_IN_BROWSER],
  ["external.loadHtmlDoc", ["<p>x</p>", { title: "Doc" }], IPC_CHANNELS.EXTERNAL.LOAD_HTML_DOC],
  [
    "video.openInFullscreen",
    [{ src: "https://video.example.com/1", title: "Intro", allow: "autoplay" }],
    IPC_CHANNELS.VIDEO.OPEN_FULLSCREEN,
  ],
  ["system.setLaunchOnStartup", [true], IPC_CHANNELS.SYSTEM.SET_LAUNCH_ON_STARTUP],
  ["system.getLaunchOnStartup", [], IPC_CHANNELS.SYSTEM.GET_LAUNCH_ON_STARTUP],
  ["update.checkForUpdates", [], UPDATE.CHECK],
  ["update.quitAndInstall", [], UPDATE.QUIT_AND_INSTALL],
  ["update.installUpdate", ["deb"], UPDATE.INSTALL],
  ["pandaDoc.openSigningSession", ["https://sign.example.com/s/1"], IPC_CHANNELS.PANDADOC.OPEN_SIGNING],
];

/**
 * Looks a member up by the same dotted path that the probe reports, so the rows of REQUEST_CALLS
 * and the probe's keys can be compared directly. An unknown path throws with its name, which tells
 * more than a failed call on undefined.
 */
function member(bridge: DesktopBridge, path: string): (...args: unknown[]) => Promise<unknown> {
  const leaf = leaves(bridge).find((entry) => entry.path === path);
  if (!leaf) throw new Error(`No bridge member ${path}`);
  return leaf.fn as (...args: unknown[]) => Promise<unknown>;
}

// Keeps shell logging out of the test output, including the failures that some tests provoke on
// purpose. The spies are set again for each test because the afterEach hook removes them.
beforeEach(() => {
  vi.spyOn(shellLogger, "log").mockImplementation(noop);
  vi.spyOn(shellLogger, "warn").mockImplementation(noop);
  vi.spyOn(shellLogger, "error").mockImplementation(noop);
});

afterEach(() => {
  // Drops the check tied to the finished test's service; requests stay refused until loadBridge
  // installs the next one.
  setSenderCheck(() => false);
  vi.restoreAllMocks();
});

describe("the exposed desktopBridge", () => {
  // The snapshot is printed with sorted keys, so reordering the bridge's members changes nothing,
  // while adding, removing, renaming or rerouting one does. A deliberate change to the surface
  // therefore has to be written into the snapshot too.
  it("keeps its surface: every member and what it does on the IPC layer", async () => {
    const { bridge } = await loadBridge();
    expect(await probe(bridge)).toMatchInlineSnapshot(`
      {
        "auth.clearToken": "invoke auth:clear-token",
        "auth.getToken": "invoke auth:get-token",
        "auth.getTokens": "invoke auth:get-tokens",
        "auth.onCallbackReceived": "on auth:callback / off auth:callback",
        "auth.removeCallbackListeners": "removeAll auth:callback",
        "auth.storeToken": "invoke auth:store-token",
        "auth.storeTokens": "invoke auth:store-tokens",
        "browser.openExternalBrowser": "invoke auth:open-login",
        "closeWindow": "invoke window:close",
        "display.getAllDisplays": "invoke display:get-all",
        "display.getDisplayById": "invoke display:get-by-id",
        "display.getPrimaryDisplay": "invoke display:get-primary",
        "env.getOpenAIApiKey": "local null",
        "env.isAppImage": "local false",
        "external.loadHtmlDoc": "invoke external:load-html-doc",
        "external.openInBrowser": "invoke external:open-in-browser",
        "external.openLink": "invoke external:open-link",
        "getLinuxDE": "invoke window:get-linux-de",
        "getPlatform": "invoke window:get-platform",
        "getTransparencySupport": "invoke window:get-transparency",
        "getWindowBounds": "invoke window:get-bounds",
        "hotkeys.getConflicts": "invoke hotkeys:get-conflicts",
        "hotkeys.isRegistered": "invoke hotkeys:is-registered",
        "hotkeys.onHotkeyTriggered": "on hotkeys:triggered / off hotkeys:triggered",
        "hotkeys.register": "invoke hotkeys:register",
        "hotkeys.removeHotkeyListeners": "removeAll hotkeys:triggered",
        "hotkeys.unregister": "invoke hotkeys:unregister",
        "hotkeys.updateNewChat": "invoke hotkeys:update-new-chat",
        "hotkeys.updateShowHide": "invoke hotkeys:update-show-hide",
        "isWindowMaximized": "invoke window:is-maximized",
        "maximizeWindow": "invoke window:maximize",
        "minimizeWindow": "invoke window:minimize",
        "network.getConnectionStatus": "invoke network:get-status",
        "network.getNetworkInfo": "invoke network:get-info",
        "network.testConnectivity": "invoke network:test-connectivity",
        "off": "local "listeners left: 1"",
        "on": "on window:visibility-changed / off window:visibility-changed",
        "onOffline": "on network:offline / off network:offline",
        "onOnline": "on network:online / off network:online",
        "openDevTools": "invoke window:open-dev-tools",
        "pandaDoc.onCallbackReceived": "on pandadoc:callback / off pandadoc:callback",
        "pandaDoc.openSigningSession": "invoke pandadoc:open-signing",
        "pandaDoc.removeCallbackListeners": "removeAll pandadoc:callback",
        "power.onResume": "on power:resume / off power:resume",
        "power.onSuspend": "on power:suspend / off power:suspend",
        "power.removeResumeListeners": "removeAll power:resume",
        "power.removeSuspendListeners": "removeAll power:suspend",
        "removeNetworkListeners": "removeAll network:online,network:offline",
        "screenCapture.capture": "invoke screen-capture:capture",
        "screenCapture.checkPermissions": "invoke screen-capture:check-permission",
        "screenCapture.forcePermissionsDialog": "invoke screen-capture:force-permission-dialog",
        "screenCapture.getSources": "invoke screen-capture:get-sources",
        "screenCapture.hasPermissions": "invoke screen-capture:has-permission",
        "screenCapture.onPermissionChanged": "on screen-capture:permission-changed / off screen-capture:permission-changed",
        "screenCapture.openSystemSettings": "invoke screen-capture:open-system-settings",
        "screenCapture.quickCapture": "invoke screen-capture:quick-capture",
        "screenCapture.removePermissionListeners": "removeAll screen-capture:permission-changed",
        "screenCapture.requestPermissions": "invoke screen-capture:request-permission",
        "setWindowConstraints": "invoke window:set-constraints",
        "setWindowContentSize": "invoke window:set-content-size",
        "system.getLaunchOnStartup": "invoke system:get-launch-on-startup",
        "system.setLaunchOnStartup": "invoke system:set-launch-on-startup",
        "update.checkForUpdates": "invoke update:check",
        "update.installUpdate": "invoke update:install",
        "update.onCheckingForUpdate": "on update:checking / off update:checking",
        "update.onDownloadProgress": "on update:download-progress / off update:download-progress",
        "update.onError": "on update:error / off update:error",
        "update.onUpdateAvailable": "on update:available / off update:available",
        "update.onUpdateDownloaded": "on update:downloaded / off update:downloaded",
        "update.onUpdateNotAvailable": "on update:not-available / off update:not-available",
        "update.quitAndInstall": "invoke update:quit-and-install",
        "update.removeUpdateListeners": "removeAll update:checking,update:available,update:not-available,update:download-progress,update:downloaded,update:error",
        "video.openInFullscreen": "invoke video:open-fullscreen",
        "widgetTokenTestTools.closeWindow": "invoke dev-tools:close-test-tools",
        "widgetTokenTestTools.openWindow": "invoke dev-tools:open-test-tools",
        "windowControls.close": "invoke window:close",
        "windowControls.hide": "invoke window:hide",
        "windowControls.isMaximized": "invoke window:is-maximized",
        "windowControls.isVisible": "invoke window:is-visible",
        "windowControls.maximize": "invoke window:maximize",
        "windowControls.minimize": "invoke window:minimize",
        "windowControls.show": "invoke window:show",
        "windowHide": "invoke window:hide",
        "windowShow": "invoke window:show",
        "windowToggleVisibility": "invoke window:toggle-visibility",
        "windowVisibility.onVisibilityChanged": "on window:visibility-changed / off window:visibility-changed",
        "windowVisibility.removeVisibilityListeners": "removeAll window:visibility-changed",
      }
    `);
  });

  it("uses one unique name per message", () => {
    // Requests and pushes are checked together, so a request and a push may not share a name
    // either. One repeated name makes the set one smaller than the list.
    const names = [...REQUEST_NAMES, ...PUSH_NAMES];
    expect(new Set(names).size).toBe(names.length);
  });
});

describe("requests", () => {
  it("every request member reaches its channel with its arguments and gets the answer back", async () => {
    const { bridge } = await loadBridge();
    const answered: string[] = [];
    for (const [, , entry] of REQUEST_CALLS) {
      // Stands in for the shell's own handler, so loadBridge must have run first. Channels with
      // two members, such as window:minimize, have two rows and are registered twice; both
      // handlers behave alike, so it does not matter which of them answers.
      handle(entry, (_event, ...args) => {
        answered.push(entry.name);
        // Echoing the channel and the received arguments lets one comparison prove both that the
        // call arrived at the right place and that nothing was lost or reordered. The nested value
        // shows that structured answers return whole. The cast fits the echo to whatever result
        // type the entry declares.
        return { channel: entry.name, args, nested: { list: [1, 2], at: 0 } } as never;
      });
    }
    for (const [path, args, entry] of REQUEST_CALLS) {
      // The path is passed as the assertion message, so a failure inside the loop names the member
      // concerned.
      expect(await member(bridge, path)(...args), path).toEqual({
        channel: entry.name,
        args,
        nested: { list: [1, 2], at: 0 },
      });
    }
    // The probe replaces invoke with a stub, so its calls never reach the echo handlers and add
    // nothing to the answered list.
    const probed = await probe(bridge);
    const requestMembers = Object.entries(probed)
      .filter(([, does]) => does.startsWith("invoke "))
      .map(([path]) => path);
    // This works in both directions: a request member without a row fails, and so does a row whose
    // member sends no request. A new request member therefore needs its own row in REQUEST_CALLS.
    expect(REQUEST_CALLS.map(([path]) => path).sort()).toEqual(requestMembers.sort());
    // Repeats are removed because several members share a channel: minimizeWindow and
    // windowControls.minimize both reach window:minimize. What remains must equal the full request
    // list, so a channel that no member uses fails here.
    expect([...new Set(answered)].sort()).toEqual([...REQUEST_NAMES].sort());
  });

  it("the shell answers every request channel the bridge uses", async () => {
    await loadBridge();
    // Collects the names instead of counting them, so a failure prints exactly which channels have
    // no handler.
    const missing = REQUEST_NAMES.filter((name) => !ipcMain.hasHandler(name));
    expect(missing).toEqual([]);
  });

  it("window requests come back from the real shell with their answer shapes", async () => {
    const { bridge, win } = await loadBridge();
    expect(await bridge.getPlatform()).toBe("linux");
    expect(await bridge.getLinuxDE()).toBe("unknown");
    // These are the bounds loadBridge gave the window, so the expected numbers must change along
    // with that constructor call.
    expect(await bridge.getWindowBounds()).toEqual({ x: 940, y: 20, width: 960, height: 820 });
    expect(await bridge.getTransparencySupport()).toBe(true);
    expect(await bridge.setWindowContentSize(960, 300)).toEqual({ success: true, width: 960, height: 300 });
    expect(await bridge.setWindowConstraints(600, 1440)).toEqual({ success: true, minWidth: 600, maxWidth: 1440 });
    expect(await bridge.windowControls.isVisible()).toBe(true);
    // Two members for one channel must give the same answer. The left call finishes first, so the
    // right one hides a window that is already hidden, which also shows that hiding twice is
    // answered like hiding once.
    expect(await bridge.windowHide()).toEqual(await bridge.windowControls.hide());
    expect(win.isVisible()).toBe(false);
    expect(await bridge.windowControls.show()).toEqual({ success: true });
    expect(await bridge.isWindowMaximized()).toBe(false);
    expect(await bridge.maximizeWindow()).toBe(true);
  });

  it("a failing shell handler fails the page's call with the shell's own message", async () => {
    const { bridge } = await loadBridge();
    // Replaces the shell's handler for this channel, so the failure does not depend on which
    // displays the double knows.
    handle(DISPLAY.GET_BY_ID, () => {
      throw new Error("Display not found: 7");
    });
    // The anchors carry the check: a message still reading "Error invoking remote method
    // 'display:get-by-id': Error: Display not found: 7" would pass a loose match but fails this
    // one.
    await expect(bridge.display.getDisplayById("7")).rejects.toThrow(/^Display not found: 7$/);
  });

  it.each([
    [undefined, false],
    ["", false],
    ["/home/user/Apps/Tovanix.AppImage", true],
  ])("with APPIMAGE=%j tells the page it runs from an AppImage: %s", async (value, expected) => {
    // Has to happen before loadBridge, because the preload reads APPIMAGE once, while it is
    // evaluated. Setting it afterwards would not change what isAppImage answers. An empty value
    // counts as absent, since the preload converts it with Boolean.
    vi.stubEnv("APPIMAGE", value);
    const { bridge } = await loadBridge();
    expect(bridge.env.isAppImage()).toBe(expected);
    // Restoring mocks does not undo stubbed environment variables, so they are put back
    // separately.
    vi.unstubAllEnvs();
  });

  it("refuses requests from a page that is not the app's own", async () => {
    const { bridge, win } = await loadBridge();
    // The address changes after the page has loaded and the check has been installed, so a refusal
    // shows that the sender is judged by its address at the time of the request.
    win.webContents.mainFrame.url = "https://evil.example/";
    // The pattern is anchored at the start, so the refusal too must arrive without Electron's
    // prefix, and it must name the refused channel.
    await expect(bridge.getPlatform()).rejects.toThrow(/^Refused window:get-platform/);
  });

  it("answers the model-provider key itself, as null, without asking the shell", async () => {
    const { bridge } = await loadBridge();
    // Set up after loading, so just the calls made by this member count. The answer is compared
    // without awaiting, which also fixes it as a plain null and not a promise.
    const invoke = vi.spyOn(ipcRenderer, "invoke");
    expect(bridge.env.getOpenAIApiKey()).toBeNull();
    expect(invoke).not.toHaveBeenCalled();
  });
});

describe("pushes", () => {
  it("listeners get the payload alone, never Electron's event object", async () => {
    const { bridge, service } = await loadBridge();
    const visibility = vi.fn();
    const available = vi.fn();
    bridge.windowVisibility.onVisibilityChanged(visibility);
    bridge.update.onUpdateAvailable(available);
    service.push(WINDOW.VISIBILITY_CHANGED, { visible: true, shouldCapture: true, deferWindowShow: true });
    service.push(UPDATE.AVAILABLE, { version: "2.0.0", releaseDate: "2024-01-01" });
    // The outer array lists the calls and the inner one the arguments of a call. Comparing the
    // whole list proves one call with one argument; an event or envelope placed before the payload
    // would make the inner array longer.
    expect(visibility.mock.calls).toEqual([[{ visible: true, shouldCapture: true, deferWindowShow: true }]]);
    expect(available.mock.calls).toEqual([[{ version: "2.0.0", releaseDate: "2024-01-01" }]]);
  });

  it("listeners of pushes without payload get a plain envelope", async () => {
    const { bridge, service } = await loadBridge();
    const resumed = vi.fn();
    bridge.power.onResume(resumed);
    service.push(POWER.RESUME);
    expect(resumed.mock.calls).toEqual([[{ channel: POWER.RESUME.name }]]);
    // Equality above compares contents; this adds an identity check, so the double's own event
    // object could not pass merely by looking like the envelope.
    expect(resumed.mock.calls[0]?.[0]).not.toBe(ipcRenderer.eventObject);
  });

  it("the generic on gets the envelope and the payload; its unsubscribe removes exactly that listener", async () => {
    const { bridge, service } = await loadBridge();
    const first = vi.fn();
    const second = vi.fn();
    const unsubscribeFirst = bridge.on(NETWORK.CHANGED.name, first);
    bridge.on(NETWORK.CHANGED.name, second);
    const change = {
      isOnline: true,
      networkInfo: { interfaces: [], hasWifi: false, hasEthernet: false, activeConnections: 0, timestamp: 1 },
      timestamp: 1,
    };
    service.push(NETWORK.CHANGED, change);
    // As in Electron, the page's function reaches the bridge as a new proxy: off cannot find it.
    bridge.off(NETWORK.CHANGED.name, first);
    service.push(NETWORK.CHANGED, change);
    // Comes between the second and third push, so the first listener ends with two calls and the
    // second with three. Had the off above worked, the first would have stopped at one.
    unsubscribeFirst();
    service.push(NETWORK.CHANGED, change);
    expect(first.mock.calls).toEqual([
      [{ channel: NETWORK.CHANGED.name }, change],
      [{ channel: NETWORK.CHANGED.name }, change],
    ]);
    expect(second).toHaveBeenCalledTimes(3);
    expect(ipcRenderer.listenerCount(NETWORK.CHANGED.name)).toBe(1);
  });

  it("the generic on accepts only push names", async () => {
    const { bridge } = await loadBridge();
    // One name belongs to a request and the other to no message at all. Both calls must be ignored
    // quietly: a throw would fail the test before the listener counts are read.
    bridge.on(WINDOW.GET_PLATFORM.name, noop);
    bridge.on("anything", noop);
    expect(ipcRenderer.listenerCount(WINDOW.GET_PLATFORM.name)).toBe(0);
    expect(ipcRenderer.listenerCount("anything")).toBe(0);
  });

  it("two hotkey listeners both fire; the removal drops both", async () => {
    const { bridge, service } = await loadBridge();
    const a = vi.fn();
    const b = vi.fn();
    bridge.hotkeys.onHotkeyTriggered(a);
    bridge.hotkeys.onHotkeyTriggered(b);
    const message = { shortcut: "tray-menu", eventId: "new-chat", timestamp: 5 };
    service.push(HOTKEYS.TRIGGERED, message);
    // Takes no listener argument and clears the whole channel. The second push then reaches
    // neither function, so each keeps the single call from the first.
    bridge.hotkeys.removeHotkeyListeners();
    service.push(HOTKEYS.TRIGGERED, message);
    expect(a.mock.calls).toEqual([[message]]);
    expect(b.mock.calls).toEqual([[message]]);
  });

  it.each<[string, (bridge: DesktopBridge, listener: () => void) => () => void]>([
    ["power.onSuspend", (bridge, listener) => bridge.power.onSuspend(listener)],
    ["the generic on", (bridge, listener) => bridge.on(POWER.SUSPEND.name, listener)],
  ])("an older unsubscribe of %s never removes the same function subscribed again", async (_case, subscribe) => {
    const { bridge, service } = await loadBridge();
    const listener = vi.fn();
    // The same function is subscribed twice on purpose. The preload's transport skips a listener
    // it already holds, so the two subscriptions stay independent only if they reach it as
    // different functions.
    const older = subscribe(bridge, listener);
    const newer = subscribe(bridge, listener);
    older();
    service.push(POWER.SUSPEND);
    // Exactly one call is the telling number: two would mean the older unsubscribe did nothing,
    // and none would mean it took the newer subscription with it. After newer() runs, the count
    // stays at one.
    expect(listener).toHaveBeenCalledTimes(1);
    newer();
    service.push(POWER.SUSPEND);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("removeUpdateListeners drops the listeners of all six update pushes", async () => {
    const { bridge, service } = await loadBridge();
    const listener = vi.fn();
    const { update } = bridge;
    // The members are taken off their object and called on their own, so they must work without a
    // this value. One mock serves all six, and the cast lets it stand in for their differing
    // payload types.
    for (const subscribe of [
      update.onCheckingForUpdate,
      update.onUpdateAvailable,
      update.onUpdateNotAvailable,
      update.onDownloadProgress,
      update.onUpdateDownloaded,
      update.onError,
    ]) {
      subscribe(listener as never);
    }
    update.removeUpdateListeners();
    // Each of the six pushes is sent once after the removal. Since they share the mock, a single
    // surviving subscription is enough to fail the final check.
    service.push(UPDATE.CHECKING);
    service.push(UPDATE.AVAILABLE, { version: "2", releaseDate: "" });
    service.push(UPDATE.NOT_AVAILABLE);
    service.push(UPDATE.DOWNLOAD_PROGRESS, { bytesPerSecond: 1, percent: 1, transferred: 1, total: 1 });
    service.push(UPDATE.DOWNLOADED);
    service.push(UPDATE.ERROR, { name: "E", message: "m" });
    expect(listener).not.toHaveBeenCalled();
  });
});
