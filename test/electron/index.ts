// The `electron` module as the shell's tests see it. Each part keeps Electron's observable
// behaviour where it matters and adds test controls; resetElectronDouble() restores them all.
export { app } from "./app";
export { contextBridge, ipcMain, ipcRenderer } from "./ipc";
export { dialog, makeDisplay, protocol, screen, session, shell } from "./platform";
export { resetElectronDouble } from "./registry";
export { safeStorage } from "./safe-storage";
export { allWebContents, BrowserWindowDouble as BrowserWindow, WebContentsDouble } from "./windows";

import { app } from "./app";
import { contextBridge, ipcMain, ipcRenderer } from "./ipc";
import { dialog, protocol, screen, session, shell } from "./platform";
import { safeStorage } from "./safe-storage";
import { BrowserWindowDouble } from "./windows";

export default {
  app,
  BrowserWindow: BrowserWindowDouble,
  contextBridge,
  dialog,
  ipcMain,
  ipcRenderer,
  protocol,
  safeStorage,
  screen,
  session,
  shell,
};
