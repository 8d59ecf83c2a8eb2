import { createDesktopBridge, type DesktopBridge } from "../../shell/bridge/surface";
import { StandInShell } from "./core";
import { STAND_IN_GROUPS, type StandInOptions } from "./groups";

export { StandInShell } from "./core";
export type { StandInOptions } from "./groups";

export function createStandInBridge(options: StandInOptions): { bridge: DesktopBridge; shell: StandInShell } {
  const shell = new StandInShell();
  for (const install of STAND_IN_GROUPS) install(shell, options);
  return { bridge: createDesktopBridge(shell.transport, { isAppImage: options.isAppImage === true }), shell };
}
