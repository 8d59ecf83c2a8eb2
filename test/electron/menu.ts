/*
 * Turns menu templates into trees of items that tests can search and click, and keeps the one
 * application menu in a static slot. Building is recursive: buildFromTemplate creates items, and
 * an item whose submenu is an array calls buildFromTemplate again. Append and insert set each
 * item's link back to its menu. Popups are recorded and announced by events, with nothing drawn.
 */
import { RecordingEmitter } from "./emitter";
import { onReset } from "./registry";

type MenuItemType = "normal" | "separator" | "submenu" | "checkbox" | "radio" | "header" | "palette";

type ClickHandler = (menuItem: MenuItemDouble, window: unknown, event: Record<string, unknown>) => void;

export interface MenuItemOptions {
  id?: string;
  label?: string;
  sublabel?: string;
  toolTip?: string;
  type?: MenuItemType;
  role?: string;
  accelerator?: string;
  enabled?: boolean;
  visible?: boolean;
  checked?: boolean;
  submenu?: MenuItemOptions[] | MenuDouble;
  click?: ClickHandler;
  [key: string]: unknown;
}

/** Electron's MenuItem: keeps its options, builds a submenu from a template, runs its click. */
export class MenuItemDouble {
  readonly id?: string;
  label: string;
  sublabel: string;
  toolTip: string;
  readonly type: MenuItemType;
  readonly role?: string;
  readonly accelerator?: string;
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  readonly submenu?: MenuDouble;
  click: (event?: Record<string, unknown>, window?: unknown) => void;
  menu: MenuDouble | null = null;

  constructor(options: MenuItemOptions) {
    // An array is built into a new menu, while a finished MenuDouble is used as it is, so its
    // items stay shared with whoever made it.
    const submenu = Array.isArray(options.submenu) ? MenuDouble.buildFromTemplate(options.submenu) : options.submenu;
    this.id = options.id;
    this.label = options.label ?? "";
    this.sublabel = options.sublabel ?? "";
    this.toolTip = options.toolTip ?? "";
    // An explicit type wins; without one, the presence of a submenu decides.
    this.type = options.type ?? (submenu ? "submenu" : "normal");
    this.role = options.role;
    this.accelerator = options.accelerator;
    this.enabled = options.enabled ?? true;
    this.visible = options.visible ?? true;
    this.checked = options.checked ?? false;
    this.submenu = submenu;
    const handler = options.click;
    // The argument order differs on purpose of use: tests call click(event, window), while the
    // handler receives the item, the window, then the event. A checkbox flips before the handler
    // runs, so a handler on an unchecked item reads checked as true.
    this.click = (event = {}, window = null) => {
      if (this.type === "checkbox") this.checked = !this.checked;
      handler?.(this, window, event);
    };
  }
}

function isValidTemplateItem(item: unknown): boolean {
  if (item instanceof MenuItemDouble) return true;
  if (item === null || typeof item !== "object") return false;
  const options = item as MenuItemOptions;
  // Label and role count by presence, whatever their value, but separator is the only type that
  // suffices alone: { type: "checkbox" } without a label or role is refused.
  return "label" in options || "role" in options || options.type === "separator";
}

/** Electron's Menu with its application-menu slot. The app starts with Electron's default menu. */
export class MenuDouble extends RecordingEmitter {
  private static applicationMenu: MenuDouble | null = null;
  /** Test aid: true for the menu Electron installs when the app sets none. */
  isElectronDefault = false;
  items: MenuItemDouble[] = [];
  /** Test aid: every popup of this menu, in order. */
  readonly popups: Array<Record<string, unknown>> = [];

  static buildFromTemplate(template: Array<MenuItemOptions | MenuItemDouble>): MenuDouble {
    if (!Array.isArray(template)) throw new TypeError("Invalid template for Menu: Menu template must be an array");
    // The whole level is checked before its first item is built, so a bad entry at the end leaves
    // no existing item attached to a half-built menu.
    if (!template.every(isValidTemplateItem)) {
      throw new TypeError("Invalid template for MenuItem: must have at least one of label, role or type");
    }
    const menu = new MenuDouble();
    for (const item of template) menu.append(item instanceof MenuItemDouble ? item : new MenuItemDouble(item));
    return menu;
  }
  static setApplicationMenu(menu: MenuDouble | null): void {
    MenuDouble.applicationMenu = menu;
  }
  static getApplicationMenu(): MenuDouble | null {
    return MenuDouble.applicationMenu;
  }
  static sendActionToFirstResponder(_action: string): void {}

  append(item: MenuItemDouble): void {
    item.menu = this;
    this.items.push(item);
  }
  insert(position: number, item: MenuItemDouble): void {
    item.menu = this;
    // Position 0 puts the item first; a position past the end adds it last.
    this.items.splice(position, 0, item);
  }
  getMenuItemById(id: string): MenuItemDouble | null {
    for (const item of this.items) {
      if (item.id === id) return item;
      // Searches depth first, so a match inside this item's submenu is found before a later item
      // at this level.
      const inner = item.submenu?.getMenuItemById(id);
      if (inner) return inner;
    }
    return null;
  }
  popup(options: Record<string, unknown> = {}): void {
    this.popups.push(options);
    this.emit("menu-will-show", {});
  }
  closePopup(_window?: unknown): void {
    this.emit("menu-will-close", {});
  }

  /** Test aid: the item with this label, searched through submenus. */
  findByLabel(label: string): MenuItemDouble | undefined {
    for (const item of this.items) {
      if (item.label === label) return item;
      const inner = item.submenu?.findByLabel(label);
      if (inner) return inner;
    }
    return undefined;
  }

  /**
   * A new menu is built each time, so items that a test changed or appended do not carry over. The
   * default items have only a role, which leaves their labels empty.
   */
  static resetApplicationMenu(): void {
    const fallback = MenuDouble.buildFromTemplate([
      { role: "fileMenu" },
      { role: "editMenu" },
      { role: "viewMenu" },
      { role: "windowMenu" },
    ]);
    fallback.isElectronDefault = true;
    MenuDouble.applicationMenu = fallback;
  }
}

// Runs at load so that the first test also starts with the default menu. It has to stay below both
// classes, because building the menu uses each of them.
MenuDouble.resetApplicationMenu();
onReset(() => MenuDouble.resetApplicationMenu());
