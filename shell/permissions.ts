import type { Session } from "electron";
import { shellLogger } from "./logger";

/** A permission name as Electron types it for the session's handlers. */
export type PermissionName = Parameters<NonNullable<Parameters<Session["setPermissionRequestHandler"]>[0]>>[1];

/** The kinds of window the shell opens; each outside-page kind runs in throw-away sessions of its own. */
export type WindowKind = "main" | "sign-in" | "link" | "document" | "video" | "signing";

/** When a page may use a permission: in every run, or only in development runs (the developer tools'). */
export type PermissionGrant = "always" | "development";

/**
 * What the pages of each kind of window may use. Everything not named here is refused: camera,
 * microphone, screen, location, notifications, clipboard reading, MIDI, HID, serial, USB, ...
 */
export const ALLOWED_PERMISSIONS: Readonly<Record<WindowKind, Partial<Record<PermissionName, PermissionGrant>>>> = {
  main: {
    // The topic-file store asks that its files be kept.
    "persistent-storage": "always",
    // The developer tools' copy buttons; typing and copying text needs no permission.
    "clipboard-sanitized-write": "development",
  },
  "sign-in": {},
  link: {},
  document: {},
  // The player's full-screen button.
  video: { fullscreen: "always" },
  signing: {},
};

const APP_PAGE = /^tovanix:/i;

/** The table's answer for one permission of a page; the main window grants only to the app's own pages. */
export function isPermissionAllowed(
  kind: WindowKind,
  permission: string,
  requestingUrl: string,
  developmentRun = false,
): boolean {
  const grant = (ALLOWED_PERMISSIONS[kind] as Record<string, PermissionGrant | undefined>)[permission];
  if (grant === undefined || (grant === "development" && !developmentRun)) return false;
  return kind !== "main" || APP_PAGE.test(requestingUrl);
}

/**
 * Puts the table on a session: requests and checks get the same answer, and no device (HID, serial,
 * USB) is ever allowed, as no feature uses one.
 */
export function restrictPermissions(session: Session, kind: WindowKind, developmentRun = false): void {
  const allowed = (permission: string, requestingUrl: string) =>
    isPermissionAllowed(kind, permission, requestingUrl, developmentRun);
  session.setPermissionRequestHandler((_contents, permission, callback, details) => {
    const granted = allowed(permission, details.requestingUrl ?? "");
    if (!granted) shellLogger.warn(`🚫 Refused the permission "${permission}" to a page of the ${kind} window`);
    callback(granted);
  });
  session.setPermissionCheckHandler((_contents, permission, requestingOrigin, details) =>
    allowed(permission, details.requestingUrl ?? requestingOrigin),
  );
  session.setDevicePermissionHandler(() => false);
}
