import { IPC_CHANNELS } from "../../../shell/bridge/channels";
import type { StandInShell } from "../core";

const { SYSTEM } = IPC_CHANNELS;

/** Launch at login kept in the page's memory: the browser has no login item to set. */
export function installSystem(shell: StandInShell): void {
  let enabled = false;
  shell.handle(SYSTEM.SET_LAUNCH_ON_STARTUP, (flag) => {
    if (typeof flag !== "boolean") return { success: false as const, error: "Invalid launch on startup flag" };
    enabled = flag;
    return { success: true as const };
  });
  shell.handle(SYSTEM.GET_LAUNCH_ON_STARTUP, () => ({ success: true as const, enabled }));
}
