/*
 * Simulates Electron's screen, protocol, shell, session and dialog in memory, with fields through
 * which tests set answers or failures and read back what was called. Sessions are made on demand
 * per partition name and hold the permission handlers; a page's contents pass their requests and
 * checks to them. The other four are single shared objects. One registered hook resets all of it
 * between tests: named sessions are forgotten, while the default session stays the same object and
 * loses its permission handlers.
 */
import type { Session, WebContents } from "electron";
import { RecordingEmitter } from "./emitter";
import { onReset } from "./registry";

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * size and workAreaSize repeat the width and height of bounds and workArea. makeDisplay keeps them
 * in step; a display built by hand must do so itself.
 */
export interface DisplayDouble {
  id: number;
  label: string;
  bounds: Rectangle;
  workArea: Rectangle;
  size: { width: number; height: number };
  workAreaSize: { width: number; height: number };
  scaleFactor: number;
  rotation: number;
  touchSupport: "available" | "unavailable" | "unknown";
  accelerometerSupport: "available" | "unavailable" | "unknown";
  monochrome: boolean;
  colorSpace: string;
  colorDepth: number;
  depthPerComponent: number;
  displayFrequency: number;
  internal: boolean;
  detected: boolean;
}

/** A display with a work area; fields not given take the values of a plain 1080p monitor. */
export function makeDisplay(overrides: Partial<DisplayDouble> & { id: number }): DisplayDouble {
  const bounds = overrides.bounds ?? { x: 0, y: 0, width: 1920, height: 1080 };
  // The work area keeps the origin of the bounds and loses 40 pixels of height, so a 1920 by 1080
  // display gets 1920 by 1040.
  const workArea = overrides.workArea ?? { ...bounds, height: bounds.height - 40 };
  // The order of the spread matters: overrides replace the defaults above them, but the four
  // geometry fields below win. A size passed in is therefore replaced by the one taken from
  // bounds.
  return {
    label: "",
    scaleFactor: 1,
    rotation: 0,
    touchSupport: "unknown",
    accelerometerSupport: "unknown",
    monochrome: false,
    colorSpace: "{primaries:BT709, transfer:SRGB}",
    colorDepth: 24,
    depthPerComponent: 8,
    displayFrequency: 60,
    internal: false,
    detected: true,
    ...overrides,
    bounds,
    workArea,
    size: { width: bounds.width, height: bounds.height },
    workAreaSize: { width: workArea.width, height: workArea.height },
  };
}

/**
 * Displays are handed out as deep copies, so a caller that changes a result doesn't change the
 * attached displays.
 */
class ScreenDouble extends RecordingEmitter {
  displays: DisplayDouble[] = [];
  primaryId = 1;
  cursor = { x: 0, y: 0 };
  /**
   * Test control: getAllDisplays and getPrimaryDisplay throw this error. The lookup by point meets
   * it only when it falls back to the primary display.
   */
  failing?: Error;

  getAllDisplays(): DisplayDouble[] {
    if (this.failing) throw this.failing;
    return this.displays.map((display) => structuredClone(display));
  }
  getPrimaryDisplay(): DisplayDouble {
    if (this.failing) throw this.failing;
    // An id that matches no display falls back to the first one; only an empty list throws.
    const primary = this.displays.find((display) => display.id === this.primaryId) ?? this.displays[0];
    if (!primary) throw new Error("No displays");
    return structuredClone(primary);
  }
  getCursorScreenPoint(): { x: number; y: number } {
    return { ...this.cursor };
  }
  /**
   * Answers the first display whose bounds contain the point, or the primary one when none does;
   * no distance is measured.
   */
  getDisplayNearestPoint(point: { x: number; y: number }): DisplayDouble {
    // The right and bottom edges are excluded, so displays side by side don't both claim a point.
    // With one spanning x 0 to 1920 and the next starting at 1920, x = 1920 belongs to the second.
    const inside = this.displays.find(
      (d) =>
        point.x >= d.bounds.x &&
        point.x < d.bounds.x + d.bounds.width &&
        point.y >= d.bounds.y &&
        point.y < d.bounds.y + d.bounds.height,
    );
    return structuredClone(inside ?? this.getPrimaryDisplay());
  }
  getDisplayMatching(rect: Rectangle): DisplayDouble {
    // The rectangle's centre decides, not the overlap: x 1800 with width 400 gives 2000, which
    // lies on a second display that starts at 1920.
    return this.getDisplayNearestPoint({ x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 });
  }
  /** Test control: replace the attached displays. */
  setDisplays(displays: DisplayDouble[], primaryId = displays[0]?.id ?? 1): void {
    // The array is kept as given, not copied. Without an explicit primary the first display's id
    // is used, or 1 for an empty list.
    this.displays = displays;
    this.primaryId = primaryId;
  }
  reset(): void {
    this.removeAllListeners();
    this.failing = undefined;
    this.cursor = { x: 0, y: 0 };
    this.setDisplays([makeDisplay({ id: 1 })], 1);
  }
}

export const screen = new ScreenDouble();
// Attaches the first display at load time; until then the list is empty and getPrimaryDisplay
// would throw.
screen.reset();

type ProtocolHandler = (request: Request) => Response | Promise<Response>;

class ProtocolDouble {
  /**
   * Collects the schemes over all calls; handle and fetch don't consult it.
   */
  privileged: Array<{ scheme: string; privileges?: Record<string, boolean> }> = [];
  handlers = new Map<string, ProtocolHandler>();

  registerSchemesAsPrivileged(schemes: Array<{ scheme: string; privileges?: Record<string, boolean> }>): void {
    this.privileged.push(...schemes);
  }
  handle(scheme: string, handler: ProtocolHandler): void {
    // A scheme has one handler at a time; unhandle must come before a replacement.
    if (this.handlers.has(scheme)) throw new Error(`The scheme '${scheme}' is already handled`);
    this.handlers.set(scheme, handler);
  }
  unhandle(scheme: string): void {
    this.handlers.delete(scheme);
  }
  isProtocolHandled(scheme: string): boolean {
    return this.handlers.has(scheme);
  }
  /** Test control: fetch a URL through the registered handler. */
  async fetch(url: string, init?: RequestInit): Promise<Response> {
    const scheme = new URL(url).protocol.replace(/:$/, "");
    const handler = this.handlers.get(scheme);
    if (!handler) throw new Error(`No handler for scheme '${scheme}'`);
    return handler(new Request(url, init));
  }
  reset(): void {
    this.privileged = [];
    this.handlers.clear();
  }
}

export const protocol = new ProtocolDouble();

class ShellDouble {
  opened: string[] = [];
  openedPaths: string[] = [];
  /**
   * Test control: openExternal rejects with this error, and the address is then not added to
   * opened.
   */
  failOpenExternal?: Error;

  async openExternal(url: string): Promise<void> {
    if (this.failOpenExternal) throw this.failOpenExternal;
    this.opened.push(url);
  }
  async openPath(path: string): Promise<string> {
    this.openedPaths.push(path);
    return "";
  }
  showItemInFolder(_path: string): void {}
  reset(): void {
    this.opened = [];
    this.openedPaths = [];
    this.failOpenExternal = undefined;
  }
}

export const shell = new ShellDouble();

/** A permission name as Electron 45 types it for the request and check handlers. */
export type PermissionName = Parameters<NonNullable<Parameters<Session["setPermissionRequestHandler"]>[0]>>[1];
/**
 * The handler types are taken from Electron's own signatures, so they follow its typings. The
 * setters also accept null, which NonNullable strips.
 */
type PermissionRequestHandler = NonNullable<Parameters<Session["setPermissionRequestHandler"]>[0]>;
type PermissionCheckHandler = NonNullable<Parameters<Session["setPermissionCheckHandler"]>[0]>;
type DevicePermissionHandler = NonNullable<Parameters<Session["setDevicePermissionHandler"]>[0]>;
export type PermissionRequestDetails = Parameters<PermissionRequestHandler>[3];
export type PermissionCheckDetails = Parameters<PermissionCheckHandler>[3];
export type DevicePermissionDetails = Parameters<DevicePermissionHandler>[0];

/**
 * undefined is refused as well, so removing a handler takes an explicit null.
 */
function checkHandler(handler: unknown): void {
  // Electron refuses anything but a function or null.
  if (handler !== null && typeof handler !== "function") throw new TypeError("Must pass null or a function");
}

export class SessionDouble extends RecordingEmitter {
  /**
   * Sessions in order of creation. The default one is made when the module loads, so it is listed
   * only until the first reset.
   */
  static created: SessionDouble[] = [];
  cleared = false;
  permissionRequestHandler: PermissionRequestHandler | null = null;
  permissionCheckHandler: PermissionCheckHandler | null = null;
  devicePermissionHandler: DevicePermissionHandler | null = null;
  readonly webRequest = {
    onHeadersReceived: (_listener: unknown) => {},
    onBeforeRequest: (_listener: unknown) => {},
  };
  constructor(
    public readonly partition: string,
    public readonly persistent: boolean,
  ) {
    super();
    SessionDouble.created.push(this);
  }
  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void {
    // Checked before the assignment, so a refused value leaves the earlier handler in place.
    checkHandler(handler);
    this.permissionRequestHandler = handler;
  }
  setPermissionCheckHandler(handler: PermissionCheckHandler | null): void {
    checkHandler(handler);
    this.permissionCheckHandler = handler;
  }
  setDevicePermissionHandler(handler: DevicePermissionHandler | null): void {
    checkHandler(handler);
    this.devicePermissionHandler = handler;
  }
  /**
   * A page's permission request, as Electron runs it: with no handler every request is granted; the
   * handler's first callback decides and later ones are ignored; one that never calls back leaves the
   * request pending.
   */
  requestPermission(
    contents: WebContents,
    permission: PermissionName,
    details: PermissionRequestDetails,
  ): Promise<boolean> {
    const handler = this.permissionRequestHandler;
    if (!handler) return Promise.resolve(true);
    // The handler runs at once, inside the promise's executor, so an error it throws before
    // answering rejects the request.
    return new Promise((resolve) => {
      let answered = false;
      handler(
        contents,
        permission,
        (granted) => {
          if (answered) return;
          answered = true;
          // Only a literal true grants; any other value the handler passes counts as a refusal.
          resolve(granted === true);
        },
        details,
      );
    });
  }
  /** A page's permission check (`navigator.permissions.query` and the like); with no handler, granted. */
  checkPermission(
    contents: WebContents | null,
    permission: PermissionName,
    requestingOrigin: string,
    details: PermissionCheckDetails,
  ): boolean {
    const handler = this.permissionCheckHandler;
    if (!handler) return true;
    // A handler that returns nothing denies, whereas having no handler grants.
    return handler(contents, permission, requestingOrigin, details) === true;
  }
  /** A device check (HID, serial, USB); with no handler the device the user picked is allowed. */
  checkDevicePermission(details: DevicePermissionDetails): boolean {
    const handler = this.devicePermissionHandler;
    if (!handler) return true;
    return handler(details) === true;
  }
  async clearStorageData(): Promise<void> {
    this.cleared = true;
  }
  async clearCache(): Promise<void> {}
}

/**
 * Created once and kept across resets, so references to it stay valid from test to test.
 */
const defaultSession = new SessionDouble("", true);
const byPartition = new Map<string, SessionDouble>();

export const session = {
  get defaultSession(): SessionDouble {
    return defaultSession;
  },
  /** As in Electron, one partition name always gives the same session; the empty name is the default one. */
  fromPartition(partition: string, options?: { cache?: boolean }): SessionDouble {
    if (partition === "") return defaultSession;
    let found = byPartition.get(partition);
    if (!found) {
      // "persist:main" gives a persistent session, but not with cache set to false; "temp-test-1"
      // gives one in memory. The options count only on the first call for a name, since later
      // calls return the stored session.
      found = new SessionDouble(partition, partition.startsWith("persist:") && options?.cache !== false);
      byPartition.set(partition, found);
    }
    return found;
  },
};

type DialogAnswer = { response: number; checkboxChecked?: boolean };

class DialogDouble {
  /**
   * Test control: answers for coming message boxes, used up from the front. When none is left, the
   * box answers with response 0.
   */
  answers: DialogAnswer[] = [];
  shown: Array<Record<string, unknown>> = [];
  async showMessageBox(...args: unknown[]): Promise<DialogAnswer> {
    // Electron allows the parent window as an optional first argument, so with two arguments the
    // options are the second.
    const options = (args.length > 1 ? args[1] : args[0]) as Record<string, unknown>;
    this.shown.push(options);
    return this.answers.shift() ?? { response: 0 };
  }
  showErrorBox(title: string, content: string): void {
    // Error boxes share the list with message boxes, which keeps their order, but use up no
    // answer.
    this.shown.push({ title, content });
  }
  reset(): void {
    this.answers = [];
    this.shown = [];
  }
}

export const dialog = new DialogDouble();

onReset(() => {
  screen.reset();
  protocol.reset();
  shell.reset();
  dialog.reset();
  SessionDouble.created = [];
  byPartition.clear();
  // The default session isn't in the partition map, so clearing the map doesn't touch its handlers
  // and they are removed one by one.
  defaultSession.setPermissionRequestHandler(null);
  defaultSession.setPermissionCheckHandler(null);
  defaultSession.setDevicePermissionHandler(null);
});
