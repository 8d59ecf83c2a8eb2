import type { BrowserWindow, Tray } from "electron";
import type { PayloadOf, PushSpec } from "./bridge/ipc-table";
import { SHELL_GROUPS } from "./groups";
import { shellLogger } from "./logger";

type PushArgs<S extends PushSpec<unknown>> = PayloadOf<S> extends void ? [] : [payload: PayloadOf<S>];

/** The shell's one service object: owns the main window and sets up every request group. */
export class ShellService {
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

  // Pushes wait here until the page has loaded, then go out in order.
  private pageLoaded = false;
  private pendingPushes: Array<{ channel: string; args: unknown[] }> = [];

  /** The main window while it exists and is not destroyed. */
  liveMainWindow(): BrowserWindow | null {
    const win = this.mainWindow;
    return win && !win.isDestroyed() ? win : null;
  }

  getMainWindowId(): number | null {
    return this.liveMainWindow()?.id ?? null;
  }

  /** Marks the main window's page as loaded (or reloading) and delivers held pushes. */
  setPageLoaded(loaded: boolean): void {
    this.pageLoaded = loaded;
    if (!loaded) return;
    const held = this.pendingPushes.splice(0);
    for (const { channel, args } of held) this.deliver(channel, args);
  }

  /** Sends a push to the page; held until the page has loaded, dropped when there is no live main window. */
  push<S extends PushSpec<unknown>>(spec: S, ...payload: PushArgs<S>): void {
    if (!this.liveMainWindow()) return;
    if (!this.pageLoaded) {
      this.pendingPushes.push({ channel: spec.name, args: payload });
      return;
    }
    this.deliver(spec.name, payload);
  }

  private deliver(channel: string, args: unknown[]): void {
    const win = this.liveMainWindow();
    if (!win || win.webContents.isDestroyed()) return;
    try {
      win.webContents.send(channel, ...args);
    } catch (error) {
      shellLogger.warn("⚠️ [SHELL] Push could not be delivered:", channel, error);
    }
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
