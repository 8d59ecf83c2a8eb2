import { existsSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { app, BrowserWindow, protocol, screen } from "electron";
import { IPC_CHANNELS } from "./bridge/channels";
import { contentSecurityPolicyFor } from "./content-policy";
import { isProtocolUrl } from "./deep-links";
import { initShellErrorReporting } from "./error-reporting";
import { APP_SCHEME, installFileServer } from "./file-server";
import { setSenderCheck } from "./ipc";
import { formatLine, shellLogger } from "./logger";
import {
  APP_URL,
  APP_USER_MODEL_ID,
  guardNavigation,
  installDevelopmentAids,
  MAIN_WINDOW_TITLE,
  mainWindowOptions,
  rememberTransparency,
} from "./main-window";
import { restrictPermissions } from "./permissions";
import { getShellService, requestSchemeClient, type ShellService } from "./service";
import { type ShellSettings, shellSettings } from "./settings";
import { createSenderCheck } from "./trusted-sender";
import { installAllClosedRule, installCloseRule, setupWidgetTestToolsIPC } from "./window-control";

export { isProtocolUrl, normalizeProtocolUrl } from "./deep-links";
export { supportsWindowTransparency } from "./main-window";

export const FIRST_RUN_MARKER = ".first-run-complete";

/** True exactly once: when the marker is absent it is written. Any failure answers false. */
export function checkFirstRun(userDataDir?: string, version?: string): boolean {
  try {
    const marker = join(userDataDir ?? app.getPath("userData"), FIRST_RUN_MARKER);
    if (existsSync(marker)) return false;
    // "wx" refuses to overwrite, so two racing starts cannot both count as the first.
    writeFileSync(
      marker,
      JSON.stringify({ timestamp: new Date().toISOString(), version: version ?? app.getVersion() }),
      { flag: "wx" },
    );
    return true;
  } catch (error) {
    shellLogger.error("❌ [MAIN] Error checking first run:", error);
    return false;
  }
}

export interface ShellPaths {
  /** Folder of the built client page. */
  rendererDir: string;
  /** The bundled bridge script. */
  preloadPath: string;
}

/** The built client and bridge lie beside the shell's own scripts. */
export function defaultShellPaths(): ShellPaths {
  const here = dirname(fileURLToPath(import.meta.url));
  return { rendererDir: join(here, "../renderer"), preloadPath: join(here, "../preload/index.cjs") };
}

/** Builds the main window and hands it to the service. */
export function createMainWindow(service: ShellService, paths: ShellPaths): BrowserWindow {
  const { workArea } = screen.getPrimaryDisplay();
  const packaged = app.isPackaged;
  const options = mainWindowOptions({ platform: service.platform, workArea, packaged, preloadPath: paths.preloadPath });
  const win = new BrowserWindow(options);
  win.setTitle(MAIN_WINDOW_TITLE);
  rememberTransparency(win, options.transparent === true);

  win.once("ready-to-show", () => {
    win.show();
    if (service.platform === "win32") {
      win.setSkipTaskbar(false);
      app.setAppUserModelId(APP_USER_MODEL_ID);
    }
  });
  guardNavigation(win);
  restrictPermissions(win.webContents.session, "main", service.isDevelopment);
  win.loadURL(APP_URL).catch((error: unknown) => shellLogger.error("Failed to load tovanix:// URL:", error));
  if (service.isDevelopment) installDevelopmentAids(win);
  installCloseRule(service, win);

  service.initialize(win);
  service.setupWindowBehavior();
  if (service.platform === "win32") {
    const keepTaskbarEntry = () => {
      if (!win.isDestroyed()) win.setSkipTaskbar(false);
    };
    win.on("hide", keepTaskbarEntry);
    win.on("show", keepTaskbarEntry);
  }
  service.setupApplicationMenu();
  setupWidgetTestToolsIPC(service, win, { preloadPath: paths.preloadPath, packaged });
  return win;
}

/** Runs once the platform is ready: file server, main window, first-run login item. */
export async function handleAppReady(service: ShellService, paths: ShellPaths, settings: ShellSettings): Promise<void> {
  installFileServer({
    root: paths.rendererDir,
    contentSecurityPolicy: contentSecurityPolicyFor(settings),
  });
  createMainWindow(service, paths);
  if (checkFirstRun()) {
    try {
      await service.lifecycle.enableLaunchAtLogin(service);
      shellLogger.log("🚀 [MAIN] First run detected - Launch on startup enabled by default");
    } catch (error) {
      shellLogger.error("❌ [MAIN] Failed to set launch on startup:", error);
    }
  }
}

/** The running instance takes the first scheme argument of a second start; without one nothing happens. */
export function handleSecondInstance(service: ShellService, argv: readonly string[]): void {
  // Closed on Linux while living on in the tray: a second start brings the window back.
  if (!service.liveMainWindow()) service.ensureMainWindow();
  const url = argv.find(isProtocolUrl);
  if (url) service.handleProtocolCallback(url);
}

/** The dock icon was clicked (macOS). */
export function handleActivate(service: ShellService): void {
  const win = service.liveMainWindow();
  if (!win) {
    service.ensureMainWindow();
    return;
  }
  if (win.isVisible()) {
    win.focus();
    return;
  }
  const sent = service.push(IPC_CHANNELS.WINDOW.VISIBILITY_CHANGED, {
    visible: true,
    shouldCapture: true,
    deferWindowShow: true,
  });
  if (!sent) {
    win.show();
    win.focus();
  }
}

/** Started by the Windows installer for one of its events. */
export function isWindowsInstallerEvent(argv: readonly string[]): boolean {
  return (argv[1] ?? "").startsWith("--squirrel-");
}

interface ProcessLike {
  on(event: "uncaughtException", listener: (error: Error) => void): unknown;
  on(event: "unhandledRejection", listener: (reason: unknown, promise: Promise<unknown>) => void): unknown;
  exit(code?: number): unknown;
}

const BROKEN_STREAM_CODES = new Set(["EIO", "EPIPE"]);

/** A broken output stream never ends the app; any other uncaught error does. */
export function installProcessHandlers(proc: ProcessLike): void {
  proc.on("uncaughtException", (error) => {
    shellLogger.error(`Uncaught Exception: ${error?.message ?? String(error)}`);
    shellLogger.error(`Stack: ${error?.stack ?? ""}`);
    const code = (error as NodeJS.ErrnoException | undefined)?.code;
    if (code && BROKEN_STREAM_CODES.has(code)) return;
    proc.exit(1);
  });
  proc.on("unhandledRejection", (reason, promise) => {
    shellLogger.error(`Unhandled Rejection at: ${formatLine([promise])}, reason: ${formatLine([reason])}`);
  });
}

export const SCHEME_PRIVILEGES = {
  standard: true,
  secure: true,
  supportFetchAPI: true,
  corsEnabled: true,
  stream: true,
  bypassCSP: false,
} as const;

function registerSchemeHandler(platform: NodeJS.Platform, argv: readonly string[]): void {
  if (app.isDefaultProtocolClient(APP_SCHEME)) return;
  requestSchemeClient(platform, argv);
}

export interface StartOptions {
  platform?: NodeJS.Platform;
  argv?: readonly string[];
  proc?: ProcessLike;
  paths?: ShellPaths;
  service?: ShellService;
  settings?: ShellSettings;
}

/** The shell's start-up, in order. Answers the service, or null when this process quits at once. */
export function startShell(options: StartOptions = {}): ShellService | null {
  const platform = options.platform ?? process.platform;
  const argv = options.argv ?? process.argv;
  const paths = options.paths ?? defaultShellPaths();

  const settings = options.settings ?? shellSettings();

  if (platform === "win32" && isWindowsInstallerEvent(argv)) {
    app.quit();
    return null;
  }

  if (!app.requestSingleInstanceLock()) {
    app.quit();
    return null;
  }
  let service: ShellService | undefined;
  // Links that arrive before the main window exists wait for it instead of being dropped.
  const early: string[] = [];
  let windowReady = false;
  const route = (url: string) => {
    if (windowReady && service) service.handleProtocolCallback(url);
    else early.push(url);
  };

  app.on("second-instance", (_event, commandLine) => {
    if (windowReady && service) handleSecondInstance(service, commandLine);
    else {
      const url = commandLine.find(isProtocolUrl);
      if (url) early.push(url);
    }
  });
  void initShellErrorReporting(settings.ERROR_REPORTING_DSN, settings.CONFIGURATION_MODE || "production");

  installProcessHandlers(options.proc ?? process);

  registerSchemeHandler(platform, argv);
  protocol.registerSchemesAsPrivileged([{ scheme: APP_SCHEME, privileges: { ...SCHEME_PRIVILEGES } }]);

  app.on("open-url", (event, url) => {
    event.preventDefault();
    shellLogger.log("🔗 [PROTOCOL] Scheme URL received by open-url, length:", url.length);
    route(url);
  });
  if (platform === "win32") {
    app.setAppUserModelId(APP_USER_MODEL_ID);
    const url = argv.find(isProtocolUrl);
    if (url) early.push(url);
  }

  const shellService = options.service ?? getShellService();
  service = shellService;
  setSenderCheck(createSenderCheck(shellService));
  shellService.setMainWindowFactory(() => createMainWindow(shellService, paths));
  installAllClosedRule(shellService);
  app.on("activate", () => handleActivate(shellService));
  app.on("before-quit", () => shellService.cleanup());

  void app
    .whenReady()
    .then(() => handleAppReady(shellService, paths, settings))
    .catch((error: unknown) => shellLogger.error("❌ [MAIN] Start-up failed:", error))
    .finally(() => {
      windowReady = true;
      for (const url of early.splice(0)) shellService.handleProtocolCallback(url);
    });
  return shellService;
}
