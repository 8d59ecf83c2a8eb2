import { setupApplicationMenu } from "./app-menu";
import { handleProtocolCallback } from "./deep-links";
import { registerDefaultShortcut, unregisterAllHotkeys } from "./hotkeys";
import { enableLaunchAtLogin, launchAtLoginDeps } from "./launch-at-login";
import { shellLogger } from "./logger";
import { removePowerListeners, setupPowerMonitor } from "./power";
import type { ShellService } from "./service-shape";
import { setupTray } from "./tray";
import { initializeUpdateService } from "./updates";

/**
 * The pieces the service calls during start-up and shutdown that live in other modules (tray,
 * shortcuts, power, updates, deep links, menu, login item). Tests hand in their own.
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
  enableLaunchAtLogin(service: ShellService): void | Promise<void>;
}

export const SHELL_LIFECYCLE: ShellLifecycle = {
  setupTray: (service) => setupTray(service),
  registerDefaultShortcut: (service) => registerDefaultShortcut(service),
  setupPowerMonitor: (service) => setupPowerMonitor(service),
  removePowerListeners: (service) => removePowerListeners(service),
  initializeUpdateService(service) {
    initializeUpdateService(service).catch((error: unknown) => {
      shellLogger.error("❌ [UPDATER] Update service could not start:", error);
    });
  },
  handleProtocolCallback: (service, url) => handleProtocolCallback(service, url),
  setupApplicationMenu: (service) => setupApplicationMenu(service),
  releaseHotkeys: (service) => unregisterAllHotkeys(service),
  enableLaunchAtLogin: (service) =>
    enableLaunchAtLogin(launchAtLoginDeps({ platform: service.platform, env: service.env })),
};
