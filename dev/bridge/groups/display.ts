/*
 * Describes the browser's screen as a display record and answers the display requests with it. The
 * record is rebuilt from the window's current values on each call, so a changed zoom or screen
 * shows in the next answer. The capture group uses the same record to size its pictures.
 */
import { IPC_CHANNELS } from "../../../shell/bridge/channels";
import type { DisplayInfo } from "../../../shell/bridge/records";
import type { StandInShell } from "../core";

const { DISPLAY } = IPC_CHANNELS;

/** The one display the page can see: the browser's screen. */
export const STAND_IN_DISPLAY_ID = "1";

export function browserDisplay(): DisplayInfo {
  const { width, height, availWidth, availHeight, colorDepth } = window.screen;
  // These two offsets are missing from the standard Screen type and from some browsers, hence the
  // cast and the fallback to 0.
  const { availLeft = 0, availTop = 0 } = window.screen as Screen & { availLeft?: number; availTop?: number };
  const touchSupport = navigator.maxTouchPoints > 0 ? "available" : "unavailable";
  return {
    id: STAND_IN_DISPLAY_ID,
    name: `Display ${STAND_IN_DISPLAY_ID}`,
    bounds: { x: 0, y: 0, width, height },
    workArea: { x: availLeft, y: availTop, width: availWidth, height: availHeight },
    scaleFactor: window.devicePixelRatio || 1,
    rotation: window.screen.orientation?.angle ?? 0,
    touchSupport,
    accelerometerSupport: "unknown",
    monochrome: window.matchMedia?.("(monochrome)").matches ?? false,
    colorSpace: "srgb",
    colorDepth,
    depthPerComponent: Math.round(colorDepth / 3),
    size: { width, height },
    workAreaSize: { width: availWidth, height: availHeight },
    isPrimary: true,
    displayName: `Display ${STAND_IN_DISPLAY_ID} (Primary) Touch: ${touchSupport}`,
  };
}

export function installDisplay(shell: StandInShell): void {
  shell.handle(DISPLAY.GET_ALL, () => [browserDisplay()]);
  shell.handle(DISPLAY.GET_PRIMARY, () => browserDisplay());
  shell.handle(DISPLAY.GET_BY_ID, (id) => {
    // Compares as text, so the number 1 finds the display as well as "1".
    if (String(id) !== STAND_IN_DISPLAY_ID) throw new Error(`Display not found: ${String(id)}`);
    return browserDisplay();
  });
}
