import { signInGroup } from "./auth";
import { externalLinksGroup, signingGroup, videoGroup } from "./aux-windows";
import { IPC_CHANNELS } from "./bridge/channels";
import type { RequestSpec } from "./bridge/ipc-table";
import { hotkeysGroup } from "./hotkeys";
import { handle } from "./ipc";
import type { ShellService } from "./service";
import { windowControlGroup } from "./window-control";

export interface ShellGroup {
  name: string;
  setup(service: ShellService): void;
}

/** A group whose shell side is not built answers at once with a failure, never hangs. */
function unavailable(name: string, group: Record<string, { kind: string }>): ShellGroup {
  return {
    name,
    setup() {
      for (const spec of Object.values(group)) {
        if (spec.kind !== "request") continue;
        handle(spec as RequestSpec, () => ({ success: false, error: `${name} is not available` }) as never);
      }
    },
  };
}

/** Request groups in the order the service sets them up. */
export const SHELL_GROUPS: ShellGroup[] = [
  windowControlGroup,
  unavailable("screen capture", IPC_CHANNELS.SCREEN_CAPTURE),
  unavailable("displays", IPC_CHANNELS.DISPLAY),
  hotkeysGroup,
  externalLinksGroup(),
  signInGroup,
  signingGroup(),
  videoGroup(),
  unavailable("network", IPC_CHANNELS.NETWORK),
  unavailable("launch at login", IPC_CHANNELS.SYSTEM),
  unavailable("updates", IPC_CHANNELS.UPDATE),
];
