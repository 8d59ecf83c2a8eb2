import { join, resolve } from "node:path";
import { app, type BrowserWindow, type Tray } from "electron";
import type { PushSpec } from "./bridge/ipc-table";
import { APP_SCHEME } from "./file-server";
import { SHELL_GROUPS } from "./groups";
import { SHELL_LIFECYCLE, type ShellLifecycle } from "./lifecycle";
import { shellLogger } from "./logger";
import { isDevelopmentRun } from "./run-mode";
import type { PushArgs, ShellService as ShellServiceShape } from "./service-shape";
import { setupWindowBehavior, setupWindowIPC, toggleWindowVisibility } from "./window-control";

export const TOKEN_FILE_NAME = "secure-tokens.dat";
export const DEFAULT_SHORTCUT_DELAY_MS = 500;

/**
 * Asks to be the system's handler of tovanix links; answers whether the system accepted. An unpackaged
 * Windows run is electron.exe with our script as its first argument, so both have to be named.
 */
export function requestSchemeClient(platform: NodeJS.Platform, argv: readonly string[]): boolean {
  const script = argv[1];
  if (platform === "win32" && !app.isPackaged && script) {
    return app.setAsDefaultProtocolClient(APP_SCHEME, process.execPath, [resolve(script)]);
  }
  return app.setAsDefaultProtocolClient(APP_SCHEME);
}

export interface ShellServiceOptions {
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  argv?: readonly string[];
  /** Development run (developer tools, console forwarding, test tools); worked out from the build when absent. */
  development?: boolean;
  lifecycle?: Partial<ShellLifecycle>;
}

/** The shell's one service object: owns the main window and sets up every request group. */
export class ShellService implements ShellServiceShape {
  mainWindow: BrowserWindow | null = null;
  tray: Tray | null = null;
  isAuthFlowActive = false;
  lastLoggedNetworkStatus: boolean | undefined = undefined;
  lastNetworkStatus: boolean | undefined = undefined;
  registeredHotkeys = new Set<string>();
  currentShowHideShortcut = "";
  tokenFilePath = "";
  linkWindow: BrowserWindow | null = null;
  updateInitialized = false;
  /** The development test-tools window while it is open. */
  testToolsWindow: BrowserWindow | null = null;

  readonly platform: NodeJS.Platform;
  readonly env: NodeJS.ProcessEnv;
  readonly argv: readonly string[];
  readonly lifecycle: ShellLifecycle;
  private development: boolean | undefined;

  // Pushes wait here until the page has loaded, then go out in order.
  private pageLoaded = false;
  private pendingPushes: Array<{ channel: string; args: unknown[] }> = [];
  private shortcutTimer: ReturnType<typeof setTimeout> | undefined;
  private mainWindowFactory: (() => BrowserWindow) | undefined;

  constructor(options: ShellServiceOptions = {}) {
    this.platform = options.platform ?? process.platform;
    this.env = options.env ?? process.env;
    this.argv = options.argv ?? process.argv;
    this.development = options.development;
    this.lifecycle = { ...SHELL_LIFECYCLE, ...options.lifecycle };
  }

  /** Whether this is a development run: decided once per service. */
  get isDevelopment(): boolean {
    this.development ??= isDevelopmentRun();
    return this.development;
  }

  /** The main window while it exists and is not destroyed. */
  liveMainWindow(): BrowserWindow | null {
    const win = this.mainWindow;
    return win && !win.isDestroyed() ? win : null;
  }

  getMainWindowId(): number | null {
    return this.liveMainWindow()?.id ?? null;
  }

  /** How a new main window is made (set by the start-up); lets the tray and shortcuts bring it back. */
  setMainWindowFactory(factory: () => BrowserWindow): void {
    this.mainWindowFactory = factory;
  }

  /**
   * The live main window, creating a new one when it was closed while the app lives on in the tray.
   * Null only when no window can be made.
   */
  ensureMainWindow(): BrowserWindow | null {
    const live = this.liveMainWindow();
    if (live || !this.mainWindowFactory) return live;
    shellLogger.log("🪟 [SHELL] Main window is gone - creating it again");
    try {
      return this.mainWindowFactory();
    } catch (error) {
      shellLogger.error("❌ [SHELL] Could not create the main window:", error);
      return null;
    }
  }

  /** Marks the main window's page as loaded (or reloading) and delivers held pushes. */
  setPageLoaded(loaded: boolean): void {
    this.pageLoaded = loaded;
    if (!loaded) return;
    const held = this.pendingPushes.splice(0);
    for (const { channel, args } of held) this.deliver(channel, args);
  }

  /**
   * Sends a push to the page; held until the page has loaded, dropped when there is no live main window.
   * Answers whether the push was sent or is held.
   */
  push<S extends PushSpec<unknown>>(entry: S, ...payload: PushArgs<S>): boolean {
    if (!this.liveMainWindow()) return false;
    if (!this.pageLoaded) {
      this.pendingPushes.push({ channel: entry.name, args: payload });
      return true;
    }
    return this.deliver(entry.name, payload);
  }

  private deliver(channel: string, args: unknown[]): boolean {
    const win = this.liveMainWindow();
    if (!win || win.webContents.isDestroyed()) return false;
    try {
      win.webContents.send(channel, ...args);
      return true;
    } catch (error) {
      shellLogger.warn("⚠️ [SHELL] Push could not be delivered:", channel, error);
      return false;
    }
  }

  /** Takes the main window and sets up everything that acts on it. Safe to run again for a new window. */
  initialize(window: BrowserWindow): void {
    if (this.mainWindow !== window) this.watchPageLoad(window);
    this.mainWindow = window;

    this.tokenFilePath = join(app.getPath("userData"), TOKEN_FILE_NAME);
    shellLogger.log("📁 [SHELL] User data folder:", app.getPath("userData"));
    shellLogger.log("🔐 [SHELL] Token file:", this.tokenFilePath);

    this.setupIPCHandlers();
    this.setupTray();
    this.setupGlobalHotkeys();
    this.setupPowerMonitor();
    this.startAuthCallbackServer();
    this.initializeUpdateService();

    if (this.platform === "win32" || this.platform === "darwin") {
      try {
        if (!requestSchemeClient(this.platform, this.argv)) {
          throw new Error("The operating system did not accept the registration");
        }
        shellLogger.log("🔗 [PROTOCOL] Requested to be the default handler of tovanix://");
      } catch (error) {
        shellLogger.warn("⚠️ [PROTOCOL] Failed to set default protocol client:", error);
      }
    }
    if (this.platform === "win32") {
      const schemeArg = this.argv.find((arg) => /^tovanix:/i.test(arg));
      shellLogger.log("🧾 [PROTOCOL] Command line:", {
        argumentCount: this.argv.length,
        schemeArgument: schemeArg ? { present: true, length: schemeArg.length } : { present: false, length: 0 },
      });
    }
  }

  // The page of a new window starts unloaded; pushes wait for its first load, and again whenever a new
  // document has replaced it (a reload), until that one has loaded.
  private watchPageLoad(window: BrowserWindow): void {
    this.pageLoaded = false;
    window.webContents.on("did-navigate", () => {
      if (this.mainWindow === window) this.setPageLoaded(false);
    });
    window.webContents.on("did-finish-load", () => {
      if (this.mainWindow === window) this.setPageLoaded(true);
    });
  }

  /** Sets up every request group in its fixed order. Safe to run again: handlers are replaced. */
  setupIPCHandlers(): void {
    for (const group of SHELL_GROUPS) {
      try {
        group.setup(this);
      } catch (error) {
        shellLogger.error(`❌ [SHELL] Setting up ${group.name} failed:`, error);
      }
    }
  }

  private runStep(name: string, step: () => void): void {
    try {
      step();
    } catch (error) {
      shellLogger.error(`❌ [SHELL] ${name} failed:`, error);
    }
  }

  /** The tray outlives a closed main window: a new window keeps the icon that exists. */
  setupTray(): void {
    if (this.tray && !this.tray.isDestroyed()) return;
    this.runStep("Tray set-up", () => this.lifecycle.setupTray(this));
  }

  /** With a main window, binds the default show/hide accelerator 500 ms later. */
  setupGlobalHotkeys(): void {
    if (!this.liveMainWindow()) return;
    clearTimeout(this.shortcutTimer);
    this.shortcutTimer = setTimeout(() => {
      this.shortcutTimer = undefined;
      this.runStep("Default shortcut", () => this.lifecycle.registerDefaultShortcut(this));
    }, DEFAULT_SHORTCUT_DELAY_MS);
  }

  setupPowerMonitor(): void {
    this.runStep("Power monitor set-up", () => this.lifecycle.setupPowerMonitor(this));
  }

  initializeUpdateService(): void {
    this.runStep("Update service set-up", () => this.lifecycle.initializeUpdateService(this));
  }

  setupApplicationMenu(): void {
    this.runStep("Application menu set-up", () => this.lifecycle.setupApplicationMenu(this));
  }

  /** Hands a `tovanix:` URL to the deep-link router. */
  handleProtocolCallback(url: string): void {
    this.runStep("Deep link", () => this.lifecycle.handleProtocolCallback(this, url));
  }

  startAuthCallbackServer(): void {
    shellLogger.log("🚀 [AUTH-CALLBACK] Using custom protocol handlers only - no HTTP server needed");
  }

  stopAuthCallbackServer(): void {
    shellLogger.log("🛑 [AUTH] No callback server to stop - using protocol handlers only");
  }

  setupWindowIPC(): void {
    setupWindowIPC(this);
  }

  setupWindowBehavior(): void {
    setupWindowBehavior(this);
  }

  toggleWindowVisibility(): void {
    toggleWindowVisibility(this);
  }

  /** Runs before the app quits: shortcuts, tray and power listeners go. */
  cleanup(): void {
    clearTimeout(this.shortcutTimer);
    this.shortcutTimer = undefined;
    try {
      this.lifecycle.releaseHotkeys(this);
    } catch (error) {
      shellLogger.warn("⚠️ [HOTKEYS] Error releasing shortcuts:", error);
    }
    this.registeredHotkeys.clear();

    try {
      this.tray?.destroy();
    } catch (error) {
      shellLogger.warn("⚠️ [TRAY] Error destroying the tray icon:", error);
    }
    this.tray = null;

    this.stopAuthCallbackServer();

    try {
      this.lifecycle.removePowerListeners(this);
      shellLogger.log("✅ [POWER-MONITOR] Event listeners cleaned up");
    } catch (error) {
      shellLogger.warn("⚠️ [POWER-MONITOR] Error cleaning up listeners:", error);
    }
  }
}

let instance: ShellService | undefined;

export function getShellService(): ShellService {
  instance ??= new ShellService();
  return instance;
}

/** Test hook: forget the single instance. */
export function resetShellServiceForTests(): void {
  instance = undefined;
}
