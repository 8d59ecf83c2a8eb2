/*
 * Drives the permission functions against a simulated system: a test sets the status the double
 * reports, starts capture on a chosen platform and compares the answers, the source requests made,
 * the settings pages opened and the pushes sent to the window. Requests go through their channels,
 * while the status read is called directly. Timers are fake, so polls happen when a test advances
 * the clock, and timer counts show whether a monitor or watch is still running.
 */
import { describe, expect, it, vi } from "vitest";
import { app, shell } from "../../test/electron";
import { IPC_CHANNELS } from "../bridge/channels";
import { SYSTEM_SETTINGS_URLS } from "../bridge/constants";
import { ShellService } from "../service";
import { captureDeps } from "./deps";
import { getScreenCapturePermissionStatus, startPermissionMonitoring } from "./permission";
import {
  desktopCapturer,
  installCaptureTestHooks,
  screenSource,
  startCapture,
  systemPreferences,
} from "./test-fixture";

const {
  CHECK_PERMISSION,
  HAS_PERMISSION,
  REQUEST_PERMISSION,
  FORCE_PERMISSION_DIALOG,
  OPEN_SYSTEM_SETTINGS,
  PERMISSION_CHANGED,
} = IPC_CHANNELS.SCREEN_CAPTURE;

installCaptureTestHooks();

/**
 * A marker used in the tables in place of a status, for a read that throws.
 */
const failingRead = "failing read";

/**
 * The marker makes later reads throw; any other text becomes the status reported for the screen.
 */
function osAnswers(status: string) {
  if (status === failingRead) systemPreferences.failing = new Error("status unavailable");
  else systemPreferences.mediaAccess.screen = status as never;
}

describe("permission mapping", () => {
  // Only macOS and Windows answers matter to this read: a denied status on Linux or another system
  // still maps to granted, and a read that would throw there is not made.
  it.each([
    ["darwin", "granted", { hasPermission: true, status: "granted" }],
    ["darwin", "denied", { hasPermission: false, status: "denied" }],
    ["darwin", "not-determined", { hasPermission: false, status: "not-determined" }],
    ["darwin", "restricted", { hasPermission: false, status: "restricted" }],
    ["darwin", failingRead, { hasPermission: false, status: "unknown" }],
    ["win32", "granted", { hasPermission: true, status: "granted" }],
    ["win32", "denied", { hasPermission: false, status: "denied" }],
    ["win32", failingRead, { hasPermission: false, status: "unknown" }],
    ["linux", "denied", { hasPermission: true, status: "granted" }],
    ["linux", failingRead, { hasPermission: true, status: "granted" }],
    ["freebsd", "denied", { hasPermission: true, status: "granted" }],
  ])("status on %s when the system answers %s", async (platform, answer, expected) => {
    osAnswers(answer);
    const deps = captureDeps(new ShellService(), { platform });
    // The comparison is exact, so this also checks that a failed read brings no error text here,
    // unlike the check request below.
    expect(await getScreenCapturePermissionStatus(deps)).toEqual({ ...expected, platform });
  });

  // The last two columns are the full state and the bare flag. They must agree on each platform,
  // though two separate functions produce them.
  it.each([
    ["darwin", "granted", { hasPermission: true, status: "granted" }, { screen: true }],
    ["darwin", "denied", { hasPermission: false, status: "denied" }, { screen: false }],
    [
      "darwin",
      failingRead,
      { hasPermission: false, status: "unknown", error: "status unavailable" },
      { screen: false },
    ],
    // Windows is not asked by the check.
    ["win32", "denied", { hasPermission: true, status: "granted" }, { screen: true }],
    ["linux", "denied", { hasPermission: true, status: "granted" }, { screen: true }],
  ] as const)("check and flags on %s when the system answers %s", async (platform, answer, state, flags) => {
    osAnswers(answer);
    const { invoke } = startCapture({ platform });
    expect(await invoke(CHECK_PERMISSION)).toEqual({ ...state, platform });
    expect(await invoke(HAS_PERMISSION)).toEqual(flags);
  });
});

describe("permission request", () => {
  // Each row gives the status before the request, the arrangement, the expected flag and the
  // number of source requests. A source request is what prompts, so zero means that no prompt was
  // raised.
  it.each([
    ["granted already, without a prompt", "granted", () => {}, true, 0],
    [
      "granted at the prompt",
      "not-determined",
      () => {
        // The hook runs during the source request, so the status changes between the two reads, as
        // when a user agrees at the prompt.
        desktopCapturer.onGetSources = () => {
          systemPreferences.mediaAccess.screen = "granted";
        };
      },
      true,
      1,
    ],
    ["still denied after the prompt", "denied", () => {}, false, 1],
    [
      "granted but no source came back",
      "not-determined",
      () => {
        // The status turns to granted but the list is empty; both conditions must hold, so the
        // answer is false.
        desktopCapturer.sources = [];
        desktopCapturer.onGetSources = () => {
          systemPreferences.mediaAccess.screen = "granted";
        };
      },
      false,
      1,
    ],
    [
      "a prompt that fails",
      "not-determined",
      () => {
        desktopCapturer.failing = new Error("no");
      },
      false,
      1,
    ],
  ])("on macOS: %s", async (_case, status, arrange, screen, prompts) => {
    systemPreferences.mediaAccess.screen = status as never;
    desktopCapturer.sources = [screenSource(0)];
    arrange();
    const { invoke } = startCapture({ platform: "darwin" });

    expect(await invoke(REQUEST_PERMISSION)).toEqual({ screen });
    expect(desktopCapturer.calls).toHaveLength(prompts);
    if (prompts) {
      expect(desktopCapturer.calls[0]).toEqual({
        types: ["screen", "window"],
        thumbnailSize: { width: 150, height: 150 },
        fetchWindowIcons: true,
      });
    }
  });

  it("grants at once elsewhere", async () => {
    // A denied status shows that Windows is not asked: the answer is still true and no sources are
    // requested.
    systemPreferences.mediaAccess.screen = "denied";
    const { invoke } = startCapture({ platform: "win32" });
    expect(await invoke(REQUEST_PERMISSION)).toEqual({ screen: true });
    expect(desktopCapturer.calls).toEqual([]);
  });
});

describe("forced permission dialog", () => {
  // The count of 2 on macOS comes from the one screen and one window set up below; the Linux row
  // has no count because no sources are requested there.
  it.each([
    [
      "darwin",
      () => {},
      {
        success: true,
        sourcesFound: 2,
        message: "Permission dialog should have appeared. Please check System Preferences if needed.",
      },
    ],
    [
      "darwin",
      () => {
        desktopCapturer.failing = new Error("capturer refused");
      },
      {
        success: false,
        error: "capturer refused",
        message:
          "Failed to trigger permission dialog. Please manually grant permissions in System Preferences > Security & Privacy > Screen Recording.",
      },
    ],
    ["linux", () => {}, { success: true, message: "Permissions not required on this platform." }],
  ] as const)("on %s", async (platform, arrange, answer) => {
    desktopCapturer.sources = [screenSource(0), { id: "window:3:0", name: "Mail" }];
    arrange();
    const { invoke } = startCapture({ platform });
    expect(await invoke(FORCE_PERMISSION_DIALOG)).toEqual(answer);
  });
});

describe("permission monitor", () => {
  it("pushes each change of the macOS status once, within one 2 s poll", async () => {
    systemPreferences.mediaAccess.screen = "denied";
    const { win } = startCapture({ platform: "darwin" });

    await vi.advanceTimersByTimeAsync(4_000);
    expect(win.webContents.sentOn(PERMISSION_CHANGED.name)).toEqual([]);

    systemPreferences.mediaAccess.screen = "granted";
    await vi.advanceTimersByTimeAsync(2_000);
    // Five more polls with the status unchanged must add nothing to the one push.
    await vi.advanceTimersByTimeAsync(10_000);

    expect(win.webContents.sentOn(PERMISSION_CHANGED.name)).toEqual([
      [{ hasPermission: true, status: "granted", platform: "darwin", timestamp: expect.any(Number) }],
    ]);
  });

  it("keeps polling after a failed read", async () => {
    systemPreferences.mediaAccess.screen = "denied";
    const { win } = startCapture({ platform: "darwin" });

    // The failed poll must not overwrite the remembered denied status; the next poll then sees
    // denied turn to granted and pushes once.
    systemPreferences.failing = new Error("busy");
    await vi.advanceTimersByTimeAsync(2_000);
    systemPreferences.failing = undefined;
    systemPreferences.mediaAccess.screen = "granted";
    await vi.advanceTimersByTimeAsync(2_000);

    expect(win.webContents.sentOn(PERMISSION_CHANGED.name)).toHaveLength(1);
  });

  it("records a change it could not push and does not repeat it later", async () => {
    systemPreferences.mediaAccess.screen = "denied";
    const { service, win } = startCapture({ platform: "darwin" });
    // Without a window the poll at 2 s still records granted as the last status, so the two polls
    // after the window returns find no change.
    service.mainWindow = null;

    systemPreferences.mediaAccess.screen = "granted";
    await vi.advanceTimersByTimeAsync(2_000);
    service.mainWindow = win as never;
    await vi.advanceTimersByTimeAsync(4_000);

    expect(win.webContents.sentOn(PERMISSION_CHANGED.name)).toEqual([]);
  });

  it("runs only on macOS, once per set-up, and stops when the app is about to quit", async () => {
    startCapture({ platform: "linux" });
    expect(vi.getTimerCount()).toBe(0);

    const { service } = startCapture({ platform: "darwin" });
    // Set-up has already started a monitor; the second start replaces it, so one timer remains
    // instead of two.
    startPermissionMonitoring(service, captureDeps(service));
    expect(vi.getTimerCount()).toBe(1);

    app.quit();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("system settings and the watch", () => {
  it.each([
    ["darwin", [SYSTEM_SETTINGS_URLS.MACOS_SCREEN_RECORDING]],
    ["win32", [SYSTEM_SETTINGS_URLS.WINDOWS_PRIVACY]],
    ["linux", []],
  ] as const)("opens the settings page on %s and answers at once", async (platform, opened) => {
    systemPreferences.mediaAccess.screen = "denied";
    const { invoke } = startCapture({ platform });
    expect(await invoke(OPEN_SYSTEM_SETTINGS)).toEqual({ success: true });
    expect(shell.opened).toEqual(opened);
  });

  it("on Linux pushes the granted state one second later, once", async () => {
    const { win, invoke } = startCapture({ platform: "linux" });
    await invoke(OPEN_SYSTEM_SETTINGS);

    // One millisecond short of the first tick. The later five seconds would hold more ticks if the
    // watch had not ended itself.
    await vi.advanceTimersByTimeAsync(999);
    expect(win.webContents.sentOn(PERMISSION_CHANGED.name)).toEqual([]);
    await vi.advanceTimersByTimeAsync(5_000);

    expect(win.webContents.sentOn(PERMISSION_CHANGED.name)).toEqual([
      [{ hasPermission: true, status: "granted", platform: "linux", timestamp: expect.any(Number) }],
    ]);
  });

  it("on Windows pushes once the system grants capture", async () => {
    systemPreferences.mediaAccess.screen = "denied";
    const { win, invoke } = startCapture({ platform: "win32" });
    await invoke(OPEN_SYSTEM_SETTINGS);

    // Thirty ticks find the status denied; the grant is then seen on the next one. Here Windows is
    // asked, unlike in the check request.
    await vi.advanceTimersByTimeAsync(30_000);
    systemPreferences.mediaAccess.screen = "granted";
    await vi.advanceTimersByTimeAsync(1_000);

    expect(win.webContents.sentOn(PERMISSION_CHANGED.name)).toEqual([
      [{ hasPermission: true, status: "granted", platform: "win32", timestamp: expect.any(Number) }],
    ]);
  });

  it("gives up after five minutes without permission, pushing nothing", async () => {
    systemPreferences.mediaAccess.screen = "denied";
    const { win, invoke } = startCapture({ platform: "win32" });
    await invoke(OPEN_SYSTEM_SETTINGS);
    expect(vi.getTimerCount()).toBe(1);

    // At 299 s the elapsed time is below the 300,000 ms limit; the tick at 300 s meets it and ends
    // the watch. The later grant therefore goes unseen.
    await vi.advanceTimersByTimeAsync(299_000);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(vi.getTimerCount()).toBe(0);

    systemPreferences.mediaAccess.screen = "granted";
    await vi.advanceTimersByTimeAsync(5_000);
    expect(win.webContents.sentOn(PERMISSION_CHANGED.name)).toEqual([]);
  });

  it("runs one watch per call, each pushing once", async () => {
    const { win, invoke } = startCapture({ platform: "linux" });
    // The calls do not share a watch, so the first tick of each pushes its own message: two in
    // all, and the rest of the three seconds adds none.
    await invoke(OPEN_SYSTEM_SETTINGS);
    await invoke(OPEN_SYSTEM_SETTINGS);

    await vi.advanceTimersByTimeAsync(3_000);

    expect(win.webContents.sentOn(PERMISSION_CHANGED.name)).toHaveLength(2);
  });

  it("still answers when the system cannot open the page", async () => {
    // The failure reaches a handler that only logs it, and the answer does not wait for the page
    // to open.
    shell.failOpenExternal = new Error("no handler for x-apple.systempreferences");
    const { invoke } = startCapture({ platform: "darwin" });
    expect(await invoke(OPEN_SYSTEM_SETTINGS)).toEqual({ success: true });
  });
});
