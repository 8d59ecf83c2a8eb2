/*
 * Registers handlers on the shell that answer screen capture requests with a picture painted on a
 * canvas. The three picture requests share one path: the browser's screen is measured in device
 * pixels, scaled down where a box applies, drawn, and encoded as a data URL. A plain capture
 * throws on a bad request, while a quick capture turns drawing errors into a failure result and
 * also hides and restores the window through the window group's controls. No state is kept between
 * requests, so each picture is drawn afresh.
 */
import { IPC_CHANNELS } from "../../../shell/bridge/channels";
import type { CaptureRequest, PermissionState, QuickCaptureResult } from "../../../shell/bridge/records";
import type { StandInOptions, StandInShell } from "../core";
import { browserDisplay, STAND_IN_DISPLAY_ID } from "./display";
import type { WindowControls } from "./window";

const { SCREEN_CAPTURE } = IPC_CHANNELS;

const SOURCE_ID = "screen:0:0";
const SOURCE_NAME = "Entire Screen";
const HIDE_SETTLE_MS = 100;

export type CanvasFactory = () => HTMLCanvasElement;

interface Size {
  width: number;
  height: number;
}

/** The browser's screen in device pixels. */
function screenSize(): Size {
  // Screen sizes come in CSS pixels, so a 1440 by 900 screen with a scale factor of 2 gives a
  // picture of 2880 by 1800.
  const { size, scaleFactor } = browserDisplay();
  return { width: Math.round(size.width * scaleFactor), height: Math.round(size.height * scaleFactor) };
}

/** Fits a picture into a box, never enlarging it. */
function fitInto(size: Size, box: Size): Size {
  // The smallest ratio wins, which keeps the proportions: 1920 by 1080 in a 320 by 240 box scales
  // by 1/6 to 320 by 180. The lower bound of 1 keeps a very thin picture from rounding to an empty
  // canvas.
  const scale = Math.min(1, box.width / size.width, box.height / size.height);
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}

/** A picture of the "screen": a gradient with the time on it, so each capture is visibly new. */
function drawScreen(createCanvas: CanvasFactory, size: Size): HTMLCanvasElement {
  const canvas = createCanvas();
  // Setting a canvas's size clears it and resets its drawing state, so this has to come before any
  // painting.
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("This page cannot draw a screenshot");
  const gradient = context.createLinearGradient(0, 0, size.width, size.height);
  gradient.addColorStop(0, "#14968c");
  gradient.addColorStop(1, "#1a1a1a");
  context.fillStyle = gradient;
  context.fillRect(0, 0, size.width, size.height);
  context.fillStyle = "#ffffff";
  context.font = `${Math.max(10, Math.round(size.height / 14))}px sans-serif`;
  context.fillText(`Stand-in screen ${new Date().toLocaleTimeString()}`, size.width * 0.05, size.height * 0.5);
  return canvas;
}

/**
 * Zero, negative, infinite, NaN and non-number values all become undefined, so the callers' ??
 * picks the default.
 */
function positive(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : undefined;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Screen capture for the browser preview: one screen, pictures drawn in the page, permission always
 * granted as on a system that asks for none.
 */
export function createCaptureGroup(createCanvas: CanvasFactory = () => document.createElement("canvas")) {
  return (shell: StandInShell, options: StandInOptions): void => {
    const granted = (): PermissionState => ({ hasPermission: true, status: "granted", platform: options.platform });

    shell.handle(SCREEN_CAPTURE.GET_SOURCES, () => {
      const thumbnail = drawScreen(createCanvas, fitInto(screenSize(), { width: 320, height: 240 }));
      return [
        {
          id: SOURCE_ID,
          name: SOURCE_NAME,
          thumbnail: thumbnail.toDataURL("image/png"),
          display_id: STAND_IN_DISPLAY_ID,
          display_name: SOURCE_NAME,
        },
      ];
    });

    shell.handle(SCREEN_CAPTURE.CAPTURE, (request: CaptureRequest) => {
      if (typeof request?.sourceId !== "string") throw new Error("Invalid capture request: a source id is required");
      if (request.sourceId !== SOURCE_ID) throw new Error(`Screen source not found: ${request.sourceId}`);
      // Each side falls back separately. With only maxWidth 800, a 1920 by 1080 screen fits an 800
      // by 2160 box and comes out as 800 by 450.
      const box = {
        width: positive(request.constraints?.maxWidth) ?? 3840,
        height: positive(request.constraints?.maxHeight) ?? 2160,
      };
      const canvas = drawScreen(createCanvas, fitInto(screenSize(), box));
      const jpeg = request.options?.format === "jpeg";
      // Applies to JPEG only; a quality above 1, such as 90, is cut to 1.
      const quality = Math.min(positive(request.options?.quality) ?? 0.9, 1);
      return {
        dataUrl: jpeg ? canvas.toDataURL("image/jpeg", quality) : canvas.toDataURL("image/png"),
        width: canvas.width,
        height: canvas.height,
        timestamp: Date.now(),
      };
    });

    shell.handle(SCREEN_CAPTURE.QUICK_CAPTURE, async (request): Promise<QuickCaptureResult> => {
      // The window group keeps the stand-in window; without it there is nothing to hide or show.
      const win = shell.controls.window as WindowControls | undefined;
      const state = win?.state();
      // Recorded before hiding, because the finally block needs the earlier state. A minimized or
      // hidden window is left alone and costs no wait.
      const hidByUs = Boolean(state?.visible && !state.minimized);
      try {
        if (hidByUs) {
          win?.hide();
          await wait(HIDE_SETTLE_MS);
        }
        const canvas = drawScreen(createCanvas, screenSize());
        const dataUrl = canvas.toDataURL("image/png");
        // A canvas with no pixels encodes as "data:,". The screen size is used here without
        // fitInto's minimum of 1, so that case is caught by this check.
        if (!dataUrl.startsWith("data:image/png;base64,") || dataUrl.length <= "data:image/png;base64,".length) {
          throw new Error("This page cannot draw a screenshot");
        }
        return { success: true, dataUrl, width: canvas.width, height: canvas.height, timestamp: Date.now() };
      } catch (error) {
        const message = error instanceof Error ? error.message : "";
        return { success: false, error: message || "Unknown screen capture error", timestamp: Date.now() };
      } finally {
        // Runs after success and failure alike, so a failed drawing does not leave the window
        // hidden.
        if (hidByUs || request?.showAfterCapture === true) win?.show();
      }
    });

    shell.handle(SCREEN_CAPTURE.REQUEST_PERMISSION, () => ({ screen: true }));
    shell.handle(SCREEN_CAPTURE.HAS_PERMISSION, () => ({ screen: true }));
    shell.handle(SCREEN_CAPTURE.CHECK_PERMISSION, granted);
    shell.handle(SCREEN_CAPTURE.FORCE_PERMISSION_DIALOG, () => ({
      success: true,
      message: "Permissions not required on this platform.",
    }));
    shell.handle(SCREEN_CAPTURE.OPEN_SYSTEM_SETTINGS, () => {
      // As on a system that needs no permission: the watch finds it granted at its first tick.
      setTimeout(() => shell.push(SCREEN_CAPTURE.PERMISSION_CHANGED, { ...granted(), timestamp: Date.now() }), 1_000);
      return { success: true as const };
    });
  };
}

export const installScreenCapture = createCaptureGroup();
