/*
 * Connects the screen-capture request channels to the functions that answer them, and re-exports
 * part of this folder for use elsewhere. Set-up builds one set of platform dependencies, starts
 * the permission monitor with it and then registers a handler for each request. No state is kept
 * here; some handlers are also given the service.
 */
import { IPC_CHANNELS } from "../bridge/channels";
import { handle } from "../ipc";
import type { ShellGroup, ShellService } from "../service-shape";
import { type CaptureDeps, captureDeps } from "./deps";
import {
  checkPermissions,
  forcePermissionsDialog,
  hasPermissions,
  openSystemSettings,
  requestPermissions,
  startPermissionMonitoring,
} from "./permission";
import { quickCapture } from "./quick-capture";
import { captureSource, listSources } from "./sources";

export { type CaptureDeps, captureDeps } from "./deps";
export {
  getScreenCapturePermissionStatus,
  startPermissionMonitoring,
  stopPermissionMonitoring,
  stopPermissionTimers,
} from "./permission";
export { quickCapture } from "./quick-capture";
export { APP_WINDOW_NAME_PATTERNS, isAppWindow } from "./sources";

const { SCREEN_CAPTURE } = IPC_CHANNELS;

/** Starts the macOS permission monitor, then answers every screen-capture request. */
export function setupScreenCaptureIPC(service: ShellService, overrides: Partial<CaptureDeps> = {}): void {
  // The monitor and the handlers share this one object, so an override such as a test's platform
  // reaches both.
  const deps = captureDeps(service, overrides);
  startPermissionMonitoring(service, deps);

  handle(SCREEN_CAPTURE.GET_SOURCES, () => listSources(service, deps));
  handle(SCREEN_CAPTURE.CAPTURE, (_event, request) => captureSource(request, deps));
  handle(SCREEN_CAPTURE.QUICK_CAPTURE, (_event, request) => quickCapture(service, request, deps));
  handle(SCREEN_CAPTURE.REQUEST_PERMISSION, () => requestPermissions(deps));
  handle(SCREEN_CAPTURE.HAS_PERMISSION, () => hasPermissions(deps));
  handle(SCREEN_CAPTURE.CHECK_PERMISSION, () => checkPermissions(deps));
  handle(SCREEN_CAPTURE.FORCE_PERMISSION_DIALOG, () => forcePermissionsDialog(deps));
  handle(SCREEN_CAPTURE.OPEN_SYSTEM_SETTINGS, () => openSystemSettings(service, deps));
}

export const screenCaptureGroup: ShellGroup = {
  name: "screen capture",
  // No overrides are passed, so the platform is the service's own and the calls go to Electron.
  setup(service) {
    setupScreenCaptureIPC(service);
  },
};
