import { createDesktopBridge, type DesktopBridge } from "../../shell/bridge/surface";
import { type StandInOptions, StandInShell } from "./core";
import { STAND_IN_GROUPS } from "./groups";

export { type StandInOptions, StandInShell } from "./core";

export function createStandInBridge(options: StandInOptions): { bridge: DesktopBridge; shell: StandInShell } {
  const shell = new StandInShell();
  for (const install of STAND_IN_GROUPS) install(shell, options);
  return { bridge: createDesktopBridge(shell.transport, { isAppImage: options.isAppImage === true }), shell };
}
