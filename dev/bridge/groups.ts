import type { StandInGroup } from "./core";
import { installAuth } from "./groups/auth";
import { installScreenCapture } from "./groups/capture";
import { installDisplay } from "./groups/display";
import { installExternal } from "./groups/external";
import { installHotkeys } from "./groups/hotkeys";
import { installNetwork } from "./groups/network";
import { installPandaDoc } from "./groups/panda-doc";
import { installPower } from "./groups/power";
import { installSystem } from "./groups/system";
import { installUpdate } from "./groups/update";
import { installVideo } from "./groups/video";
import { installWindow } from "./groups/window";

/** Each group installs the answers of its channels; groups not listed answer a failure. */
export const STAND_IN_GROUPS: StandInGroup[] = [
  installHotkeys,
  installUpdate,
  installAuth,
  installExternal,
  installVideo,
  installPandaDoc,
  installWindow,
  installScreenCapture,
  installDisplay,
  installNetwork,
  installPower,
  installSystem,
];
