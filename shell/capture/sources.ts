import type { NativeImage } from "electron";
import type { CaptureRequest, CaptureResult, CaptureSource } from "../bridge/records";
import { shellLogger } from "../logger";
import type { ShellService } from "../service-shape";
import type { CaptureDeps, FacilitySource } from "./deps";

/** Lower-case name fragments of sources that show this app, its runtime or its development servers. */
export const APP_WINDOW_NAME_PATTERNS = [
  "tovanix",
  "veloran",
  "ai assistant",
  "localhost",
  "dev server",
  "electron",
  "vite",
  "webpack",
  "chatgpt",
] as const;

export const LIST_THUMBNAIL_SIZE = { width: 320, height: 240 };
export const LOOKUP_SIZE = { width: 1920, height: 1080 };
export const FULL_SIZE = { width: 3840, height: 2160 };
const DEFAULT_JPEG_QUALITY = 0.9;

/**
 * Whether a source must not be offered: the app's own window, anything named like the app, and
 * every window source (only screens are captured).
 */
export function isAppWindow(service: ShellService, source: Pick<FacilitySource, "id" | "name">): boolean {
  const win = service.liveMainWindow();
  const name = (source.name ?? "").toLowerCase();

  if (win && source.id.startsWith("window:") && source.id.split(":")[1] === String(win.id)) {
    shellLogger.log("🚫 Filtering out by window ID:", { id: source.id, name: source.name, windowId: win.id });
    return true;
  }

  const title = win?.getTitle().toLowerCase() ?? "";
  if (
    APP_WINDOW_NAME_PATTERNS.some((fragment) => name.includes(fragment)) ||
    (title !== "" && name.includes(title)) ||
    (name === "" && source.id.startsWith("window:"))
  ) {
    shellLogger.log("🚫 Filtering out app-related source:", {
      id: source.id,
      name: source.name,
      reason: "name_pattern",
    });
    return true;
  }

  if (source.id.startsWith("window:")) {
    shellLogger.log("🚫 Filtering out window source (only want screens):", { id: source.id, name: source.name });
    return true;
  }
  return false;
}

function imageDataUrl(image: NativeImage | null | undefined): string | undefined {
  return image && !image.isEmpty() ? image.toDataURL() : undefined;
}

function toCaptureSource(source: FacilitySource): CaptureSource {
  const entry: CaptureSource = {
    id: source.id,
    name: source.name,
    display_id: source.display_id,
    display_name: source.name,
  };
  const thumbnail = imageDataUrl(source.thumbnail);
  if (thumbnail) entry.thumbnail = thumbnail;
  const appIcon = imageDataUrl(source.appIcon);
  if (appIcon) entry.appIcon = appIcon;
  if (source.display_bounds !== undefined) entry.display_bounds = source.display_bounds;
  if (source.work_area !== undefined) entry.work_area = source.work_area;
  if (source.scale_factor !== undefined) entry.scale_factor = source.scale_factor;
  if (source.minimized !== undefined) entry.minimized = source.minimized;
  return entry;
}

/** The screens the user may pick from, each with a small thumbnail. */
export async function listSources(service: ShellService, deps: CaptureDeps): Promise<CaptureSource[]> {
  try {
    const sources = await deps.getSources({
      types: ["screen", "window"],
      thumbnailSize: LIST_THUMBNAIL_SIZE,
      fetchWindowIcons: true,
    });
    return sources.filter((source) => !isAppWindow(service, source)).map(toCaptureSource);
  } catch (error) {
    shellLogger.error("Failed to get screen sources:", error);
    throw asError(error);
  }
}

/** A positive finite number, else undefined (zero, absent and nonsense take the default). */
function positive(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : undefined;
}

function readCaptureRequest(raw: unknown): CaptureRequest {
  if (typeof raw !== "object" || raw === null) throw new Error("Invalid capture request");
  const request = raw as Partial<CaptureRequest>;
  if (typeof request.sourceId !== "string" || request.sourceId === "") {
    throw new Error("Invalid capture request: a source id is required");
  }
  return request as CaptureRequest;
}

/** Captures one screen or window at full size, unfiltered, as PNG or JPEG. */
export async function captureSource(raw: unknown, deps: CaptureDeps): Promise<CaptureResult> {
  try {
    const { sourceId, constraints, options } = readCaptureRequest(raw);
    const maxWidth = positive(constraints?.maxWidth);
    const maxHeight = positive(constraints?.maxHeight);

    const known = await deps.getSources({
      types: ["screen", "window"],
      thumbnailSize: { width: maxWidth ?? LOOKUP_SIZE.width, height: maxHeight ?? LOOKUP_SIZE.height },
    });
    if (!known.some((source) => source.id === sourceId)) throw new Error(`Screen source not found: ${sourceId}`);

    const taken = await deps.getSources({
      types: [sourceId.startsWith("screen:") ? "screen" : "window"],
      thumbnailSize: { width: maxWidth ?? FULL_SIZE.width, height: maxHeight ?? FULL_SIZE.height },
    });
    const image = taken.find((source) => source.id === sourceId)?.thumbnail;
    if (!image || image.isEmpty()) throw new Error("Failed to capture full-size image");

    const { width, height } = image.getSize();
    const dataUrl =
      options?.format === "jpeg"
        ? `data:image/jpeg;base64,${image.toJPEG(jpegQuality(options.quality)).toString("base64")}`
        : `data:image/png;base64,${image.toPNG().toString("base64")}`;
    return { dataUrl, width, height, timestamp: deps.now() };
  } catch (error) {
    shellLogger.error("Screen capture failed:", error);
    throw asError(error);
  }
}

/** Quality from 0..1 to the encoder's 0..100; zero or absent means 0.9. */
export function jpegQuality(quality: unknown): number {
  const value = Math.min(positive(quality) ?? DEFAULT_JPEG_QUALITY, 1);
  return Math.round(value * 100);
}

export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(typeof error === "string" ? error : "Unknown error");
}
