import { signInGroup } from "./auth";
import { externalLinksGroup, signingGroup, videoGroup } from "./aux-windows";
import { screenCaptureGroup } from "./capture";
import { displayGroup } from "./display";
import { hotkeysGroup } from "./hotkeys";
import { launchAtLoginGroup } from "./launch-at-login";
import { networkGroup } from "./network";
import type { ShellGroup } from "./service-shape";
import { updatesGroup } from "./updates";
import { windowControlGroup } from "./window-control";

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
