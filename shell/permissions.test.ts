// Every kind of window the shell opens, each page asking for every permission Electron knows.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs, type Harness, makeHarness, onlyAuxWindow } from "../test/auth-window-harness";
import type { WebContentsDouble } from "../test/electron/windows";
import { openSignInWindow } from "./auth/sign-in-window";
import { loadHtmlDoc } from "./aux-windows/document-window";
import { openLink } from "./aux-windows/link-window";
import { openSigningWindow } from "./aux-windows/signing-window";
import { openVideoWindow } from "./aux-windows/video-window";
import { createMainWindow } from "./bootstrap";
import type { PermissionName, WindowKind } from "./permissions";
import { ShellService } from "./service";

// Typed as a record so that a permission a later Electron adds fails the type check until it is here.
const EVERY_PERMISSION: Record<PermissionName, true> = {
  ar: true,
  "automatic-fullscreen": true,
  "background-fetch": true,
  "background-sync": true,
  "captured-surface-control": true,
  "clipboard-read": true,
  "clipboard-sanitized-write": true,
  "deprecated-sync-clipboard-read": true,
  "display-capture": true,
  fileSystem: true,
  fullscreen: true,
  geolocation: true,
  "geolocation-approximate": true,
  "hand-tracking": true,
  hid: true,
  "idle-detection": true,
  keyboardLock: true,
  "local-fonts": true,
  "local-network": true,
  "local-network-access": true,
  "loopback-network": true,
  media: true,
  mediaKeySystem: true,
  midi: true,
  midiSysex: true,
  nfc: true,
  notifications: true,
  openExternal: true,
  "payment-handler": true,
  "periodic-background-sync": true,
  "persistent-storage": true,
  pointerLock: true,
  "screen-wake-lock": true,
  sensors: true,
  serial: true,
  "smart-card": true,
  "speaker-selection": true,
  "storage-access": true,
  "system-wake-lock": true,
  "top-level-storage-access": true,
  usb: true,
  vr: true,
  "web-app-installation": true,
  "web-printing": true,
  "window-management": true,
  unknown: true,
};
/**
 * The order of these keys matters: the granted list is collected in it and compared in order, so
 * "clipboard-sanitized-write" must stand before "persistent-storage" in the expected lists too.
 */
const PERMISSIONS = Object.keys(EVERY_PERMISSION) as PermissionName[];

let folder: string;
let harness: Harness;

// Each test gets its own temporary folder, which the document and video openers pass on, and a
// harness whose main window the other windows are opened from.
beforeEach(() => {
  captureLogs();
  folder = mkdtempSync(join(tmpdir(), "tovanix-permissions-"));
  harness = makeHarness({ mainVisible: true });
});

// `force` keeps the removal from failing when the folder is already gone.
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Builds its own service instead of using the harness, because the development flag is fixed when
 * the service is made and the two main-window cases differ only in that flag.
 */
function openMainWindow(development: boolean): WebContentsDouble {
  const service = new ShellService({ platform: "linux", development, lifecycle: { setupApplicationMenu() {} } });
  const win = createMainWindow(service, { rendererDir: "/nonexistent", preloadPath: "/preload.cjs" });
  // The cast reaches the double's own methods, `requestPermission` and `checkPermission`, which
  // Electron's type does not have.
  return (win as unknown as { webContents: WebContentsDouble }).webContents;
}

/**
 * Both records below are keyed by this type, so a new `WindowKind` fails the type check until it
 * has an opener and an expected list.
 */
type Opened = WindowKind | "main in a development run";

/** Opens a window of the kind as the shell does and answers its page. */
const openers: Record<Opened, () => Promise<WebContentsDouble>> = {
  main: async () => openMainWindow(false),
  "main in a development run": async () => openMainWindow(true),
  "sign-in": async () => {
    // The opener's result is not used; the page is looked up afterwards through the harness's main
    // window.
    await openSignInWindow(harness.service, "https://idp.example.com/authorize");
    return onlyAuxWindow(harness.main).webContents;
  },
  link: async () => {
    await openLink(harness.service, "https://help.example.com/article");
    return onlyAuxWindow(harness.main).webContents;
  },
  document: async () => {
    await loadHtmlDoc(harness.service, folder, "<p>Claim 7</p>");
    return onlyAuxWindow(harness.main).webContents;
  },
  video: async () => {
    await openVideoWindow(harness.service, folder, {
      src: "https://player.example.com/embed/1",
      title: "t",
      allow: "",
    });
    return onlyAuxWindow(harness.main).webContents;
  },
  signing: async () => {
    await openSigningWindow(harness.service, "https://sign.example.com/s/1", false);
    return onlyAuxWindow(harness.main).webContents;
  },
};

/**
 * Written out by hand rather than derived from `ALLOWED_PERMISSIONS`, so a change of the table has
 * to be repeated here. In a normal run the "development" grant of "clipboard-sanitized-write" is
 * refused, which leaves the main window one permission instead of two.
 */
const GRANTED: Record<Opened, PermissionName[]> = {
  main: ["persistent-storage"],
  "main in a development run": ["clipboard-sanitized-write", "persistent-storage"],
  "sign-in": [],
  link: [],
  document: [],
  video: ["fullscreen"],
  signing: [],
};

// Runs both tests for each of the seven cases, with a newly opened window in each test.
describe.each(Object.keys(openers) as Opened[])("a page of the %s window", (kind) => {
  it("is granted only what the table names, by request and by check alike", async () => {
    const page = await openers[kind]();
    const granted: PermissionName[] = [];
    for (const permission of PERMISSIONS) {
      const requested = await page.requestPermission(permission);
      // Electron asks through two separate handlers, one for requests and one for checks, so both
      // are tried and must agree. The second argument names the permission when the comparison
      // fails.
      expect(page.checkPermission(permission), permission).toBe(requested);
      if (requested) granted.push(permission);
    }
    // Compares the whole list, so a permission granted too many fails as surely as one missing.
    expect(granted).toEqual(GRANTED[kind]);
  });

  // Devices go through a third handler, which the permission loop above does not reach. It ignores
  // its details, so an empty object can stand for the device.
  it("is allowed no device", async () => {
    const page = await openers[kind]();
    for (const deviceType of ["hid", "serial", "usb"] as const) {
      expect(page.session.checkDevicePermission({ deviceType, origin: "https://x.example", device: {} as never })).toBe(
        false,
      );
    }
  });
});

describe("the main window's permissions", () => {
  it("go only to the app's own pages, never to another page in its session", async () => {
    // A development run is needed here: in a normal run this permission is refused to every page,
    // and the refusals below would prove nothing about the address.
    const page = openMainWindow(true);
    // An `https:` address does not match the `tovanix:` pattern, although the frame sits in the
    // main window's session.
    const elsewhere = { requestingUrl: "https://evil.example/frame", isMainFrame: false };
    expect(await page.requestPermission("clipboard-sanitized-write", elsewhere)).toBe(false);
    expect(page.checkPermission("clipboard-sanitized-write", elsewhere)).toBe(false);
    // The same permission on the same page without the foreign address is granted, which shows
    // that the address alone caused the refusals.
    expect(await page.requestPermission("clipboard-sanitized-write")).toBe(true);
  });
});

describe("the video window's full screen", () => {
  it("is granted to the player inside the page", async () => {
    const page = await openers.video();
    // The player is a frame from an outside site. Only the main window's grants depend on the
    // requesting address, so the video window's grant reaches this frame as well.
    const player = { requestingUrl: "https://player.example.com/embed/1", isMainFrame: false };
    expect(await page.requestPermission("fullscreen", player)).toBe(true);
    expect(page.checkPermission("fullscreen", player)).toBe(true);
  });
});
