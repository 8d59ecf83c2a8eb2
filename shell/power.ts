import { powerMonitor } from "electron";
import { IPC_CHANNELS } from "./bridge/channels";
import { shellLogger } from "./logger";
import type { ShellService } from "./service-shape";

type PowerEvents = Pick<typeof powerMonitor, "on" | "removeListener" | "removeAllListeners">;

// The listeners this module added, so a second set-up replaces them instead of doubling them.
let installed: { monitor: PowerEvents; suspend: () => void; resume: () => void } | undefined;

function dropInstalled(): void {
  if (!installed) return;
  installed.monitor.removeListener("suspend", installed.suspend);
  installed.monitor.removeListener("resume", installed.resume);
  installed = undefined;
}

/** Forwards the system's suspend and resume to the page, as pushes without payload. */
export function setupPowerMonitor(service: ShellService, monitor: PowerEvents = powerMonitor): void {
  if (!service.liveMainWindow()) {
    shellLogger.warn("⚠️ [POWER-MONITOR] Main window not available, skipping setup");
    return;
  }
  shellLogger.log("🔋 [POWER-MONITOR] Setting up power event listeners");
  dropInstalled();
  const suspend = () => {
    shellLogger.log("💤 [POWER-MONITOR] System is suspending (going to sleep)");
    service.push(IPC_CHANNELS.POWER.SUSPEND);
  };
  const resume = () => {
    shellLogger.log("⚡ [POWER-MONITOR] System has resumed (woke up from sleep)");
    service.push(IPC_CHANNELS.POWER.RESUME);
  };
  monitor.on("suspend", suspend);
  monitor.on("resume", resume);
  installed = { monitor, suspend, resume };
  shellLogger.log("✅ [POWER-MONITOR] Power event listeners registered successfully");
}

/** Drops every suspend and resume listener (before quitting). May throw; the caller warns. */
export function removePowerListeners(_service?: ShellService, monitor: PowerEvents = powerMonitor): void {
  installed = undefined;
  monitor.removeAllListeners("suspend");
  monitor.removeAllListeners("resume");
}
