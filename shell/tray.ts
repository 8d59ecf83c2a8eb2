import { join } from "node:path";
import { app, Menu, type MenuItemConstructorOptions, type NativeImage, nativeImage, Tray } from "electron";
import { IPC_CHANNELS } from "./bridge/channels";
import { HOTKEY_EVENT_IDS } from "./bridge/constants";
import type { WindowToggle } from "./hotkeys";
import { shellLogger } from "./logger";
import type { ShellService } from "./service-shape";
import { checkForUpdatesNow, isStoreBuild } from "./updates";
import { toggleWindowVisibility } from "./window-control";

const { HOTKEYS, WINDOW } = IPC_CHANNELS;

export const TRAY_TOOLTIP = "Tovanix - AI Assistant";
export const NEW_CHAT_DELAY_MS = 500;

export interface TrayOptions {
  toggle?: WindowToggle;
  iconPath?: string;
  isPackaged?: () => boolean;
  isStoreBuild?: () => boolean;
  checkForUpdates?: (service: ShellService) => Promise<void> | void;
  quit?: () => void;
}

interface ResolvedTrayOptions {
  toggle: WindowToggle;
  iconPath: string;
  isPackaged: () => boolean;
  isStoreBuild: () => boolean;
  checkForUpdates: (service: ShellService) => Promise<void> | void;
  quit: () => void;
}

function resolve(options: TrayOptions): ResolvedTrayOptions {
  return {
    toggle: options.toggle ?? toggleWindowVisibility,
    iconPath: options.iconPath ?? join(app.getAppPath(), "assets", "icons", "tray-icon.png"),
    isPackaged: options.isPackaged ?? (() => app.isPackaged),
    isStoreBuild: options.isStoreBuild ?? isStoreBuild,
    checkForUpdates: options.checkForUpdates ?? checkForUpdatesNow,
    quit: options.quit ?? (() => app.quit()),
  };
}

// On macOS the menu only pops up on a right click, so a left click can still toggle the window.
const macMenus = new WeakMap<Tray, Menu>();

function hotkeyMessage() {
  return { shortcut: "tray-menu", eventId: HOTKEY_EVENT_IDS.NEW_CHAT, timestamp: Date.now() };
}

/**
 * The tray's New Chat: a visible window gets the new-chat message at once; a hidden one is
 * summoned through capture-before-show and gets the message 500 ms later.
 */
export function trayNewChat(service: ShellService): void {
  const win = service.liveMainWindow();
  if (!win) {
    // Closed on Linux while the app lives on in the tray: a new window starts with a new chat.
    if (service.platform === "linux") service.ensureMainWindow();
    return;
  }
  if (win.isVisible()) {
    win.focus();
    service.push(HOTKEYS.TRIGGERED, hotkeyMessage());
    return;
  }
  shellLogger.log("Tray menu: New Chat - will capture screenshot and then show window");
  service.push(WINDOW.VISIBILITY_CHANGED, { visible: true, shouldCapture: true, deferWindowShow: true });
  setTimeout(() => service.push(HOTKEYS.TRIGGERED, hotkeyMessage()), NEW_CHAT_DELAY_MS);
}

export function trayMenuTemplate(service: ShellService, options: TrayOptions = {}): MenuItemConstructorOptions[] {
  const resolved = resolve(options);
  return [
    { label: "Show Tovanix", click: () => resolved.toggle(service) },
    { label: "New Chat", click: () => trayNewChat(service) },
    { type: "separator" },
    {
      label: "Quit",
      accelerator: service.platform === "darwin" ? "Cmd+Q" : "Ctrl+Q",
      click: () => resolved.quit(),
    },
    { type: "separator" },
    {
      label: "Check for Updates…",
      enabled: resolved.isPackaged() && !resolved.isStoreBuild(),
      click: () => void resolved.checkForUpdates(service),
    },
    { type: "separator" },
  ];
}

function loadTrayIcon(path: string, platform: NodeJS.Platform): NativeImage {
  let image: NativeImage;
  try {
    image = nativeImage.createFromPath(path);
    if (image.isEmpty()) throw new Error(`No readable image at ${path}`);
  } catch (error) {
    shellLogger.warn("Failed to load tray-icon.png, creating fallback icon:", error);
    return nativeImage.createEmpty();
  }
  if (platform !== "darwin") return image.resize({ width: 22, height: 22 });
  const sized = image.resize({ width: 16, height: 16 });
  // The menu bar draws template images in its own colours.
  sized.setTemplateImage(true);
  return sized;
}

/** With a tray icon and a main window, builds the tray menu and attaches it to the icon. */
export function updateTrayMenu(service: ShellService, options: TrayOptions = {}): void {
  const tray = service.tray;
  if (!tray || tray.isDestroyed() || !service.liveMainWindow()) return;
  const menu = Menu.buildFromTemplate(trayMenuTemplate(service, options));
  if (service.platform === "darwin") macMenus.set(tray, menu);
  // Elsewhere the icon needs its menu attached; on Linux it does not show without one.
  else tray.setContextMenu(menu);
}

/** Creates the tray icon with its menu. A second main window keeps the icon that is already there. */
export function setupTray(service: ShellService, options: TrayOptions = {}): void {
  if (!service.liveMainWindow()) return;
  if (service.tray && !service.tray.isDestroyed()) return;
  const resolved = resolve(options);
  try {
    const tray = new Tray(loadTrayIcon(resolved.iconPath, service.platform));
    tray.setToolTip(TRAY_TOOLTIP);
    if (service.platform === "darwin") {
      tray.setIgnoreDoubleClickEvents(true);
      tray.on("right-click", () => {
        const menu = macMenus.get(tray);
        if (menu) tray.popUpContextMenu(menu);
      });
    }
    tray.on("click", () => resolved.toggle(service));
    service.tray = tray;
    updateTrayMenu(service, options);
    shellLogger.log("System tray icon created successfully");
  } catch (error) {
    shellLogger.error("Failed to create tray icon:", error);
  }
}
