import type { QuickCaptureRequest, QuickCaptureResult } from "../bridge/records";
import { shellLogger } from "../logger";
import type { ShellService } from "../service-shape";
import type { CaptureDeps, FacilitySource } from "./deps";
import { FULL_SIZE, isAppWindow } from "./sources";

/** How long the hidden window gets to leave the screen before the picture is taken. */
export const HIDE_SETTLE_MS = 100;

export const PERMISSION_REQUIRED =
  "Screen capture permission required. Please grant permission in System Preferences > Security & Privacy > Screen Recording";
export const PERMISSION_DENIED = "Screen capture permission denied";

const PRIMARY_NAME_HINTS = ["entire screen", "screen 1", "display 1", "main display"];
const SCREEN_POSITION = /^screen:(\d+):/;

function readRequest(raw: unknown): QuickCaptureRequest | null {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== "object") return null;
  const { displayId, showAfterCapture } = raw as Record<string, unknown>;
  const request: QuickCaptureRequest = {};
  if (typeof displayId === "string" || typeof displayId === "number") request.displayId = String(displayId);
  else if (displayId !== undefined && displayId !== null) return null;
  if (typeof showAfterCapture === "boolean") request.showAfterCapture = showAfterCapture;
  else if (showAfterCapture !== undefined && showAfterCapture !== null) return null;
  return request;
}

/** On macOS an undecided permission is asked with a tiny probe; anything but granted refuses. */
async function ensurePermission(deps: CaptureDeps): Promise<void> {
  if (deps.platform !== "darwin") return;
  const status = deps.getScreenAccessStatus();
  if (status === "not-determined") {
    try {
      await deps.getSources({ types: ["screen"], thumbnailSize: { width: 1, height: 1 } });
    } catch {
      throw new Error(PERMISSION_REQUIRED);
    }
    return;
  }
  if (status !== "granted") throw new Error(PERMISSION_DENIED);
}

/**
 * The source that shows the wanted display: matched by the display id the sources carry, or, where
 * the platform gives sources no display id, by the display's position in the display list.
 */
function sourceForDisplay(kept: FacilitySource[], displayId: string, deps: CaptureDeps): FacilitySource | undefined {
  if (kept.some((source) => source.display_id !== "")) {
    const match = kept.find((source) => source.display_id === displayId);
    if (!match) shellLogger.warn(`⚠️ No capture source for display ${displayId}, using the primary display`);
    return match;
  }
  let position = -1;
  try {
    position = deps.displays.getAllDisplays().findIndex((display) => String(display.id) === displayId);
  } catch (error) {
    shellLogger.warn("⚠️ Could not read the display list:", error);
  }
  if (position < 0) {
    shellLogger.warn(`⚠️ Display ${displayId} not found, using the primary display`);
    return undefined;
  }
  const match = kept.find((source) => Number(SCREEN_POSITION.exec(source.id)?.[1] ?? Number.NaN) === position);
  if (!match) {
    shellLogger.warn(`⚠️ No capture source for display ${displayId} at position ${position}, using the primary display`);
  }
  return match;
}

function primarySource(kept: FacilitySource[]): FacilitySource | undefined {
  const named = kept.find((source) => {
    const name = source.name.toLowerCase();
    return PRIMARY_NAME_HINTS.some((hint) => name.includes(hint)) || source.id.startsWith("screen:0");
  });
  return named ?? kept[0];
}

async function takePicture(
  service: ShellService,
  request: QuickCaptureRequest,
  deps: CaptureDeps,
): Promise<QuickCaptureResult> {
  await ensurePermission(deps);

  const all = await deps.getSources({ types: ["screen"], thumbnailSize: FULL_SIZE, fetchWindowIcons: false });
  all.forEach((source, index) => {
    const kind = source.id.startsWith("screen:") ? "screen" : "window";
    shellLogger.log(`📺 Source ${index + 1}: ${source.id} "${source.name}" (${kind})`);
  });
  const kept = all.filter((source) => source.id.startsWith("screen:") && !isAppWindow(service, source));

  const chosen =
    (request.displayId !== undefined ? sourceForDisplay(kept, request.displayId, deps) : undefined) ??
    primarySource(kept);
  const image = chosen?.thumbnail;
  if (!image || image.isEmpty()) {
    throw new Error(
      `No screen sources available after filtering. Found ${kept.length} filtered sources from ${all.length} total sources.`,
    );
  }
  const { width, height } = image.getSize();
  return { success: true, dataUrl: image.toDataURL(), width, height, timestamp: deps.now() };
}

/**
 * A screenshot of the chosen display without the app in it: a visible main window is hidden for the
 * capture and always comes back afterwards, also when the capture failed.
 */
export async function quickCapture(
  service: ShellService,
  raw: unknown,
  deps: CaptureDeps,
): Promise<QuickCaptureResult> {
  const request = readRequest(raw);
  if (!request) return { success: false, error: "Invalid quick capture request", timestamp: deps.now() };

  shellLogger.log("🚀 Screen capture initiated");
  let hidByUs = false;
  try {
    const win = service.liveMainWindow();
    if (win?.isVisible()) {
      win.hide();
      hidByUs = true;
      await deps.delay(HIDE_SETTLE_MS);
    }
    return await takePicture(service, request, deps);
  } catch (error) {
    shellLogger.error("❌ Screen capture failed:", error);
    const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
    return { success: false, error: message || "Unknown screen capture error", timestamp: deps.now() };
  } finally {
    const win = service.liveMainWindow();
    if (win && (hidByUs || request.showAfterCapture === true)) {
      win.show();
      win.focus();
    }
  }
}
