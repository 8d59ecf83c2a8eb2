import { RecordingEmitter } from "./emitter";
import { onReset } from "./registry";

/** Electron's powerMonitor: an emitter of the system's power events; tests emit "suspend" and "resume". */
class PowerMonitorDouble extends RecordingEmitter {
  onBatteryPower = false;

  isOnBatteryPower(): boolean {
    return this.onBatteryPower;
  }
  getSystemIdleTime(): number {
    return 0;
  }
  getSystemIdleState(_idleThreshold: number): "active" | "idle" | "locked" | "unknown" {
    return "active";
  }
  reset(): void {
    this.removeAllListeners();
    this.onBatteryPower = false;
  }
}

export const powerMonitor = new PowerMonitorDouble();

onReset(() => powerMonitor.reset());
