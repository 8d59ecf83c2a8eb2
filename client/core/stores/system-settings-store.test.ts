import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HotkeysControls } from "../../../dev/bridge/groups/hotkeys";
import { createStandInBridge } from "../../../dev/bridge/index";
import { type DisplayInfo, IPC_CHANNELS, type PermissionState } from "../../../shell/bridge/index";
import { BRIDGE_UNAVAILABLE_MESSAGE } from "../bridge/index";
import {
  clearPersistedStores,
  DEFAULT_PREFERENCES,
  SYSTEM_SETTINGS_STORAGE_KEY,
  type SystemPreferences,
  toPermissionStatus,
  useSystemSettingsStore,
} from "./system-settings-store";

const { DISPLAY, HOTKEYS, SCREEN_CAPTURE } = IPC_CHANNELS;

/**
 * Every display gets the same size and scale, so tests tell them apart by id and by the primary
 * flag alone.
 */
function display(id: string, isPrimary: boolean): DisplayInfo {
  const rect = { x: 0, y: 0, width: 1920, height: 1080 };
  return {
    id,
    name: `Display ${id}`,
    displayName: `Display ${id}`,
    bounds: rect,
    workArea: rect,
    scaleFactor: 2,
    rotation: 0,
    touchSupport: "unknown",
    accelerometerSupport: "unknown",
    monochrome: false,
    colorSpace: "srgb",
    colorDepth: 24,
    depthPerComponent: 8,
    size: { width: 1920, height: 1080 },
    workAreaSize: { width: 1920, height: 1080 },
    isPrimary,
  };
}

/** The stand-in shell with the given displays; other requests answer as the browser preview does. */
function installShell(displays: DisplayInfo[] = []) {
  const standIn = createStandInBridge({ backendUrl: "", platform: "linux" });
  standIn.shell.handle(DISPLAY.GET_ALL, () => displays);
  // Answers the display flagged as primary, or else the first in the list.
  standIn.shell.handle(DISPLAY.GET_PRIMARY, () => displays.find((entry) => entry.isPrimary) ?? displays[0]!);
  // The bridge is put on the page's global object, where the client looks for it; install it
  // before calling an action that needs the shell.
  (window as unknown as { desktopBridge?: unknown }).desktopBridge = standIn.bridge;
  return standIn.shell;
}

const store = () => useSystemSettingsStore.getState();
/**
 * Shows what is really in storage, as opposed to `store()`, which shows memory; it is null when
 * nothing is saved.
 */
const saved = () => JSON.parse(localStorage.getItem(SYSTEM_SETTINGS_STORAGE_KEY) ?? "null");

beforeEach(() => {
  localStorage.clear();
  useSystemSettingsStore.setState(useSystemSettingsStore.getInitialState(), true);
  // Clears again because resetting the state saves a record of its own; each test should begin
  // with empty storage.
  localStorage.clear();
  // Silences the errors that the failure tests provoke. The spy on warnings below is also what
  // some tests inspect.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Removes the property altogether, so the next test has no bridge unless it installs one.
  Reflect.deleteProperty(window, "desktopBridge");
  vi.restoreAllMocks();
});

describe("loading the saved form", () => {
  // Differs from the defaults in the theme, the main shortcut and two switches, so a test can tell
  // a kept value from a default one.
  const savedPreferences: SystemPreferences = {
    ...DEFAULT_PREFERENCES,
    theme: "dark",
    hotkeyConfig: { ...DEFAULT_PREFERENCES.hotkeyConfig, mainShortcut: "Alt+K" },
    ui: { ...DEFAULT_PREFERENCES.ui, autoResize: false, autoScreenshotOnOpen: false },
  };
  // With an undefined version the key is left out, which gives a record that has no version at
  // all.
  const record = (version: number | undefined, state: Record<string, unknown>) =>
    JSON.stringify(version === undefined ? { state } : { state, version });

  async function load(text: string) {
    localStorage.setItem(SYSTEM_SETTINGS_STORAGE_KEY, text);
    // Without this the import would answer the store that is already loaded, and the text just
    // saved would never be read. The text must be in place before the import, since the store
    // loads it while being created.
    vi.resetModules();
    const module = await import("./system-settings-store");
    return module.useSystemSettingsStore.getState();
  }

  it.each([
    ["no version", undefined],
    ["version 0", 0],
  ])("%s starts from the defaults and drops the display", async (_label, version) => {
    const state = await load(record(version, { preferences: savedPreferences, defaultDisplayId: "7" }));
    expect(state.preferences).toEqual(DEFAULT_PREFERENCES);
    expect(state.defaultDisplayId).toBeUndefined();
    expect(state.currentUser).toBeNull();
    // The moved record is written back at once with version 5; the dropped display is missing from
    // it, not null.
    expect(saved()).toEqual({ state: { preferences: DEFAULT_PREFERENCES }, version: 5 });
  });

  it("version 1 lays each saved group over the defaults, replacing the group whole", async () => {
    const state = await load(
      record(1, { preferences: { theme: "light", ui: { autoResize: false } }, defaultDisplayId: "2" }),
    );
    // The saved `ui` group holds one switch, so the result has just that one and none of the other
    // defaults of the group. Groups that were not saved come from the defaults.
    expect(state.preferences).toEqual({ ...DEFAULT_PREFERENCES, theme: "light", ui: { autoResize: false } });
    expect(state.defaultDisplayId).toBe("2");
  });

  it("version 2 drops the default display and keeps the saved preferences", async () => {
    const state = await load(record(2, { preferences: savedPreferences, defaultDisplayId: "2" }));
    expect(state.defaultDisplayId).toBeUndefined();
    expect(state.preferences).toEqual(savedPreferences);
    // Version 2 must not pass through the version 4 change, which would turn this switch on.
    expect(state.preferences.ui.autoScreenshotOnOpen).toBe(false);
  });

  it("version 3 clears the old user and keeps everything else as saved", async () => {
    const state = await load(
      record(3, { preferences: savedPreferences, defaultDisplayId: "2", currentUser: { id: "u1" } }),
    );
    // Only the old user is cleared; the display saved beside it stays, unlike for version 2.
    expect(state.currentUser).toBeNull();
    expect(state.defaultDisplayId).toBe("2");
    expect(state.preferences.ui).toEqual(savedPreferences.ui);
  });

  it("version 4 switches the screenshot on open back on and keeps the other switches", async () => {
    const state = await load(record(4, { preferences: savedPreferences, defaultDisplayId: "2" }));
    // The saved record has both switches off: `autoScreenshotOnOpen` comes back true while
    // `autoResize` stays false.
    expect(state.preferences.ui).toEqual({ ...savedPreferences.ui, autoScreenshotOnOpen: true });
    expect(state.preferences.hotkeyConfig.mainShortcut).toBe("Alt+K");
    expect(state.defaultDisplayId).toBe("2");
    expect(saved().version).toBe(5);
  });

  // 5 is the version the store writes and 6 is higher; neither may be altered on loading.
  it.each([5, 6])("version %i loads as saved", async (version) => {
    const state = await load(record(version, { preferences: savedPreferences, defaultDisplayId: "2" }));
    expect(state.preferences).toEqual(savedPreferences);
    expect(state.defaultDisplayId).toBe("2");
  });

  it("a saved preferences record replaces the defaults whole, missing groups included", async () => {
    const state = await load(record(5, { preferences: { theme: "dark" } }));
    // Loading merges at the top level only: the saved `preferences` object takes the place of the
    // default one, with no filling in of missing groups.
    expect(state.preferences).toEqual({ theme: "dark" });
  });

  it("keeps only the preferences and the default display", () => {
    store().setDefaultDisplay("3");
    // Capture mode and permission are changed as well, to show that they do not reach the saved
    // record.
    store().enterCaptureMode();
    store().setScreenCapturePermission("granted");
    expect(saved()).toEqual({ state: { preferences: DEFAULT_PREFERENCES, defaultDisplayId: "3" }, version: 5 });
  });
});

describe("preference updates", () => {
  // Each row names an action, the preference group it belongs to and one field to change.
  it.each([
    ["updateCaptureOptions", "captureOptions", { maxWidth: 800 }],
    ["updateHotkeyConfig", "hotkeyConfig", { newChat: "Alt+N" }],
    ["updateUIPreferences", "ui", { autoResize: false }],
    ["updatePrivacySettings", "privacy", { analyticsEnabled: true }],
  ] as const)("%s changes only the given fields of %s", (action, group, change) => {
    // The four actions take different parameter types, so the cast gives them one common signature
    // for the table.
    (store()[action] as (value: object) => void)(change);
    // Compares the whole preferences, so a change that spilled into another group would fail too.
    expect(store().preferences).toEqual({
      ...DEFAULT_PREFERENCES,
      [group]: { ...DEFAULT_PREFERENCES[group], ...change },
    });
  });

  it("resetPreferences goes back to the defaults", () => {
    store().updateUIPreferences({ autoResize: false });
    store().resetPreferences();
    expect(store().preferences).toEqual(DEFAULT_PREFERENCES);
  });

  it("setLoading keeps the message unless a new one is given", () => {
    store().setLoading(true, "Working...");
    // No message is passed here, and the earlier "Working..." must remain.
    store().setLoading(false);
    expect(store()).toMatchObject({ isLoading: false, loadingMessage: "Working..." });
  });

  it("leaving capture mode forgets the screen bounds", () => {
    store().enterCaptureMode();
    // Bounds are set while in capture mode, so their absence later is the result of leaving it.
    store().setScreenBounds({ x: 1, y: 2, width: 3, height: 4 });
    store().exitCaptureMode();
    expect(store().captureMode).toBe(false);
    expect(store().screenBounds).toBeUndefined();
  });
});

describe("updateSpecificShortcut", () => {
  // The shortcut in force before each test, and so the one a rollback must bring back.
  const previous = DEFAULT_PREFERENCES.hotkeyConfig.mainShortcut;

  it("stores and registers an accepted show/hide shortcut", async () => {
    const shell = installShell();
    shell.handle(HOTKEYS.UPDATE_SHOW_HIDE, () => true as const);
    // Keys arrive as a list and are turned into one accelerator: "CMD" becomes "CommandOrControl",
    // "SHIFT" becomes "Shift", "k" becomes "K", joined by plus signs.
    await store().updateSpecificShortcut("show-hide", ["CMD", "SHIFT", "k"]);
    expect(store().preferences.hotkeyConfig.mainShortcut).toBe("CommandOrControl+Shift+K");
    // The shell must be asked for the same text that was stored, not for the raw key names.
    expect(shell.requests).toContainEqual({
      channel: HOTKEYS.UPDATE_SHOW_HIDE.name,
      args: ["CommandOrControl+Shift+K"],
    });
  });

  it("sends the new-chat accelerator to the shell and stores it", async () => {
    const shell = installShell();
    await store().updateSpecificShortcut("new-chat", ["ALT", "n"]);
    expect(store().preferences.hotkeyConfig.newChat).toBe("Alt+N");
    expect((shell.controls.hotkeys as HotkeysControls).newChat()).toBe("Alt+N");
  });

  it("rolls back when the shell refuses the accelerator", async () => {
    const shell = installShell();
    const hotkeys = shell.controls.hotkeys as HotkeysControls;
    hotkeys.refuse("Control+Q");
    // Deliberately not awaited: the next check sees the new shortcut already in the store while
    // the shell has yet to answer.
    const pending = store().updateSpecificShortcut("show-hide", ["CTRL", "q"]);
    expect(store().preferences.hotkeyConfig.mainShortcut).toBe("Control+Q");
    // The message is the store's prefix followed by the shell's own text, so the cause reaches the
    // caller.
    await expect(pending).rejects.toThrow(
      "Failed to register shortcut: Failed to register new show/hide shortcut: Control+Q",
    );
    expect(store().preferences.hotkeyConfig.mainShortcut).toBe(previous);
    // The new shortcut had been stored for a moment, so the rollback must reach the saved record
    // as well as memory.
    expect(saved().state.preferences.hotkeyConfig.mainShortcut).toBe(previous);
    expect(hotkeys.showHide()).toBe(previous);
  });

  it("rolls back when the shell's shortcut group answers a failure", async () => {
    const shell = installShell();
    // What a shell answers while its shortcut group is not set up.
    shell.handle(HOTKEYS.UPDATE_SHOW_HIDE, () => ({ success: false, error: "shortcuts is not available" }) as never);
    // Here the request resolves with a failure record instead of rejecting; it must lead to the
    // same rollback and the same kind of error.
    await expect(store().updateSpecificShortcut("show-hide", ["CTRL", "q"])).rejects.toThrow(
      "Failed to register shortcut: shortcuts is not available",
    );
    expect(store().preferences.hotkeyConfig.mainShortcut).toBe(previous);
  });

  it.each(["show-hide", "new-chat"])("without the shell %s fails and keeps the previous shortcut", async (id) => {
    const before = store().preferences;
    await expect(store().updateSpecificShortcut(id, ["ALT", "j"])).rejects.toThrow(
      `Failed to register shortcut: ${BRIDGE_UNAVAILABLE_MESSAGE}`,
    );
    // Both shortcuts must be restored even though no request could be sent.
    expect(store().preferences).toEqual(before);
  });

  it("passes a combination without a main key on and stores nothing", async () => {
    const shell = installShell();
    // Alt and Shift are both modifiers, so there is no key to build an accelerator from. The
    // caller gets the error, and the empty request log below shows that the shell was never asked.
    await expect(store().updateSpecificShortcut("show-hide", ["ALT", "SHIFT"])).rejects.toThrow(
      "Invalid key combination: no main key found",
    );
    expect(store().preferences).toEqual(DEFAULT_PREFERENCES);
    expect(shell.requests).toEqual([]);
  });
});

describe("display choice", () => {
  const a = display("A", true);
  const b = display("B", false);

  it("builds the client's entries from the shell's displays", async () => {
    installShell([a, b]);
    await store().refreshDisplays();
    // The entry is reshaped, not copied: `isPrimary` becomes `primary` inside `display`, the work
    // area moves in there too, and the bounds stay at the top.
    expect(store().availableDisplays[1]).toEqual({
      id: "B",
      name: "Display B",
      type: "screen",
      thumbnail: "",
      bounds: b.bounds,
      display: { id: "B", name: "Display B", primary: false, scaleFactor: 2, workArea: b.workArea },
    });
  });

  // Each row gives the action, the stored default and the display expected to be chosen: a stored
  // id that still exists wins, otherwise the primary display is taken.
  it.each([
    ["initializeDefaultDisplay", "B", "B"],
    ["refreshDisplays", "B", "B"],
    ["initializeDefaultDisplay", "gone", "A"],
    ["refreshDisplays", "gone", "A"],
    ["initializeDefaultDisplay", undefined, "A"],
    ["refreshDisplays", undefined, "A"],
  ] as const)("%s with the stored default %s chooses %s", async (action, storedId, expected) => {
    // The primary display "A" is listed second, so choosing it cannot be mistaken for taking the
    // first entry.
    installShell([b, a]);
    // Without the replace flag this merges, so the other fields and the actions stay.
    useSystemSettingsStore.setState({ defaultDisplayId: storedId });
    await store()[action]();
    expect(store().defaultDisplayId).toBe(expected);
    // The list keeps the shell's order whichever display is chosen.
    expect(store().availableDisplays.map((entry) => entry.id)).toEqual(["B", "A"]);
  });

  it("without a primary display refresh falls back to the first", async () => {
    installShell([display("C", false), display("D", false)]);
    await store().refreshDisplays();
    // Neither display is flagged as primary, so "C" is chosen for being first.
    expect(store().defaultDisplayId).toBe("C");
    expect(store().isLoading).toBe(false);
  });

  it("initialization stops when a default and a list are already there", async () => {
    const shell = installShell([a, b]);
    useSystemSettingsStore.setState({ defaultDisplayId: "B", availableDisplays: [] });
    // Fills the list and keeps "B" as the default, which sets up both conditions for the early
    // stop.
    await store().refreshDisplays();
    const before = shell.requests.length;
    await store().initializeDefaultDisplay();
    // An unchanged count shows that initialization did not go to the shell at all.
    expect(shell.requests.length).toBe(before);
  });

  it("refresh refuses to start while another is busy", async () => {
    const shell = installShell([a]);
    // The loading flag doubles as the guard against overlapping refreshes, so setting it by hand
    // is enough to imitate one that is running.
    store().setLoading(true);
    await store().refreshDisplays();
    expect(shell.requests).toEqual([]);
  });

  it("a failed refresh keeps the list and records the error", async () => {
    const shell = installShell([a]);
    // A first refresh that works gives the store a list to lose; the handler is then replaced by
    // one that throws.
    await store().refreshDisplays();
    shell.handle(DISPLAY.GET_ALL, () => {
      throw new Error("screen gone");
    });
    await store().refreshDisplays();
    expect(store().availableDisplays.map((entry) => entry.id)).toEqual(["A"]);
    // The thrown text goes into `details`, while `message` stays the same for every failed refresh
    // here.
    expect(store().error).toEqual({ message: "Failed to refresh displays", details: "screen gone", recoverable: true });
    // The flag must fall after a failure too, or the guard would turn away every later refresh.
    expect(store().isLoading).toBe(false);
  });

  it("without the bridge refresh records the missing display API and initialization only warns", async () => {
    await store().refreshDisplays();
    expect(store().error).toEqual({
      message: "Failed to refresh displays",
      details: "Display API not available",
      recoverable: true,
    });
    // Runs after the failed refresh in the same test: the same missing bridge is an error for a
    // refresh asked for, but only a warning at initialization.
    await store().initializeDefaultDisplay();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining("Display API not available for initialization"));
    expect(store().defaultDisplayId).toBeUndefined();
  });

  it("a failed initialization leaves the state as it was", async () => {
    const shell = installShell([a]);
    // The request for the full list still succeeds; only the primary one fails. The list must stay
    // empty even so, which shows that no half of the result is applied.
    shell.handle(DISPLAY.GET_PRIMARY, () => {
      throw new Error("no screen");
    });
    useSystemSettingsStore.setState({ defaultDisplayId: "B" });
    await store().initializeDefaultDisplay();
    expect(store().defaultDisplayId).toBe("B");
    expect(store().availableDisplays).toEqual([]);
  });
});

describe("screen-capture permission", () => {
  // `hasPermission` decides first: true reads as granted even beside "denied". When it is false,
  // only "not-determined" becomes "prompt"; the other statuses, "granted" and "prompt" included,
  // read as denied.
  it.each([
    [true, "granted", "granted"],
    [true, "denied", "granted"],
    [false, "granted", "denied"],
    [false, "not-determined", "prompt"],
    [false, "prompt", "denied"],
    [false, "unknown", "denied"],
    [false, "denied", "denied"],
    [false, "restricted", "denied"],
  ] as const)("hasPermission %s with status %s reads %s", (hasPermission, status, expected) => {
    expect(toPermissionStatus({ hasPermission, status })).toBe(expected);
  });

  it("a check stores the mapped status with its time", async () => {
    // Holds the clock at 1234, so the stored check time can be compared exactly.
    vi.spyOn(Date, "now").mockReturnValue(1234);
    const shell = installShell();
    const answer: PermissionState = { hasPermission: false, status: "not-determined", platform: "darwin" };
    shell.handle(SCREEN_CAPTURE.CHECK_PERMISSION, () => answer);
    // The mapped status is both returned and stored, so a caller need not read the store
    // afterwards.
    await expect(store().checkScreenCapturePermission()).resolves.toBe("prompt");
    expect(store()).toMatchObject({ screenCapturePermission: "prompt", permissionLastChecked: 1234 });
  });

  it("a failed check stores unknown", async () => {
    installShell().handle(SCREEN_CAPTURE.CHECK_PERMISSION, () => {
      throw new Error("permission query failed");
    });
    // Starts from granted, so the later "unknown" must come from the failed check.
    useSystemSettingsStore.setState({ screenCapturePermission: "granted" });
    await expect(store().checkScreenCapturePermission()).resolves.toBe("unknown");
    expect(store().screenCapturePermission).toBe("unknown");
    // A failed check still counts as one: its time is recorded.
    expect(store().permissionLastChecked).toEqual(expect.any(Number));
  });

  it.each([
    [true, "granted"],
    [false, "denied"],
  ])("a request answering screen %s stores %s", async (screen, expected) => {
    const shell = installShell();
    // A request answers with a plain yes or no for the screen, so the outcome is granted or denied
    // and never "prompt".
    shell.handle(SCREEN_CAPTURE.REQUEST_PERMISSION, () => ({ screen }));
    await expect(store().requestScreenCapturePermission()).resolves.toBe(expected);
    expect(store().screenCapturePermission).toBe(expected);
  });

  it("a failed request stores denied", async () => {
    installShell().handle(SCREEN_CAPTURE.REQUEST_PERMISSION, () => {
      throw new Error("permission request failed");
    });
    // A request that fails reads as denied, where a failed check reads as unknown.
    await expect(store().requestScreenCapturePermission()).resolves.toBe("denied");
    expect(store().screenCapturePermission).toBe("denied");
  });

  it.each(["checkScreenCapturePermission", "requestScreenCapturePermission"] as const)(
    "without the bridge %s answers unknown and changes nothing",
    async (action) => {
      useSystemSettingsStore.setState({ screenCapturePermission: "granted" });
      // The answer says unknown, yet the stored "granted" stays: a missing bridge is handled apart
      // from a shell that fails.
      await expect(store()[action]()).resolves.toBe("unknown");
      expect(store().screenCapturePermission).toBe("granted");
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining("Screen capture API not available"));
    },
  );

  it("reset forgets the status and its time", () => {
    store().setScreenCapturePermission("granted");
    store().resetScreenCapturePermission();
    expect(store().screenCapturePermission).toBe("unknown");
    // The time goes too, so the state looks as if no check had been made.
    expect(store().permissionLastChecked).toBeUndefined();
  });
});

describe("clearPersistedStores", () => {
  // Written out by value instead of imported, so a key renamed in the code makes these tests fail.
  const keys = ["healthcare-chat-analysis-store", "system-settings-store", "healthcare-bucket-store", "theme-storage"];

  it("answers false when none of its keys is saved", () => {
    // This key is not one of the four; finding it must neither count as a hit nor remove it.
    localStorage.setItem("session-store", "{}");
    expect(clearPersistedStores()).toBe(false);
    expect(localStorage.getItem("session-store")).toBe("{}");
  });

  it("removes only its own keys and answers true", () => {
    for (const key of [...keys, "session-store"]) localStorage.setItem(key, "{}");
    // The answer tells whether anything was there to remove.
    expect(clearPersistedStores()).toBe(true);
    expect(keys.map((key) => localStorage.getItem(key))).toEqual([null, null, null, null]);
    expect(localStorage.getItem("session-store")).toBe("{}");
  });

  it("keeps the running store, which saves again at its next change", () => {
    // Saves a record first, so there is something for the call below to remove.
    store().setDefaultDisplay("A");
    clearPersistedStores();
    expect(store().defaultDisplayId).toBe("A");
    // Changes a preference, not the display. The whole saved part is written again, so the display
    // from memory returns to storage with it.
    store().updateUIPreferences({ autoResize: false });
    expect(saved().state.defaultDisplayId).toBe("A");
  });

  it("is offered on the page's global object for the developer console", () => {
    localStorage.setItem("theme-storage", "{}");
    // Taken from the page's global object instead of the import, since loading the store's module
    // is what must have put it there.
    const fromConsole = (window as unknown as { clearPersistedStores: () => boolean }).clearPersistedStores;
    expect(fromConsole()).toBe(true);
    expect(localStorage.getItem("theme-storage")).toBeNull();
  });
});
