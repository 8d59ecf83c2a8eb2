import { pathToFileURL } from "node:url";
import type { HandlerDetails, WebContents, WindowOpenHandlerResponse } from "electron";
import { RecordingEmitter } from "./emitter";
import {
  type PermissionCheckDetails,
  type PermissionName,
  type PermissionRequestDetails,
  type Rectangle,
  type SessionDouble,
  session as sessions,
} from "./platform";
import { onReset } from "./registry";

export type { Rectangle };

export interface Push {
  channel: string;
  args: unknown[];
}

type WindowOpenHandler = (details: HandlerDetails) => WindowOpenHandlerResponse;

/** The event object of a navigation event, with Electron's fields and its preventDefault. */
export interface NavigationEventDouble {
  url: string;
  isSameDocument: boolean;
  isMainFrame: boolean;
  frame: WebFrameDouble | null;
  initiator: WebFrameDouble | null;
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface NavigationOptions {
  /** Server redirects the navigation goes through, in order, before it lands. */
  redirects?: string[];
  /** The navigation is of a frame inside the page, not of the page itself. */
  subframe?: boolean;
}

export interface WindowOpenOptions {
  frameName?: string;
  features?: string;
  disposition?: HandlerDetails["disposition"];
}

/** The error Electron's loadURL rejects with when a navigation is cancelled. */
function abortedLoad(url: string): Error {
  return Object.assign(new Error(`ERR_ABORTED (-3) loading '${url}'`), { code: "ERR_ABORTED", errno: -3, url });
}

let nextContentsId = 1;
let nextWindowId = 1;
const allContents = new Set<WebContentsDouble>();

export class WebFrameDouble {
  parent: WebFrameDouble | null = null;
  detached = false;
  constructor(
    public url: string,
    public readonly host: WebContentsDouble,
  ) {}
  get top(): WebFrameDouble {
    return this.parent ? this.parent.top : this;
  }
  get origin(): string {
    try {
      return new URL(this.url).origin;
    } catch {
      return "null";
    }
  }
}

export class WebContentsDouble extends RecordingEmitter {
  readonly id = nextContentsId++;
  private destroyed = false;
  private url = "";
  /** Every push sent to this page, in order. */
  readonly sent: Push[] = [];
  readonly loadedUrls: string[] = [];
  readonly mainFrame: WebFrameDouble;
  windowOpenHandler?: WindowOpenHandler;
  devToolsOpened = false;
  /** Receives pushes on the page side (wired by the ipcRenderer double). */
  deliver?: (channel: string, args: unknown[]) => void;
  readonly session: SessionDouble;
  /** Answers of window-open handlers that Electron would refuse, with why. */
  readonly windowOpenErrors: string[] = [];
  /**
   * Test control: server redirects by address. A load or navigation that reaches a key here is
   * redirected to its value, as a web server's 302 would.
   */
  readonly serverRedirects = new Map<string, string>();

  constructor(ownSession: SessionDouble = sessions.defaultSession) {
    super();
    this.session = ownSession;
    this.mainFrame = new WebFrameDouble("", this);
    allContents.add(this);
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) throw new Error("Object has been destroyed");
    this.sent.push({ channel, args: structuredClone(args) });
    this.deliver?.(channel, structuredClone(args));
  }
  /** Pushes on one channel, payloads only. */
  sentOn(channel: string): unknown[][] {
    return this.sent.filter((push) => push.channel === channel).map((push) => push.args);
  }
  /**
   * A load the shell starts: no will-navigate (Electron sends it only for the page's own
   * navigations), but did-start-navigation, the server's redirects with their cancellable
   * will-redirect, and did-navigate once it lands. A cancelled redirect rejects as Electron does.
   */
  async loadURL(url: string): Promise<void> {
    if (this.destroyed) throw new Error("Object has been destroyed");
    this.loadedUrls.push(url);
    const landed = this.runNavigation(url, false, this.redirectsFrom(url));
    if (landed === null) throw abortedLoad(url);
  }
  async loadFile(path: string): Promise<void> {
    await this.loadURL(pathToFileURL(path).href);
  }
  getURL(): string {
    return this.url;
  }
  /** Test control: the page finished loading. */
  finishLoad(): void {
    this.emit("did-finish-load");
  }
  isLoading(): boolean {
    return false;
  }
  setWindowOpenHandler(handler: WindowOpenHandler): void {
    if (typeof handler !== "function") throw new TypeError("Must pass a function");
    this.windowOpenHandler = handler;
  }
  openDevTools(): void {
    this.devToolsOpened = true;
  }
  closeDevTools(): void {
    this.devToolsOpened = false;
  }
  isDevToolsOpened(): boolean {
    return this.devToolsOpened;
  }
  toggleDevTools(): void {
    this.devToolsOpened = !this.devToolsOpened;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.mainFrame.detached = true;
    this.emit("destroyed");
    allContents.delete(this);
  }
  /** The redirect chain the test's server gives for a URL. */
  private redirectsFrom(url: string): string[] {
    const chain: string[] = [];
    let next = this.serverRedirects.get(url);
    while (next !== undefined && chain.length < 20) {
      chain.push(next);
      next = this.serverRedirects.get(next);
    }
    return chain;
  }

  private navigationEvent(url: string, isMainFrame: boolean): NavigationEventDouble {
    let prevented = false;
    return {
      url,
      isSameDocument: false,
      isMainFrame,
      frame: isMainFrame ? this.mainFrame : null,
      initiator: isMainFrame ? this.mainFrame : null,
      preventDefault: () => {
        prevented = true;
      },
      get defaultPrevented() {
        return prevented;
      },
    };
  }

  /** Emits a navigation event with Electron's details and its older positional arguments; answers whether it was prevented. */
  private emitNavigationEvent(name: string, url: string, isMainFrame: boolean): boolean {
    const event = this.navigationEvent(url, isMainFrame);
    this.emit(name, event, url, false, isMainFrame, 1, 1);
    return event.defaultPrevented;
  }

  /** From did-start-navigation to did-navigate; answers the address it landed on, or null when a redirect was cancelled. */
  private runNavigation(url: string, subframe: boolean, redirects: string[]): string | null {
    const isMainFrame = !subframe;
    // did-start-navigation cannot be cancelled: preventDefault there changes nothing.
    this.emitNavigationEvent("did-start-navigation", url, isMainFrame);
    let current = url;
    for (const target of redirects) {
      // Cancelling a redirect cancels the whole navigation, not only the redirect.
      if (this.emitNavigationEvent("will-redirect", target, isMainFrame)) {
        this.emit("did-fail-load", this.navigationEvent(target, isMainFrame), -3, "ERR_ABORTED", target, isMainFrame);
        return null;
      }
      this.emit("did-redirect-navigation", this.navigationEvent(target, isMainFrame), target);
      current = target;
    }
    if (subframe) {
      this.emit("did-frame-navigate", this.navigationEvent(current, false), current, 200, "OK", false, 1, 1);
      return current;
    }
    this.url = current;
    this.mainFrame.url = current;
    this.emit("did-navigate", this.navigationEvent(current, true), current, 200, "OK");
    return current;
  }

  /**
   * Test control: the page navigates by itself (a link, `location`, a form). Runs Electron's events
   * in order: will-frame-navigate, then will-navigate for the page itself, both cancellable; then
   * did-start-navigation, the server's redirects (given, or from `serverRedirects`), did-navigate.
   * A `javascript:` link runs inside the page and is no navigation at all. Answers whether the page
   * (or the frame) landed somewhere new.
   */
  navigate(url: string, options: NavigationOptions = {}): boolean {
    if (this.destroyed) throw new Error("Object has been destroyed");
    if (url.trim().toLowerCase().startsWith("javascript:")) return false;
    const subframe = options.subframe === true;
    if (this.emitNavigationEvent("will-frame-navigate", url, !subframe)) return false;
    if (!subframe && this.emitNavigationEvent("will-navigate", url, true)) return false;
    return this.runNavigation(url, subframe, options.redirects ?? this.redirectsFrom(url)) !== null;
  }

  /**
   * Test control: the page tries to navigate; emits one navigation event alone. Returns whether
   * navigation went ahead (no listener called preventDefault).
   */
  attemptNavigation(
    url: string,
    eventName: "will-navigate" | "will-redirect" | "will-frame-navigate" = "will-navigate",
  ): boolean {
    const prevented = this.emitNavigationEvent(eventName, url, true);
    if (!prevented && eventName !== "will-redirect") {
      this.url = url;
      this.mainFrame.url = url;
    }
    return !prevented;
  }

  /** The handler's answer to a window.open of the page, checked as Electron checks it; a wrong answer denies. */
  private askWindowOpenHandler(url: string, options: WindowOpenOptions): WindowOpenHandlerResponse {
    const details: HandlerDetails = {
      url,
      frameName: options.frameName ?? "",
      features: options.features ?? "",
      disposition: options.disposition ?? "new-window",
      referrer: { url: this.url, policy: "strict-origin-when-cross-origin" },
    };
    if (!this.windowOpenHandler) return { action: "allow" };
    const answer: unknown = this.windowOpenHandler(details);
    const action = typeof answer === "object" && answer !== null ? (answer as { action?: unknown }).action : undefined;
    if (action !== "allow" && action !== "deny") {
      this.windowOpenErrors.push(
        "The window open handler response must be an object with an 'action' property of 'allow' or 'deny'.",
      );
      return { action: "deny" };
    }
    return answer as WindowOpenHandlerResponse;
  }

  /** Test control: the page asks for a new window; answers the open handler's decision. */
  attemptWindowOpen(url: string, options: WindowOpenOptions = {}): WindowOpenHandlerResponse {
    return this.askWindowOpenHandler(url, options);
  }

  /**
   * Test control: the page calls window.open (or a link with target=_blank). With no handler, or one
   * that allows it, Electron makes a child window in the opener's session, emits did-create-window
   * and loads the address; answers that window, or null when it was denied.
   */
  openWindow(url: string, options: WindowOpenOptions = {}): BrowserWindowDouble | null {
    if (this.destroyed) throw new Error("Object has been destroyed");
    const answer = this.askWindowOpenHandler(url, options);
    if (answer.action !== "allow") return null;
    const override = (answer.overrideBrowserWindowOptions ?? {}) as BrowserWindowOptions;
    const child = new BrowserWindowDouble({
      ...override,
      webPreferences: { ...(override.webPreferences ?? {}), session: this.session },
    });
    this.emit("did-create-window", child, { url, frameName: options.frameName ?? "", options: override });
    child.webContents.loadURL(url).catch(() => {});
    return child;
  }

  /** Test control: the page asks for a permission (camera, notifications, ...); resolves with the session's answer. */
  requestPermission(permission: PermissionName, details: Partial<PermissionRequestDetails> = {}): Promise<boolean> {
    const requestingUrl = details.requestingUrl ?? this.url;
    const media =
      permission === "media" || permission === "display-capture"
        ? { mediaTypes: ["video" as const], securityOrigin: originOf(requestingUrl) }
        : {};
    return this.session.requestPermission(this as unknown as WebContents, permission, {
      isMainFrame: true,
      ...media,
      ...details,
      requestingUrl,
    } as PermissionRequestDetails);
  }

  /** Test control: the page checks a permission; answers the session's check. */
  checkPermission(permission: PermissionName, details: Partial<PermissionCheckDetails> = {}): boolean {
    const requestingUrl = details.requestingUrl ?? this.url;
    return this.session.checkPermission(this as unknown as WebContents, permission, originOf(requestingUrl), {
      isMainFrame: true,
      ...details,
      requestingUrl,
    });
  }
}

function originOf(url: string): string {
  try {
    const origin = new URL(url).origin;
    // Custom schemes have an opaque origin in the URL parser; Electron names them scheme://host.
    if (origin !== "null") return origin;
    const parsed = new URL(url);
    return parsed.host ? `${parsed.protocol}//${parsed.host}` : `${parsed.protocol}//`;
  } catch {
    return "";
  }
}

export interface BrowserWindowOptions {
  width?: number;
  height?: number;
  x?: number;
  y?: number;
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
  show?: boolean;
  parent?: BrowserWindowDouble;
  modal?: boolean;
  title?: string;
  webPreferences?: Record<string, unknown>;
  [key: string]: unknown;
}

export class BrowserWindowDouble extends RecordingEmitter {
  static all = new Set<BrowserWindowDouble>();
  static focused: BrowserWindowDouble | null = null;

  static getAllWindows(): BrowserWindowDouble[] {
    return [...BrowserWindowDouble.all];
  }
  static getFocusedWindow(): BrowserWindowDouble | null {
    return BrowserWindowDouble.focused;
  }
  static fromWebContents(contents: WebContentsDouble): BrowserWindowDouble | null {
    return BrowserWindowDouble.getAllWindows().find((win) => win.webContents === contents) ?? null;
  }
  static fromId(id: number): BrowserWindowDouble | null {
    return BrowserWindowDouble.getAllWindows().find((win) => win.id === id) ?? null;
  }

  readonly id = nextWindowId++;
  readonly options: BrowserWindowOptions;
  readonly webContents: WebContentsDouble;
  private bounds: Rectangle;
  private visible: boolean;
  private focusedFlag = false;
  private minimized = false;
  private maximized = false;
  private destroyed = false;
  private fullScreen = false;
  private alwaysOnTop: boolean;
  private minimumSize: [number, number];
  private maximumSize: [number, number];
  private title: string;
  /** Every call of the window's methods that changes state, in order, for sequence assertions. */
  readonly calls: string[] = [];

  constructor(options: BrowserWindowOptions = {}) {
    super();
    this.options = options;
    this.webContents = new WebContentsDouble(sessionOf(options.webPreferences));
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width ?? 800, height: options.height ?? 600 };
    this.visible = options.show !== false;
    this.alwaysOnTop = options.alwaysOnTop === true;
    this.minimumSize = [options.minWidth ?? 0, options.minHeight ?? 0];
    this.maximumSize = [options.maxWidth ?? 0, options.maxHeight ?? 0];
    this.title = options.title ?? "";
    BrowserWindowDouble.all.add(this);
  }

  private record(call: string): void {
    this.calls.push(call);
  }
  getBounds(): Rectangle {
    return { ...this.bounds };
  }
  setBounds(bounds: Partial<Rectangle>): void {
    this.record("setBounds");
    this.bounds = { ...this.bounds, ...bounds };
  }
  getContentBounds(): Rectangle {
    return this.getBounds();
  }
  getSize(): [number, number] {
    return [this.bounds.width, this.bounds.height];
  }
  setSize(width: number, height: number): void {
    this.record("setSize");
    this.bounds = { ...this.bounds, width, height };
  }
  getContentSize(): [number, number] {
    return this.getSize();
  }
  setContentSize(width: number, height: number): void {
    this.record("setContentSize");
    this.bounds = { ...this.bounds, width, height };
    this.emit("resize");
  }
  getPosition(): [number, number] {
    return [this.bounds.x, this.bounds.y];
  }
  setPosition(x: number, y: number): void {
    this.record("setPosition");
    this.bounds = { ...this.bounds, x, y };
  }
  setMinimumSize(width: number, height: number): void {
    this.record("setMinimumSize");
    this.minimumSize = [width, height];
  }
  getMinimumSize(): [number, number] {
    return [...this.minimumSize];
  }
  setMaximumSize(width: number, height: number): void {
    this.record("setMaximumSize");
    this.maximumSize = [width, height];
  }
  getMaximumSize(): [number, number] {
    return [...this.maximumSize];
  }
  show(): void {
    this.record("show");
    const wasVisible = this.visible;
    this.visible = true;
    this.minimized = false;
    this.focus();
    if (!wasVisible) this.emit("show");
  }
  showInactive(): void {
    this.record("showInactive");
    this.visible = true;
    this.emit("show");
  }
  hide(): void {
    this.record("hide");
    const wasVisible = this.visible;
    this.visible = false;
    this.blurInternal();
    if (wasVisible) this.emit("hide");
  }
  focus(): void {
    this.record("focus");
    if (BrowserWindowDouble.focused && BrowserWindowDouble.focused !== this) BrowserWindowDouble.focused.blurInternal();
    this.focusedFlag = true;
    BrowserWindowDouble.focused = this;
    this.emit("focus");
  }
  blur(): void {
    this.record("blur");
    this.blurInternal();
  }
  private blurInternal(): void {
    if (!this.focusedFlag) return;
    this.focusedFlag = false;
    if (BrowserWindowDouble.focused === this) BrowserWindowDouble.focused = null;
    this.emit("blur");
  }
  isVisible(): boolean {
    return this.visible && !this.minimized;
  }
  isFocused(): boolean {
    return this.focusedFlag;
  }
  minimize(): void {
    this.record("minimize");
    this.minimized = true;
    this.blurInternal();
    this.emit("minimize");
  }
  restore(): void {
    this.record("restore");
    this.minimized = false;
    this.emit("restore");
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  maximize(): void {
    this.record("maximize");
    this.maximized = true;
    this.emit("maximize");
  }
  unmaximize(): void {
    this.record("unmaximize");
    this.maximized = false;
    this.emit("unmaximize");
  }
  isMaximized(): boolean {
    return this.maximized;
  }
  setFullScreen(flag: boolean): void {
    this.fullScreen = flag;
  }
  isFullScreen(): boolean {
    return this.fullScreen;
  }
  setAlwaysOnTop(flag: boolean, _level?: string): void {
    this.record("setAlwaysOnTop");
    this.alwaysOnTop = flag;
  }
  isAlwaysOnTop(): boolean {
    return this.alwaysOnTop;
  }
  setVisibleOnAllWorkspaces(_flag: boolean, _options?: unknown): void {}
  setSkipTaskbar(_flag: boolean): void {}
  setTitle(title: string): void {
    this.title = title;
  }
  getTitle(): string {
    return this.title;
  }
  setMenu(_menu: unknown): void {}
  setMenuBarVisibility(_visible: boolean): void {}
  removeMenu(): void {}
  getParentWindow(): BrowserWindowDouble | null {
    return this.options.parent ?? null;
  }
  async loadURL(url: string): Promise<void> {
    await this.webContents.loadURL(url);
  }
  async loadFile(path: string): Promise<void> {
    await this.webContents.loadFile(path);
  }
  /** Closing runs the cancellable close event, then destroys the window. */
  close(): void {
    if (this.destroyed) return;
    this.record("close");
    let prevented = false;
    this.emit("close", {
      preventDefault: () => {
        prevented = true;
      },
    });
    if (prevented) return;
    this.destroy();
  }
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    this.blurInternal();
    BrowserWindowDouble.all.delete(this);
    this.webContents.destroy();
    this.emit("closed");
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  /** Test control: the first paint is ready. */
  emitReadyToShow(): void {
    this.emit("ready-to-show");
  }
}

/** The session a window's page runs in: the one given, else its partition's, else the default one. */
function sessionOf(preferences: Record<string, unknown> | undefined): SessionDouble {
  const given = preferences?.session;
  if (given !== undefined) return given as SessionDouble;
  const partition = preferences?.partition;
  return typeof partition === "string" ? sessions.fromPartition(partition) : sessions.defaultSession;
}

export function allWebContents(): WebContentsDouble[] {
  return [...allContents];
}

onReset(() => {
  for (const win of BrowserWindowDouble.getAllWindows()) win.removeAllListeners();
  BrowserWindowDouble.all.clear();
  BrowserWindowDouble.focused = null;
  allContents.clear();
});
