import type { Session } from "electron";
import { shellLogger } from "./logger";

/** A permission name as Electron types it for the session's handlers. */
export type PermissionName = Parameters<NonNullable<Parameters<Session["setPermissionRequestHandler"]>[0]>>[1];

/** The kinds of window the shell opens; each outside-page kind runs in throw-away sessions of its own. */
export type WindowKind = "main" | "sign-in" | "link" | "document" | "video" | "signing";

/**
 * What the pages of each kind of window may use. Everything not named here is refused: camera,
 * microphone, screen, location, notifications, clipboard reading, MIDI, HID, serial, USB, ...
 */
export const ALLOWED_PERMISSIONS: Readonly<Record<WindowKind, readonly PermissionName[]>> = {
  // The developer tools copy text to the clipboard; the topic-file store asks that its files be kept.
  main: ["clipboard-sanitized-write", "persistent-storage"],
  "sign-in": [],
  link: [],
  document: [],
  // The player's full-screen button.
  video: ["fullscreen"],
  signing: [],
};

const APP_PAGE = /^tovanix:/i;

/** The table's answer for one permission of a page; the main window grants only to the app's own pages. */
export function isPermissionAllowed(kind: WindowKind, permission: string, requestingUrl: string): boolean {
  if (!(ALLOWED_PERMISSIONS[kind] as readonly string[]).includes(permission)) return false;
  return kind !== "main" || APP_PAGE.test(requestingUrl);
}

/**
 * Puts the table on a session: requests and checks get the same answer, and no device (HID, serial,
 * USB) is ever allowed, as no feature uses one.
 */
export function restrictPermissions(session: Session, kind: WindowKind): void {
  session.setPermissionRequestHandler((_contents, permission, callback, details) => {
    const allowed = isPermissionAllowed(kind, permission, details.requestingUrl ?? "");
    if (!allowed) shellLogger.warn(`🚫 Refused the permission "${permission}" to a page of the ${kind} window`);
    callback(allowed);
  });
  session.setPermissionCheckHandler((_contents, permission, requestingOrigin, details) =>
    isPermissionAllowed(kind, permission, details.requestingUrl ?? requestingOrigin),
  );
  session.setDevicePermissionHandler(() => false);
}
