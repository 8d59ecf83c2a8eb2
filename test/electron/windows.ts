import { RecordingEmitter } from "./emitter";
import { onReset } from "./registry";

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Push {
  channel: string;
  args: unknown[];
}

type WindowOpenHandler = (details: { url: string; frameName?: string; disposition?: string }) => {
  action: "allow" | "deny";
  overrideBrowserWindowOptions?: Record<string, unknown>;
};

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
  session: unknown;

  constructor() {
    super();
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
  async loadURL(url: string): Promise<void> {
    this.url = url;
    this.mainFrame.url = url;
    this.loadedUrls.push(url);
  }
  async loadFile(path: string): Promise<void> {
    await this.loadURL(`file://${path}`);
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
  /**
   * Test control: the page tries to navigate. Returns whether navigation went ahead
   * (no listener called preventDefault).
   */
  attemptNavigation(
    url: string,
    eventName: "will-navigate" | "will-redirect" | "will-frame-navigate" = "will-navigate",
  ): boolean {
    let prevented = false;
    const event = {
      url,
      preventDefault: () => {
        prevented = true;
      },
    };
    this.emit(eventName, event, url);
    if (!prevented && eventName !== "will-redirect") {
      this.url = url;
      this.mainFrame.url = url;
    }
    return !prevented;
  }
  /** Test control: the page asks for a new window; answers the open handler's decision. */
  attemptWindowOpen(url: string): ReturnType<WindowOpenHandler> {
    return this.windowOpenHandler?.({ url, frameName: "", disposition: "new-window" }) ?? { action: "allow" };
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
  readonly webContents = new WebContentsDouble();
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

export function allWebContents(): WebContentsDouble[] {
  return [...allContents];
}

onReset(() => {
  for (const win of BrowserWindowDouble.getAllWindows()) win.removeAllListeners();
  BrowserWindowDouble.all.clear();
  BrowserWindowDouble.focused = null;
  allContents.clear();
});
