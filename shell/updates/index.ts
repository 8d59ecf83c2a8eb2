/*
 * Connects electron-updater to a ShellService: it resolves the feed, forwards the client's events
 * to the page, asks about restarting and starts installs on request. The exported functions and
 * IPC handlers find the service's UpdateController through a WeakMap, and that controller holds
 * the state. Configuring attaches the event listeners, so it has to come before a check whose
 * events should reach the page. A finished download then marks the update as ready, on Linux only
 * after its package has been staged and verified, and the install methods act on that state.
 */
import { app, dialog, type MessageBoxOptions } from "electron";
import { IPC_CHANNELS } from "../bridge/channels";
import type { BridgeResult, DownloadProgress, UpdateError, UpdateInfo } from "../bridge/records";
import { failure, handle } from "../ipc";
import { shellLogger } from "../logger";
import type { ShellGroup, ShellService } from "../service-shape";
import { shellSettings } from "../settings";
import { resolveUpdateFeed } from "./feed";
import {
  type DownloadedEvent,
  type InstallFileSystem,
  installLinuxUpdate as installFromPending,
  nodeFileSystem,
  nodeSpawn,
  type Relauncher,
  type Spawner,
  stageLinuxDownload,
  type VerifiedDownload,
} from "./linux-install";

export { resolveUpdateFeed, UPDATE_FEED_PATHS } from "./feed";

const { UPDATE } = IPC_CHANNELS;

/**
 * With never[] as parameters, listeners with differently typed arguments all fit; in return the
 * compiler does not check what an event really delivers.
 */
type Listener = (...args: never[]) => void;

/** The part of electron-updater's AppUpdater the shell drives. */
export interface UpdateClient {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  setFeedURL(options: { provider: "generic"; url: string }): void;
  checkForUpdates(): Promise<unknown>;
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void;
  on(event: string, listener: Listener): unknown;
  removeListener(event: string, listener: Listener): unknown;
}

/**
 * What the controller needs from Electron, the process and the disk, gathered so that it can be
 * replaced piece by piece. Members such as isPackaged, settings and userDataPath are functions, so
 * they are read when needed and not when the controller is built.
 */
export interface UpdateDeps {
  loadUpdater(): Promise<UpdateClient>;
  platform: NodeJS.Platform;
  arch: string;
  isPackaged(): boolean;
  isStoreBuild(): boolean;
  settings(): { UPDATE_FEED_BASE_URL: string; CONFIGURATION_MODE: string };
  appVersion(): string;
  userDataPath(): string;
  env: NodeJS.ProcessEnv;
  fs: InstallFileSystem;
  spawn: Spawner;
  app: Relauncher;
  showMessageBox(options: MessageBoxOptions): Promise<{ response: number }>;
}

/** A Microsoft Store or Mac App Store build: the store updates it. */
export function isStoreBuild(): boolean {
  // Electron leaves these flags undefined outside store builds, so comparing with true yields a
  // proper boolean.
  return process.windowsStore === true || process.mas === true;
}

async function loadElectronUpdater(): Promise<UpdateClient> {
  // Loaded on first use: the module needs Electron's runtime the moment it loads.
  const loaded = (await import("electron-updater")) as unknown as {
    autoUpdater?: UpdateClient;
    default?: { autoUpdater?: UpdateClient };
  };
  // Depending on how the module is loaded, its exports sit on the namespace itself or under
  // default, so both places are tried.
  const client = loaded.autoUpdater ?? loaded.default?.autoUpdater;
  if (!client) throw new Error("The update client is not available");
  return client;
}

function defaultDeps(service: ShellService): UpdateDeps {
  return {
    loadUpdater: loadElectronUpdater,
    platform: service.platform,
    arch: process.arch,
    isPackaged: () => app.isPackaged,
    isStoreBuild,
    settings: () => shellSettings(),
    appVersion: () => app.getVersion(),
    userDataPath: () => app.getPath("userData"),
    env: service.env,
    fs: nodeFileSystem,
    spawn: nodeSpawn,
    app,
    // The window is looked up when the question is asked: the dialog belongs to the live main
    // window, or stands alone if there is none.
    showMessageBox: (options) => {
      const win = service.liveMainWindow();
      return win ? dialog.showMessageBox(win, options) : dialog.showMessageBox(options);
    },
  };
}

/**
 * Reduces a URL for logging: the query, the fragment and any user name or password are left out,
 * as origin does not include credentials.
 */
function originAndPath(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return "(invalid URL)";
  }
}

/**
 * Only these three fields go to the page. A missing version or date becomes an empty string and
 * missing notes become null, so the record's shape is constant.
 */
function toUpdateInfo(info: Partial<UpdateInfo> | undefined): UpdateInfo {
  return {
    version: String(info?.version ?? ""),
    releaseDate: String(info?.releaseDate ?? ""),
    releaseNotes: info?.releaseNotes ?? null,
  };
}

/**
 * A thrown value need not be an Error: the string "offline" becomes { name: "Error", message:
 * "offline" }.
 */
function toUpdateError(error: unknown): UpdateError {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: "Error", message: String(error) };
}

function toProgress(progress: Partial<DownloadProgress> | undefined): DownloadProgress {
  return {
    bytesPerSecond: Number(progress?.bytesPerSecond ?? 0),
    percent: Number(progress?.percent ?? 0),
    transferred: Number(progress?.transferred ?? 0),
    total: Number(progress?.total ?? 0),
  };
}

/**
 * The dialog answers with a button index and askToRestart compares it with 0, so the order of the
 * buttons matters. cancelId makes dismissing the dialog count as "Later".
 */
const RESTART_QUESTION: MessageBoxOptions = {
  type: "question",
  title: "Update Ready",
  message: "A new version has been downloaded and verified.",
  detail: "Restart to finish installing the update.",
  buttons: ["Restart Now", "Later"],
  defaultId: 0,
  cancelId: 1,
};

/** The shell's side of updates for one service: configuration, forwarded events, checks and installs. */
export class UpdateController {
  /**
   * The promise itself is kept, so callers that overlap share one load.
   */
  private client: Promise<UpdateClient> | undefined;
  /**
   * The configuration in progress, shared by overlapping initialize calls so that the listeners
   * are not attached twice.
   */
  private configuring: Promise<void> | undefined;
  private downloaded = false;
  /**
   * Used on Linux only: the package from the last staging, null before the first success and again
   * after a failure.
   */
  private verified: VerifiedDownload | null = null;
  /**
   * Remembered for the controller's lifetime, so after "Later" the same version is not asked about
   * again.
   */
  private readonly askedVersions = new Set<string>();

  constructor(
    private readonly service: ShellService,
    private readonly deps: UpdateDeps,
  ) {}

  private updater(): Promise<UpdateClient> {
    this.client ??= this.deps.loadUpdater().catch((error: unknown) => {
      // A rejected promise must not stay cached, or later checks would repeat the first error
      // without trying to load again.
      this.client = undefined;
      throw error;
    });
    return this.client;
  }

  private get supported(): boolean {
    return this.deps.isPackaged() && !this.deps.isStoreBuild();
  }

  /** Configures the update client once per run and starts one check. */
  initialize(): Promise<void> {
    // A store build passes this line and is turned away in configure, which logs the reason.
    if (this.service.updateInitialized || !this.deps.isPackaged()) return Promise.resolve();
    // Clearing the field at the end lets a later call try again when configure stopped early, for
    // example because the client could not be loaded.
    this.configuring ??= this.configure().finally(() => {
      this.configuring = undefined;
    });
    return this.configuring;
  }

  private async configure(): Promise<void> {
    const { deps } = this;
    if (deps.isStoreBuild()) {
      shellLogger.log("[Updater] Store build detected - auto-update disabled (Store handles updates)");
      return;
    }
    const settings = deps.settings();
    const feed = resolveUpdateFeed({
      platform: deps.platform,
      arch: deps.arch,
      baseUrl: settings.UPDATE_FEED_BASE_URL,
      configurationMode: settings.CONFIGURATION_MODE,
    });
    if (!feed.ok) {
      shellLogger.warn(feed.warning);
      return;
    }
    if (feed.notice) shellLogger.log(feed.notice);
    shellLogger.log("[Updater] Feed:", originAndPath(feed.url), {
      platform: deps.platform,
      arch: deps.arch,
      currentVersion: deps.appVersion(),
    });

    let client: UpdateClient;
    try {
      client = await this.updater();
    } catch (error) {
      shellLogger.error("[Updater] Update client could not be loaded:", error);
      return;
    }
    // Feed, flags and listeners are set before the first check, so its events are not missed. With
    // autoDownload on, a check that finds an update also starts the download.
    client.setFeedURL({ provider: "generic", url: feed.url });
    client.autoDownload = true;
    client.autoInstallOnAppQuit = true;
    this.forwardEvents(client);

    // The check is not awaited, so start-up does not wait for the network. The inner catch takes a
    // rejection, the outer one an exception thrown by the call itself.
    try {
      client.checkForUpdates().catch((error: unknown) => {
        shellLogger.error("[Updater] Failed to check for updates", error);
      });
    } catch (error) {
      shellLogger.error("[Updater] Failed to check for updates", error);
    }
    // Set even if the check fails, because the listeners are attached by now and configuring again
    // would push each event twice.
    this.service.updateInitialized = true;
  }

  private forwardEvents(client: UpdateClient): void {
    const { service } = this;
    client.on("checking-for-update", () => {
      shellLogger.log("[Updater] Checking for updates...");
      service.push(UPDATE.CHECKING);
    });
    client.on("update-available", (info: Partial<UpdateInfo>) => {
      const record = toUpdateInfo(info);
      shellLogger.log(`[Updater] Update available: ${record.version}`);
      service.push(UPDATE.AVAILABLE, record);
    });
    client.on("update-not-available", () => {
      shellLogger.log("[Updater] No update available");
      service.push(UPDATE.NOT_AVAILABLE);
    });
    client.on("error", (error: unknown) => {
      shellLogger.error(`[Updater] Error: ${String(error)}`);
      service.push(UPDATE.ERROR, toUpdateError(error));
    });
    client.on("download-progress", (progress: Partial<DownloadProgress>) => {
      const record = toProgress(progress);
      shellLogger.log(`[Updater] Download: ${Math.round(record.percent)}%`);
      service.push(UPDATE.DOWNLOAD_PROGRESS, record);
    });
    client.on("update-downloaded", (event: DownloadedEvent) => {
      // The emitter does not wait for this promise, so failures of staging and of the dialog are
      // caught further down.
      void this.onDownloaded(client, event);
    });
  }

  private async onDownloaded(client: UpdateClient, event: DownloadedEvent): Promise<void> {
    shellLogger.log("[Updater] Update downloaded");
    if (this.deps.platform === "linux") {
      try {
        this.verified = await stageLinuxDownload(this.deps.fs, this.deps.userDataPath(), event);
      } catch (error) {
        // Both fields are cleared, so a package verified earlier does not remain installable after
        // a newer download failed. Returning here also keeps DOWNLOADED from being pushed.
        this.verified = null;
        this.downloaded = false;
        shellLogger.error("[Updater] Downloaded update could not be prepared for installing:", error);
        this.service.push(UPDATE.ERROR, toUpdateError(error));
        return;
      }
    }
    // On Linux only a download that passed the hash check counts as ready to install.
    this.downloaded = true;
    // Pushed before the question, since the dialog may stay open for as long as the user likes.
    this.service.push(UPDATE.DOWNLOADED);
    if (this.deps.platform === "darwin" || this.deps.platform === "win32") await this.askToRestart(client, event);
  }

  /** The restart question, once per downloaded version (the client reports a cached download again). */
  private async askToRestart(client: UpdateClient, event: DownloadedEvent): Promise<void> {
    const version = String(event?.version ?? "");
    if (this.askedVersions.has(version)) return;
    // Recorded before the dialog opens, so a second report that arrives meanwhile does not open
    // another one.
    this.askedVersions.add(version);
    try {
      const { response } = await this.deps.showMessageBox(RESTART_QUESTION);
      const reported = response === 0 ? this.startInstall(client) : undefined;
      if (reported !== undefined) shellLogger.error("[Updater] Restart to install failed:", reported);
    } catch (error) {
      shellLogger.error("[Updater] Restart question failed:", error);
    }
  }

  /** Runs the client's quit-and-install; answers the error it reported instead of starting, if any. */
  private startInstall(client: UpdateClient): unknown {
    // quitAndInstall returns nothing and reports trouble as an "error" event, so a temporary
    // listener collects it. Only errors emitted before the call returns are seen here.
    let reported: unknown;
    const onError = (error: unknown) => {
      // The first error wins. An empty one is replaced by an Error, because undefined tells the
      // callers that nothing was reported.
      reported ??= error ?? new Error("Failed to install update");
    };
    client.on("error", onError);
    try {
      client.quitAndInstall();
    } finally {
      // Removed even when the call throws; otherwise each attempt would leave a listener behind.
      client.removeListener("error", onError);
    }
    return reported;
  }

  async checkForUpdates(): Promise<BridgeResult> {
    if (!this.supported) return { success: false, error: "Updates not supported on this platform" };
    try {
      const client = await this.updater();
      await client.checkForUpdates();
      // Success means that the check completed, whether or not it found an update.
      return { success: true };
    } catch (error) {
      shellLogger.error("[Updater] Manual check failed:", error);
      return failure(error);
    }
  }

  /** The tray's check: never fails towards its caller. */
  async checkNow(): Promise<void> {
    if (!this.supported) return;
    try {
      const client = await this.updater();
      await client.checkForUpdates();
    } catch {
      // The outcome reaches the page through the forwarded events, failures included.
    }
  }

  /** Succeeds only once the update client has really begun installing a downloaded update. */
  async quitAndInstall(): Promise<BridgeResult> {
    if (!this.downloaded) return { success: false, error: "No update downloaded" };
    try {
      const reported = this.startInstall(await this.updater());
      return reported === undefined ? { success: true } : failure(reported, "Failed to install update");
    } catch (error) {
      return failure(error, "Failed to install update");
    }
  }

  /**
   * A null package is passed on as it is, and the refusal comes from the installing function.
   */
  installLinux(): Promise<BridgeResult> {
    const { deps } = this;
    return installFromPending(
      { fs: deps.fs, spawn: deps.spawn, app: deps.app, userDataPath: deps.userDataPath(), env: deps.env },
      this.verified,
    );
  }

  /** The client's install request; the shell decides how by its own environment, not the page's hint. */
  installUpdate(): Promise<BridgeResult> {
    return this.deps.platform === "linux" ? this.installLinux() : this.quitAndInstall();
  }
}

/**
 * The weak keys let a controller go together with its service, even though the controller refers
 * back to it.
 */
const controllers = new WeakMap<ShellService, UpdateController>();

/** Sets the update controller of a service; tests hand in fakes of the update client and the system. */
export function configureUpdates(service: ShellService, overrides: Partial<UpdateDeps> = {}): UpdateController {
  // Overrides are spread last and replace the defaults one by one. Calling this again for a
  // service installs a fresh controller, so the downloaded state and the remembered versions start
  // over.
  const controller = new UpdateController(service, { ...defaultDeps(service), ...overrides });
  controllers.set(service, controller);
  return controller;
}

export function updateControllerFor(service: ShellService): UpdateController {
  // A service that was never configured explicitly gets a controller with the default dependencies
  // on first use.
  return controllers.get(service) ?? configureUpdates(service);
}

/** Configures the update service once and checks at start (a packaged, non-store build only). */
export function initializeUpdateService(service: ShellService): Promise<void> {
  return updateControllerFor(service).initialize();
}

/** The tray's "Check for Updates…". */
export function checkForUpdatesNow(service: ShellService): Promise<void> {
  return updateControllerFor(service).checkNow();
}

export function installLinuxUpdate(service: ShellService): Promise<BridgeResult> {
  return updateControllerFor(service).installLinux();
}

export function setupUpdateIPC(service: ShellService): void {
  // Looked up for each request, so a controller set after the handlers were registered is still
  // the one that answers.
  const controller = () => updateControllerFor(service);
  handle(UPDATE.CHECK, () => controller().checkForUpdates());
  handle(UPDATE.INSTALL, () => controller().installUpdate());
  handle(UPDATE.QUIT_AND_INSTALL, () => controller().quitAndInstall());
}

export const updatesGroup: ShellGroup = { name: "updates", setup: setupUpdateIPC };
