/*
 * Drives the update service with an UpdaterDouble in place of electron-updater, but with real
 * files in a temporary directory. A test calls start() to wire a service, a window and the fakes,
 * then initialises the service and sets what the updater offers or how it fails. The outcome is
 * read from the IPC answers, the messages sent to the window, the spawned commands and the
 * recorded installs. Events are handled asynchronously, so tests wait with settle() or vi.waitFor
 * before they judge the effects of a download.
 */
import { createHash } from "node:crypto";
import { EventEmitter } from "node:events";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserWindow, ipcMain } from "../../test/electron";
import { type OfferedUpdate, UpdaterDouble } from "../../test/updater-double";
import { IPC_CHANNELS } from "../bridge/channels";
import { setSenderCheck } from "../ipc";
import { ShellService } from "../service";
import { checkForUpdatesNow, configureUpdates, initializeUpdateService, setupUpdateIPC, type UpdateDeps } from ".";
import { nodeFileSystem, type Spawner } from "./linux-install";

const { UPDATE } = IPC_CHANNELS;
const BASE = "https://updates.example.test";
/**
 * Base64 SHA-512 is the form the feed's file entries carry, so a test can offer a package that
 * matches its entry or one that does not.
 */
const hashOf = (bytes: string) => createHash("sha512").update(bytes).digest("base64");

let root: string;

beforeEach(async () => {
  // A new directory for each test keeps a package staged by one test from being found by the next.
  root = await mkdtemp(join(tmpdir(), "tovanix-updates-"));
  // These tests are about updates, so any sender is accepted; afterEach installs a check that
  // refuses everyone, and the permissive one does not outlive the test.
  setSenderCheck(() => true);
});

afterEach(async () => {
  setSenderCheck(() => false);
  await rm(root, { recursive: true, force: true });
});

interface Setup {
  platform?: NodeJS.Platform;
  arch?: string;
  packaged?: boolean;
  store?: boolean;
  mode?: string;
  /**
   * Index of the button pressed in the restart question. start() falls back to 1, "Later", so a
   * test that leaves it out gets no install from the dialog.
   */
  restartAnswer?: number;
  exitCode?: number;
}

function start(setup: Setup = {}) {
  const platform = setup.platform ?? "win32";
  const service = new ShellService({ platform });
  const win = new BrowserWindow();
  service.mainWindow = win as never;
  service.setPageLoaded(true);
  const updater = new UpdaterDouble();
  const spawned: Array<readonly string[]> = [];
  const spawn: Spawner = (command, args) => {
    spawned.push([command, ...args]);
    const child = new EventEmitter();
    // The exit is emitted on a later turn because the caller can attach its listener only after
    // spawn has returned; an immediate event would go unheard.
    setImmediate(() => child.emit("exit", setup.exitCode ?? 0, null));
    return child as never;
  };
  const app = { relaunch: vi.fn(), exit: vi.fn() };
  const showMessageBox = vi.fn(async () => ({ response: setup.restartAnswer ?? 1 }));
  const deps: Partial<UpdateDeps> = {
    loadUpdater: async () => updater as never,
    platform,
    arch: setup.arch ?? "x64",
    isPackaged: () => setup.packaged ?? true,
    isStoreBuild: () => setup.store ?? false,
    settings: () => ({ UPDATE_FEED_BASE_URL: BASE, CONFIGURATION_MODE: setup.mode ?? "" }),
    appVersion: () => "0.1.0",
    userDataPath: () => join(root, "userData"),
    env: {},
    fs: nodeFileSystem,
    spawn,
    app,
    showMessageBox,
  };
  configureUpdates(service, deps);
  setupUpdateIPC(service);
  const invoke = (channel: { name: string }, ...args: unknown[]) =>
    ipcMain.invokeFrom(win.webContents, channel.name, ...args);
  // Flattens each message to [channel, ...args], so an event without a payload is an array of one
  // element.
  const pushes = () => win.webContents.sent.map(({ channel, args }) => [channel, ...args]);
  return { service, win, updater, invoke, pushes, spawned, app, showMessageBox };
}

/** A package the update client downloaded into its own cache, and the feed's view of it. */
async function linuxPackage(bytes: string, feedBytes = bytes): Promise<OfferedUpdate> {
  // The cache lies beside userData, not inside it, so a package shows up in userData/pending only
  // if staging put it there.
  const cache = join(root, "cache");
  await mkdir(cache, { recursive: true });
  const downloadedFile = join(cache, "Tovanix-1.2.0.deb");
  await writeFile(downloadedFile, bytes);
  // When feedBytes differs from bytes, the file on disk and the hash in the feed disagree:
  // "tampered" on disk against the hash of "original" must fail staging.
  return {
    version: "1.2.0",
    downloadedFile,
    files: [{ url: "Tovanix-1.2.0.deb", sha512: hashOf(feedBytes) }],
  };
}

/**
 * Waits for the double's download, then yields one turn so that promise callbacks queued by the
 * event handlers can run. Staging on Linux does real file work that may take longer, which is why
 * those tests add vi.waitFor.
 */
async function settle(updater: UpdaterDouble): Promise<void> {
  await updater.downloading;
  await new Promise((resolve) => setImmediate(resolve));
}

describe("configuring the update service", () => {
  it("sets the generic feed with automatic download and install on quit, and checks once", async () => {
    const { service, updater } = start({ platform: "win32", mode: "staging" });
    await initializeUpdateService(service);
    // The second call finds updateInitialized set and returns at once, so the number of checks
    // stays at 1.
    await initializeUpdateService(service);

    expect(updater.feed).toEqual({ provider: "generic", url: `${BASE}/staging/windows/x64` });
    expect(updater.autoDownload).toBe(true);
    expect(updater.autoInstallOnAppQuit).toBe(true);
    expect(updater.checks).toBe(1);
    expect(service.updateInitialized).toBe(true);
  });

  it.each([
    { name: "an unpackaged run", setup: { packaged: false } },
    { name: "a store build", setup: { store: true } },
  ])("leaves $name alone, and a manual check says updates are not supported", async ({ setup }) => {
    const { service, updater, invoke } = start(setup);
    // The two setups stop at different points: an unpackaged run returns from initialize, a store
    // build from configure. Neither gets as far as setting a feed.
    await initializeUpdateService(service);
    expect(updater.feed).toBeUndefined();
    expect(updater.checks).toBe(0);
    await expect(invoke(UPDATE.CHECK)).resolves.toEqual({
      success: false,
      error: "Updates not supported on this platform",
    });
  });

  it("configures no feed for Linux on ARM and logs the architecture", async () => {
    // The assertion looks for the warning on stderr, so writes are captured there; the mock also
    // keeps them out of the test output.
    const warn = vi.spyOn(process.stderr, "write").mockReturnValue(true);
    const { service, updater } = start({ platform: "linux", arch: "arm64" });
    await initializeUpdateService(service);
    expect(updater.feed).toBeUndefined();
    // Without a feed the flag stays false, so another initialize call would go through the
    // configuration again.
    expect(service.updateInitialized).toBe(false);
    expect(warn.mock.calls.map(String).join("")).toContain("[Updater] Linux arch arm64 not supported by update feed");
    warn.mockRestore();
  });

  it("keeps running when the start-up check fails", async () => {
    const { service, updater, pushes } = start();
    updater.failure = new Error("feed unreachable");
    // The start-up check is not awaited and its rejection is only logged, so initialize resolves
    // while the failure reaches the page as an ERROR message.
    await expect(initializeUpdateService(service)).resolves.toBeUndefined();
    await settle(updater);
    expect(pushes()).toEqual([
      [UPDATE.CHECKING.name],
      [UPDATE.ERROR.name, { name: "Error", message: "feed unreachable" }],
    ]);
  });
});

describe("forwarding the update client's events", () => {
  it.each([
    {
      name: "an update is found and downloaded",
      arrange: (u: UpdaterDouble) => {
        // 40.4 percent of 1000 gives the 404 transferred below. The pushed percent stays 40.4,
        // since rounding is applied to the log line only.
        u.offered = { version: "1.2.0", releaseNotes: "Fixes", progress: [40.4, 100], total: 1000 };
      },
      expected: [
        [UPDATE.CHECKING.name],
        [UPDATE.AVAILABLE.name, { version: "1.2.0", releaseDate: "2025-01-01T00:00:00.000Z", releaseNotes: "Fixes" }],
        [UPDATE.DOWNLOAD_PROGRESS.name, { bytesPerSecond: 250, percent: 40.4, transferred: 404, total: 1000 }],
        [UPDATE.DOWNLOAD_PROGRESS.name, { bytesPerSecond: 250, percent: 100, transferred: 1000, total: 1000 }],
        [UPDATE.DOWNLOADED.name],
      ],
    },
    {
      name: "there is no update",
      arrange: () => {},
      expected: [[UPDATE.CHECKING.name], [UPDATE.NOT_AVAILABLE.name]],
    },
    {
      name: "the check fails",
      arrange: (u: UpdaterDouble) => {
        // A name other than "Error" shows that the error's own name is forwarded and not a fixed
        // one.
        u.failure = Object.assign(new Error("HttpError: 404"), { name: "HttpError" });
      },
      expected: [[UPDATE.CHECKING.name], [UPDATE.ERROR.name, { name: "HttpError", message: "HttpError: 404" }]],
    },
  ])("when $name", async ({ arrange, expected }) => {
    const { service, updater, pushes, invoke } = start();
    await initializeUpdateService(service);
    await settle(updater);
    // The start-up check has already pushed events of its own; counting them lets the slice below
    // hold just what the manual check adds.
    const afterStart = pushes().length;
    arrange(updater);

    await invoke(UPDATE.CHECK);
    await settle(updater);
    expect(pushes().slice(afterStart)).toEqual(expected);
  });

  it("answers a manual check's failure and a success once the check is done", async () => {
    const { service, updater, invoke } = start();
    await initializeUpdateService(service);
    // Nothing is offered here, so success means that the check completed, not that an update
    // exists.
    await expect(invoke(UPDATE.CHECK)).resolves.toEqual({ success: true });
    updater.failure = new Error("offline");
    await expect(invoke(UPDATE.CHECK)).resolves.toEqual({ success: false, error: "offline" });
  });

  it("the tray's check asks the client and swallows its failure", async () => {
    const { service, updater } = start();
    await initializeUpdateService(service);
    updater.failure = new Error("offline");
    await expect(checkForUpdatesNow(service)).resolves.toBeUndefined();
    // One check comes from start-up and one from the tray, the latter failing without a rejection.
    expect(updater.checks).toBe(2);
  });

  it("drops the events while there is no live main window", async () => {
    const { service, updater, win } = start();
    await initializeUpdateService(service);
    await settle(updater);
    // Kept from before destroy, so that what was sent to the closed window can still be inspected
    // afterwards.
    const contents = win.webContents;
    win.destroy();
    updater.offered = { version: "1.2.0" };
    await expect(updater.checkForUpdates()).resolves.toBeTruthy();
    await settle(updater);
    expect(contents.sentOn(UPDATE.AVAILABLE.name)).toEqual([]);
  });
});

describe("the restart question", () => {
  it.each([
    { platform: "win32" as const, answer: 0, asked: 1, installs: 1 },
    { platform: "darwin" as const, answer: 1, asked: 1, installs: 0 },
    { platform: "linux" as const, answer: 0, asked: 0, installs: 0 },
  ])("on $platform, answer $answer", async ({ platform, answer, asked, installs }) => {
    const { service, updater, showMessageBox, pushes } = start({ platform, restartAnswer: answer });
    // Each report of a download is forwarded to the page, even when the question is not asked
    // again, so the count is expected to reach 2.
    const downloaded = () => pushes().filter(([channel]) => channel === UPDATE.DOWNLOADED.name).length;
    // Linux staging reads and hashes a file, so it needs a real one; on the other platforms the
    // version is enough.
    updater.offered = platform === "linux" ? await linuxPackage("pkg") : { version: "1.2.0" };
    await initializeUpdateService(service);
    await settle(updater);
    await vi.waitFor(() => expect(downloaded()).toBe(1));
    // The client reports the same cached download again on a later check.
    await updater.checkForUpdates();
    await settle(updater);
    await vi.waitFor(() => expect(downloaded()).toBe(2));

    // Two reports of 1.2.0 give one question, because the version is remembered the first time.
    // Linux gets none, as the question belongs to darwin and win32.
    expect(showMessageBox).toHaveBeenCalledTimes(asked);
    if (asked) {
      expect(showMessageBox).toHaveBeenCalledWith(
        expect.objectContaining({
          type: "question",
          title: "Update Ready",
          message: "A new version has been downloaded and verified.",
          detail: "Restart to finish installing the update.",
          buttons: ["Restart Now", "Later"],
          defaultId: 0,
        }),
      );
    }
    expect(updater.installs).toHaveLength(installs);
  });
});

describe("installing", () => {
  it.each([
    { name: "installUpdate", channel: UPDATE.INSTALL },
    { name: "quitAndInstall", channel: UPDATE.QUIT_AND_INSTALL },
  ])("$name reports success only once a downloaded update is being installed", async ({ channel }) => {
    const { service, updater, invoke } = start({ platform: "darwin" });
    await initializeUpdateService(service);
    await settle(updater);
    // The "appimage" argument must make no difference: the handlers drop it, and on darwin both
    // channels end in the same quitAndInstall.
    await expect(invoke(channel, "appimage")).resolves.toEqual({ success: false, error: "No update downloaded" });
    expect(updater.installs).toHaveLength(0);

    updater.offered = { version: "1.2.0" };
    await invoke(UPDATE.CHECK);
    await settle(updater);
    await expect(invoke(channel, "appimage")).resolves.toEqual({ success: true });
    // The dialog was answered with the default "Later", so this one install comes from the IPC
    // request.
    expect(updater.installs).toHaveLength(1);
  });

  it("answers the error the client reports instead of installing", async () => {
    const { service, updater, invoke } = start({ platform: "win32" });
    updater.offered = { version: "1.2.0" };
    await initializeUpdateService(service);
    await settle(updater);
    // The error is emitted while quitAndInstall is still running, which is when the controller
    // listens for it, so it becomes the answer to the request.
    updater.quitAndInstall = () => {
      updater.emit("error", new Error("installer is missing"));
    };
    await expect(invoke(UPDATE.INSTALL)).resolves.toEqual({ success: false, error: "installer is missing" });
  });

  it("on Linux installs the verified .deb through the privilege prompt", async () => {
    const { service, updater, invoke, spawned, app, pushes } = start({ platform: "linux" });
    updater.offered = await linuxPackage("new package");
    await initializeUpdateService(service);
    await settle(updater);
    await vi.waitFor(() => expect(pushes().at(-1)).toEqual([UPDATE.DOWNLOADED.name]));

    await expect(invoke(UPDATE.INSTALL, "deb")).resolves.toEqual({ success: true });
    // The path must be the staged one under userData/pending, not the cache path that the client
    // reported.
    expect(spawned).toEqual([["pkexec", "dpkg", "-i", join(root, "userData", "pending", "Tovanix-1.2.0.deb")]]);
    expect(app.exit).toHaveBeenCalledWith(0);
  });

  it.each([
    { name: "installUpdate", channel: UPDATE.INSTALL },
    { name: "quitAndInstall", channel: UPDATE.QUIT_AND_INSTALL },
  ])("on Linux $name never installs a download whose hash does not match the feed", async ({ channel }) => {
    const { service, updater, invoke, spawned, pushes } = start({ platform: "linux" });
    updater.offered = await linuxPackage("tampered", "original");
    await initializeUpdateService(service);
    await settle(updater);

    // Hashing a file can outlast settle(). Waiting for the ERROR message first means staging has
    // finished, so the negative assertions below cannot pass merely by running too early.
    await vi.waitFor(() =>
      expect(pushes().at(-1)).toEqual([UPDATE.ERROR.name, { name: "Error", message: expect.stringContaining("hash") }]),
    );
    expect(pushes().map(([channel]) => channel)).not.toContain(UPDATE.DOWNLOADED.name);
    await expect(invoke(channel, "deb")).resolves.toEqual({ success: false, error: "No update downloaded" });
    expect(spawned).toEqual([]);
    expect(updater.installs).toEqual([]);
  });

  it("on Linux a later download that fails the hash check is not installed in place of the earlier one", async () => {
    const { service, updater, invoke, spawned, pushes } = start({ platform: "linux" });
    updater.offered = await linuxPackage("new package");
    await initializeUpdateService(service);
    await settle(updater);
    await vi.waitFor(() => expect(pushes().at(-1)).toEqual([UPDATE.DOWNLOADED.name]));

    // This package has the same name and version as the first and overwrites it in the cache; only
    // the hash check tells the two apart.
    updater.offered = await linuxPackage("tampered", "original");
    await invoke(UPDATE.CHECK);
    await settle(updater);
    await vi.waitFor(() => expect(pushes().at(-1)?.[0]).toBe(UPDATE.ERROR.name));

    // Both routes are tried because they rest on different state: this one on the downloaded flag,
    // the .deb install on the verified package. A failed staging has to clear both.
    await expect(invoke(UPDATE.QUIT_AND_INSTALL)).resolves.toEqual({ success: false, error: "No update downloaded" });
    await expect(invoke(UPDATE.INSTALL, "deb")).resolves.toEqual({ success: false, error: "Update file not found" });
    expect(updater.installs).toEqual([]);
    expect(spawned).toEqual([]);
  });
});
