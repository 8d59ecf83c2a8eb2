/*
 * Answers the page's questions about attached screens: all of them, the primary one, or one by id.
 * Every answer goes through the same conversion, and the lookup searches the converted list, so
 * the three share one record shape. The screen is passed down as a parameter that defaults to
 * Electron's, which lets a caller supply another source. Failures are logged on the way out and
 * still reject the request.
 */
import { type Display, screen } from "electron";
import { IPC_CHANNELS } from "./bridge/channels";
import type { DisplayInfo } from "./bridge/records";
import { handle } from "./ipc";
import { shellLogger } from "./logger";
import type { ShellGroup } from "./service-shape";

const { DISPLAY } = IPC_CHANNELS;

/**
 * Narrowed to the two calls used here, so a substitute needs nothing else.
 */
export type DisplaySource = Pick<typeof screen, "getAllDisplays" | "getPrimaryDisplay">;

/** "Display 2 (Primary) Touch: available": the id, the primary mark, and the touch support when known. */
export function getDisplayName(display: Pick<Display, "id" | "touchSupport">, isPrimary: boolean): string {
  let label = `Display ${display.id}`;
  if (isPrimary) label += " (Primary)";
  // "unavailable" is a known answer and is shown; only "unknown" is left out.
  if (display.touchSupport !== "unknown") label += ` Touch: ${display.touchSupport}`;
  return label;
}

export function toDisplayInfo(display: Display, primaryId: number): DisplayInfo {
  // Ids are compared as numbers here, before the record turns its own into text.
  const isPrimary = display.id === primaryId;
  return {
    id: String(display.id),
    name: `Display ${display.id}`,
    bounds: display.bounds,
    workArea: display.workArea,
    scaleFactor: display.scaleFactor,
    rotation: display.rotation,
    touchSupport: display.touchSupport,
    monochrome: display.monochrome,
    accelerometerSupport: display.accelerometerSupport,
    colorSpace: display.colorSpace,
    colorDepth: display.colorDepth,
    depthPerComponent: display.depthPerComponent,
    size: display.size,
    workAreaSize: display.workAreaSize,
    isPrimary,
    displayName: getDisplayName(display, isPrimary),
  };
}

/** Every attached display, in the operating system's order. */
export function listDisplays(source: DisplaySource = screen): DisplayInfo[] {
  // Read once, so all records of one list are marked against the same primary id.
  const primaryId = source.getPrimaryDisplay().id;
  return source.getAllDisplays().map((display) => toDisplayInfo(display, primaryId));
}

export function primaryDisplay(source: DisplaySource = screen): DisplayInfo {
  const primary = source.getPrimaryDisplay();
  // Passing the display's own id makes the primary mark true.
  return toDisplayInfo(primary, primary.id);
}

/** Compares text forms, so 7 and "7" find the same display. */
export function findDisplayById(id: unknown, source: DisplaySource = screen): DisplayInfo | undefined {
  // Without this check null would be searched for as the text "null". Other types count as not
  // found.
  if (typeof id !== "string" && typeof id !== "number") return undefined;
  const wanted = String(id);
  return listDisplays(source).find((display) => display.id === wanted);
}

/** Runs a display query; a failure is logged and rejects the request with its message. */
function logged<T>(line: string, query: () => T): T {
  // Catches only what is thrown while the query runs; a promise that rejects later would pass
  // through unlogged.
  try {
    return query();
  } catch (error) {
    shellLogger.error(line, error);
    // An Error is rethrown as it is; any other value is wrapped, so "gone" becomes an Error with
    // that message.
    throw error instanceof Error ? error : new Error(String(error));
  }
}

export function setupDisplayIPC(source: DisplaySource = screen): void {
  handle(DISPLAY.GET_ALL, () => logged("Failed to get display information:", () => listDisplays(source)));
  handle(DISPLAY.GET_PRIMARY, () => logged("Failed to get primary display:", () => primaryDisplay(source)));
  handle(DISPLAY.GET_BY_ID, (_event, id) =>
    logged("Failed to get display by ID:", () => {
      const found = findDisplayById(id, source);
      // Thrown inside the logged query, so an unknown id also leaves an error line.
      if (!found) throw new Error(`Display not found: ${String(id)}`);
      return found;
    }),
  );
}

export const displayGroup: ShellGroup = {
  name: "displays",
  setup() {
    setupDisplayIPC();
  },
};
