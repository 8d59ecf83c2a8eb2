import { app, powerMonitor } from "electron";
import { setupApplicationMenu } from "./app-menu";
import { registerDefaultShortcut, unregisterAllHotkeys } from "./hotkeys";
import { shellLogger } from "./logger";
import type { ShellService } from "./service";
import { setupTray } from "./tray";
import { initializeUpdateService } from "./updates";

/**
 * The pieces the service calls during start-up and shutdown that live in other modules (tray,
 * shortcuts, power, updates, deep links, menu, login item). Each entry is replaced by its owner's
 * real function; until then it says once that it is missing.
 */
export interface ShellLifecycle {
  /** Creates the tray icon and its menu; keeps it in `service.tray`. */
  setupTray(service: ShellService): void;
  /** Binds the default show/hide accelerator (runs 500 ms after `initialize`). */
  registerDefaultShortcut(service: ShellService): void;
  /** Installs the suspend and resume listeners. */
  setupPowerMonitor(service: ShellService): void;
  /** Drops every suspend and resume listener; may throw, the caller warns. */
  removePowerListeners(service: ShellService): void;
  /** Configures the update service and runs its one check at start. */
  initializeUpdateService(service: ShellService): void;
  /** The deep-link router: every `tovanix:` URL that reaches the shell. */
  handleProtocolCallback(service: ShellService, url: string): void;
  /** The application menu. */
  setupApplicationMenu(service: ShellService): void;
  /** Releases every accelerator in `service.registeredHotkeys` (a failing one is skipped) and empties it. */
  releaseHotkeys(service: ShellService): void;
  /** Turns launch at login on (first run). */
  enableLaunchAtLogin(): void | Promise<void>;
}

const reported = new Set<string>();

function missing(name: string): () => void {
  return () => {
    if (reported.has(name)) return;
    reported.add(name);
    shellLogger.warn(`⚠️ [SHELL] ${name} is not wired into this build`);
  };
}

export const SHELL_LIFECYCLE: ShellLifecycle = {
  setupTray: (service) => setupTray(service),
  registerDefaultShortcut: (service) => registerDefaultShortcut(service),
  setupPowerMonitor: missing("power monitor"),
  removePowerListeners() {
    powerMonitor.removeAllListeners("suspend");
    powerMonitor.removeAllListeners("resume");
  },
  initializeUpdateService: (service) => void initializeUpdateService(service),
  handleProtocolCallback: missing("deep-link router"),
  setupApplicationMenu: (service) => setupApplicationMenu(service),
  releaseHotkeys: (service) => unregisterAllHotkeys(service),
  enableLaunchAtLogin() {
    app.setLoginItemSettings({ openAtLogin: true });
  },
};
