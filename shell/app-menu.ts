import { app, Menu, type MenuItemConstructorOptions } from "electron";
import { shellLogger } from "./logger";
import type { ShellService } from "./service-shape";

export interface AppMenuOptions {
  isPackaged?: boolean;
  appName?: string;
}

function macAppMenu(name: string): MenuItemConstructorOptions {
  return {
    label: name,
    submenu: [
      { role: "about" },
      { type: "separator" },
      { role: "services" },
      { type: "separator" },
      { role: "hide" },
      { role: "hideOthers" },
      { role: "unhide" },
      { type: "separator" },
      { role: "quit" },
    ],
  };
}

// Without these roles in the menu, macOS text fields lose copy, cut, paste and select-all.
const EDIT_MENU: MenuItemConstructorOptions = {
  label: "Edit",
  submenu: [
    { role: "undo" },
    { role: "redo" },
    { type: "separator" },
    { role: "cut" },
    { role: "copy" },
    { role: "paste" },
    { role: "pasteAndMatchStyle" },
    { role: "delete" },
    { role: "selectAll" },
  ],
};

const VIEW_MENU: MenuItemConstructorOptions = {
  label: "View",
  submenu: [
    { role: "reload" },
    { role: "forceReload" },
    { role: "toggleDevTools" },
    { type: "separator" },
    { role: "resetZoom" },
    { role: "zoomIn" },
    { role: "zoomOut" },
  ],
};

const WINDOW_MENU: MenuItemConstructorOptions = {
  label: "Window",
  submenu: [{ role: "minimize" }, { role: "close" }],
};

/**
 * A packaged app has no developer menu: none at all, except the app and Edit menus that macOS needs
 * for its text shortcuts. An unpackaged run gets View (with the developer tools) and Window.
 */
export function setupApplicationMenu(service: ShellService, options: AppMenuOptions = {}): void {
  const packaged = options.isPackaged ?? app.isPackaged;
  const mac = service.platform === "darwin";
  const name = options.appName ?? app.name;
  if (packaged) {
    Menu.setApplicationMenu(mac ? Menu.buildFromTemplate([macAppMenu(name), EDIT_MENU]) : null);
    shellLogger.log("🔒 Application menu disabled (production build)");
    return;
  }
  const template = mac ? [macAppMenu(name), EDIT_MENU, VIEW_MENU, WINDOW_MENU] : [VIEW_MENU, WINDOW_MENU];
  Menu.setApplicationMenu(Menu.buildFromTemplate(template));
  shellLogger.log("🛠️ Application menu enabled with DevTools access (development/staging)");
}
