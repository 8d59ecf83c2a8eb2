import { signInGroup } from "./auth";
import { externalLinksGroup, signingGroup, videoGroup } from "./aux-windows";
import { IPC_CHANNELS } from "./bridge/channels";
import type { RequestSpec } from "./bridge/ipc-table";
import { screenCaptureGroup } from "./capture";
import { displayGroup } from "./display";
import { hotkeysGroup } from "./hotkeys";
import { handle } from "./ipc";
import { launchAtLoginGroup } from "./launch-at-login";
import { networkGroup } from "./network";
import type { ShellService } from "./service";
import { updatesGroup } from "./updates";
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
  screenCaptureGroup,
  displayGroup,
  hotkeysGroup,
  externalLinksGroup(),
  signInGroup,
  signingGroup(),
  videoGroup(),
  networkGroup,
  launchAtLoginGroup,
  updatesGroup,
];
