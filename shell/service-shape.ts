import type { BrowserWindow, Tray } from "electron";
import type { PayloadOf, PushSpec } from "./bridge/ipc-table";

export type PushArgs<S extends PushSpec<unknown>> = PayloadOf<S> extends void ? [] : [payload: PayloadOf<S>];

/**
 * What the request groups read and write on the shell's service. It lives apart from `service.ts`, which
 * composes the groups, so that no group depends on the module that imports it.
 */
export interface ShellService {
  mainWindow: BrowserWindow | null;
  tray: Tray | null;
  isAuthFlowActive: boolean;
  lastLoggedNetworkStatus: boolean | undefined;
  lastNetworkStatus: boolean | undefined;
  registeredHotkeys: Set<string>;
  currentShowHideShortcut: string;
  tokenFilePath: string;
  linkWindow: BrowserWindow | null;
  updateInitialized: boolean;
  /** The development test-tools window while it is open. */
  testToolsWindow: BrowserWindow | null;

  readonly platform: NodeJS.Platform;
  readonly env: NodeJS.ProcessEnv;
  readonly argv: readonly string[];
  /** Whether this is a development run: decided once per service. */
  readonly isDevelopment: boolean;

  /** The main window while it exists and is not destroyed. */
  liveMainWindow(): BrowserWindow | null;
  getMainWindowId(): number | null;
  /**
   * The live main window, creating a new one when it was closed while the app lives on in the tray.
   * Null only when no window can be made.
   */
  ensureMainWindow(): BrowserWindow | null;
  /** Marks the main window's page as loaded (or reloading) and delivers held pushes. */
  setPageLoaded(loaded: boolean): void;
  /**
   * Sends a push to the page; held until the page has loaded, dropped when there is no live main window.
   * Answers whether the push was sent or is held.
   */
  push<S extends PushSpec<unknown>>(entry: S, ...payload: PushArgs<S>): boolean;
  /** Hands a `tovanix:` URL to the deep-link router. */
  handleProtocolCallback(url: string): void;
  toggleWindowVisibility(): void;
}

/** A request group: sets up its handlers on the service (again for a new main window). */
export interface ShellGroup {
  name: string;
  setup(service: ShellService): void;
}
