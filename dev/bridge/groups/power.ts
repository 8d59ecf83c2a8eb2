import { IPC_CHANNELS } from "../../../shell/bridge/channels";
import type { StandInShell } from "../core";

const { POWER } = IPC_CHANNELS;

/** What tests can do through `window.__standInShell.controls.power`. */
export interface PowerControls {
  suspend(): void;
  resume(): void;
}

/**
 * The page's nearest kin of sleep and wake: the browser freezing and resuming it. Tests send the
 * events themselves through the controls.
 */
export function installPower(shell: StandInShell): void {
  const controls: PowerControls = {
    suspend: () => shell.push(POWER.SUSPEND),
    resume: () => shell.push(POWER.RESUME),
  };
  document.addEventListener("freeze", controls.suspend);
  document.addEventListener("resume", controls.resume);
  shell.controls.power = controls;
}
