import { RecordingEmitter } from "./emitter";
import type { MenuDouble } from "./menu";
import { NativeImageDouble, nativeImage } from "./native-image";
import { onReset } from "./registry";

interface ClickEvent {
  altKey: boolean;
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
}

const NO_KEYS: ClickEvent = { altKey: false, shiftKey: false, ctrlKey: false, metaKey: false };
const BOUNDS = { x: 0, y: 0, width: 22, height: 22 };

/**
 * Electron's Tray. Methods of a destroyed tray throw as Electron's do. On Linux the status icon
 * shows only once it has a context menu (the app-indicator rule); `isShown` reports that.
 */
export class TrayDouble extends RecordingEmitter {
  /** Test control: the platform whose tray rules apply. */
  static platform: NodeJS.Platform = process.platform;
  static all: TrayDouble[] = [];

  image: NativeImageDouble;
  pressedImage?: NativeImageDouble;
  toolTip = "";
  title = "";
  contextMenu: MenuDouble | null = null;
  /** Menus popped up with popUpContextMenu, in order (the context menu when none was given). */
  readonly popUps: Array<MenuDouble | null> = [];
  private ignoreDoubleClick = false;
  private destroyed = false;

  constructor(
    image: NativeImageDouble | string,
    readonly guid?: string,
  ) {
    super();
    this.image = typeof image === "string" ? nativeImage.createFromPath(image) : image;
    if (!(this.image instanceof NativeImageDouble)) throw new TypeError("Error processing argument at index 0");
    TrayDouble.all.push(this);
  }

  private alive(): void {
    if (this.destroyed) throw new Error("Tray is destroyed");
  }
  setImage(image: NativeImageDouble | string): void {
    this.alive();
    this.image = typeof image === "string" ? nativeImage.createFromPath(image) : image;
  }
  setPressedImage(image: NativeImageDouble | string): void {
    this.alive();
    this.pressedImage = typeof image === "string" ? nativeImage.createFromPath(image) : image;
  }
  setToolTip(toolTip: string): void {
    this.alive();
    this.toolTip = toolTip;
  }
  setTitle(title: string): void {
    this.alive();
    this.title = title;
  }
  getTitle(): string {
    this.alive();
    return this.title;
  }
  setContextMenu(menu: MenuDouble | null): void {
    this.alive();
    this.contextMenu = menu;
  }
  popUpContextMenu(menu?: MenuDouble, _position?: { x: number; y: number }): void {
    this.alive();
    this.popUps.push(menu ?? this.contextMenu);
  }
  closeContextMenu(): void {
    this.alive();
  }
  setIgnoreDoubleClickEvents(ignore: boolean): void {
    this.alive();
    this.ignoreDoubleClick = ignore;
  }
  getIgnoreDoubleClickEvents(): boolean {
    this.alive();
    return this.ignoreDoubleClick;
  }
  getBounds(): typeof BOUNDS {
    this.alive();
    return { ...BOUNDS };
  }
  getGUID(): string | null {
    return this.guid ?? null;
  }
  focus(): void {
    this.alive();
  }
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.contextMenu = null;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Test control: whether the system shows the icon now. */
  isShown(): boolean {
    if (this.destroyed) return false;
    return TrayDouble.platform !== "linux" || this.contextMenu !== null;
  }
  /** Test control: a left click on the icon. */
  click(keys: Partial<ClickEvent> = {}): void {
    this.alive();
    this.emit("click", { ...NO_KEYS, ...keys }, { ...BOUNDS }, { x: 0, y: 0 });
  }
  /** Test control: a double click; on macOS it arrives as clicks when double clicks are ignored. */
  doubleClick(): void {
    this.alive();
    if (this.ignoreDoubleClick) {
      this.click();
      this.click();
      return;
    }
    this.emit("double-click", { ...NO_KEYS }, { ...BOUNDS });
  }
  /** Test control: a right click on the icon. */
  rightClick(): void {
    this.alive();
    this.emit("right-click", { ...NO_KEYS }, { ...BOUNDS });
  }
}

onReset(() => {
  for (const tray of TrayDouble.all) tray.removeAllListeners();
  TrayDouble.all = [];
  TrayDouble.platform = process.platform;
});
