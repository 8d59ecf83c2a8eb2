// The `electron` module as the shell's tests see it. Each part keeps Electron's observable
// behaviour where it matters and adds test controls; resetElectronDouble() restores them all.
export { app } from "./app";
export { CapturedImageDouble, desktopCapturer, solidPng } from "./desktop-capturer";
export { globalShortcut } from "./global-shortcut";
export { contextBridge, ipcMain, ipcRenderer } from "./ipc";
export { MenuDouble as Menu, MenuItemDouble as MenuItem } from "./menu";
export { NativeImageDouble as NativeImage, nativeImage } from "./native-image";
export { net } from "./net";
export { dialog, makeDisplay, protocol, screen, session, shell } from "./platform";
export { powerMonitor } from "./power-monitor";
export { resetElectronDouble } from "./registry";
export { safeStorage } from "./safe-storage";
export { systemPreferences } from "./system-preferences";
export { TrayDouble as Tray } from "./tray";
export { allWebContents, BrowserWindowDouble as BrowserWindow, WebContentsDouble } from "./windows";

import { app } from "./app";
import { desktopCapturer } from "./desktop-capturer";
import { globalShortcut } from "./global-shortcut";
import { contextBridge, ipcMain, ipcRenderer } from "./ipc";
import { MenuDouble, MenuItemDouble } from "./menu";
import { nativeImage } from "./native-image";
import { net } from "./net";
import { dialog, protocol, screen, session, shell } from "./platform";
import { powerMonitor } from "./power-monitor";
import { safeStorage } from "./safe-storage";
import { systemPreferences } from "./system-preferences";
import { TrayDouble } from "./tray";
import { BrowserWindowDouble } from "./windows";

/**
 * The default export holds the same objects as the named exports above, so code that imports the
 * whole module and code that picks single names share one state, and one reset serves both. The
 * separate imports are needed because an export-from statement creates no local name to list here.
 * Class doubles appear under Electron's own names, for example TrayDouble as Tray. Test helpers
 * such as resetElectronDouble, solidPng and makeDisplay are named exports only. A part added to
 * the double has to be entered in both places to be reachable both ways.
 */
export default {
  app,
  BrowserWindow: BrowserWindowDouble,
  contextBridge,
  desktopCapturer,
  dialog,
  globalShortcut,
  ipcMain,
  ipcRenderer,
  Menu: MenuDouble,
  MenuItem: MenuItemDouble,
  nativeImage,
  net,
  powerMonitor,
  protocol,
  safeStorage,
  screen,
  session,
  shell,
  systemPreferences,
  Tray: TrayDouble,
};
