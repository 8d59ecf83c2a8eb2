// Records that cross the bridge between shell and page. Times are milliseconds since the epoch
// unless a field says otherwise.

import type { HotkeyEventId, PermissionStatus } from "./constants";

/** The answer of most shell requests; a failure is an answer, not a failed call. */
export type BridgeResult<Extra extends object = object> =
  ({ success: true } & Extra) | { success: false; error: string };

export interface WindowVisibilityMessage {
  visible: boolean;
  shouldCapture?: boolean;
  deferWindowShow?: boolean;
}

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type WindowBounds = Rectangle;

export type LinuxDesktop = "kde" | "gnome" | "xfce" | "unknown";

/** "darwin", "win32", "linux" or whatever else the operating system reports. */
export type PlatformName = string;

export interface CaptureSource {
  id: string;
  name: string;
  thumbnail?: string;
  display_id: string;
  display_name: string;
  display_bounds?: Rectangle;
  work_area?: Rectangle;
  scale_factor?: number;
  appIcon?: string;
  minimized?: boolean;
}

export interface CaptureRequest {
  sourceId: string;
  constraints?: { maxWidth?: number; maxHeight?: number };
  options?: { format?: "png" | "jpeg"; quality?: number };
}

export interface CaptureResult {
  dataUrl: string;
  width: number;
  height: number;
  timestamp: number;
}

export interface QuickCaptureRequest {
  displayId?: string;
  showAfterCapture?: boolean;
}

export type QuickCaptureResult =
  | { success: true; dataUrl: string; width: number; height: number; timestamp: number }
  | { success: false; error: string; timestamp: number };

export interface PermissionFlags {
  screen: boolean;
}

export interface PermissionState {
  hasPermission: boolean;
  /** A PermissionStatus value, or the platform's own status word. */
  status: PermissionStatus | (string & {});
  platform: PlatformName;
  timestamp?: number;
  error?: string;
}

export interface ForceDialogResult {
  success: boolean;
  sourcesFound?: number;
  message: string;
  error?: string;
}

export interface Size {
  width: number;
  height: number;
}

export interface DisplayInfo {
  id: string;
  name: string;
  bounds: Rectangle;
  workArea: Rectangle;
  scaleFactor: number;
  rotation: number;
  touchSupport: string;
  accelerometerSupport: string;
  monochrome: boolean;
  colorSpace: string;
  colorDepth: number;
  depthPerComponent: number;
  size: Size;
  workAreaSize: Size;
  isPrimary: boolean;
  displayName: string;
}

export interface TokenRecord {
  accessToken: string;
  /** May be empty. */
  refreshToken: string;
  /** Unix seconds. */
  expiresAt: number;
}

/** `state` is passed on when the callback link carries one, so the page can match it to its own sign-in. */
export type AuthCallbackMessage =
  | { success: true; code: string; state?: string }
  | { success: true; passwordResetToken: string; isPasswordReset: true }
  | { success: false; error: string; state?: string };

export type SigningResultMessage =
  { success: true; source: "pandadoc_signing_completed" } | { success: false; source: "pandadoc_window_close" };

export interface HotkeyMessage {
  /** The accelerator that fired, or "tray-menu". */
  shortcut: string;
  eventId: HotkeyEventId | (string & {});
  timestamp: number;
}

export interface NetworkInterfaceInfo {
  name: string;
  family: "IPv4";
  address: string;
  netmask: string;
  mac: string;
  isWifi: boolean;
  isEthernet: boolean;
}

export interface NetworkInfo {
  interfaces: NetworkInterfaceInfo[];
  hasWifi: boolean;
  hasEthernet: boolean;
  activeConnections: number;
  timestamp: number;
  error?: string;
}

export interface NetworkChangeMessage {
  isOnline: boolean;
  networkInfo: NetworkInfo;
  timestamp: number;
}

export interface TimestampMessage {
  timestamp: number;
}

export interface ConnectionStatus {
  isOnline: boolean;
  timestamp: number;
  error?: string;
}

export interface ConnectivityTestResult {
  success: boolean;
  statusCode?: number;
  timestamp: number;
  error?: string;
}

export interface LinkWindowOptions {
  width?: number;
  height?: number;
  title?: string;
  modal?: boolean;
}

export interface HtmlDocumentOptions {
  width?: number;
  height?: number;
  title?: string;
  modal?: boolean;
}

export interface VideoRequest {
  src: string;
  title: string;
  allow: string;
}

export type LaunchAtLoginAnswer =
  { success: true; enabled: boolean } | { success: false; enabled: false; error: string };

export interface UpdateInfo {
  version: string;
  releaseDate: string;
  releaseNotes?: unknown;
}

export interface DownloadProgress {
  bytesPerSecond: number;
  percent: number;
  transferred: number;
  total: number;
}

export interface UpdateError {
  name: string;
  message: string;
}

/** How the running Linux app was installed; decides the update path. */
export type InstallationType = "appimage" | "deb";

/**
 * What a page listener receives first for pushes without payload and from the generic `on`:
 * a plain description of the push, never the IPC layer's own event object.
 */
export interface PushEnvelope {
  channel: string;
}
