import { contextBridge, type IpcRendererEvent, ipcRenderer } from "electron";
import { type BridgeTransport, createDesktopBridge, type EnvelopeListener } from "./surface";

type IpcListener = (event: IpcRendererEvent, ...args: unknown[]) => void;

// The page never sees Electron's event object: each listener is wrapped once, and the wrapper is
// remembered so that removing the page's listener removes exactly that wrapper.
const wrappers = new Map<string, Map<EnvelopeListener, IpcListener>>();

// Electron reports a failed request as "Error invoking remote method '<name>': Error: <message>";
// the page gets the shell's own message.
const REMOTE_ERROR_PREFIX = /^Error invoking remote method '[^']*': (?:\w*Error: )?/;

function shellError(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error);
  return new Error(message.replace(REMOTE_ERROR_PREFIX, ""));
}

const transport: BridgeTransport = {
  invoke: (channel, ...args) =>
    ipcRenderer.invoke(channel, ...args).catch((error: unknown) => {
      throw shellError(error);
    }),
  on(channel, listener) {
    let byListener = wrappers.get(channel);
    if (!byListener) {
      byListener = new Map();
      wrappers.set(channel, byListener);
    }
    if (byListener.has(listener)) return;
    const wrapped: IpcListener = (_event, ...args) => listener({ channel }, ...args);
    byListener.set(listener, wrapped);
    ipcRenderer.on(channel, wrapped);
  },
  off(channel, listener) {
    const wrapped = wrappers.get(channel)?.get(listener);
    if (!wrapped) return;
    wrappers.get(channel)?.delete(listener);
    ipcRenderer.removeListener(channel, wrapped);
  },
  removeAll(channel) {
    wrappers.delete(channel);
    ipcRenderer.removeAllListeners(channel);
  },
};

// A sandboxed preload still sees the process environment.
const isAppImage = typeof process !== "undefined" && Boolean(process.env?.APPIMAGE);

contextBridge.exposeInMainWorld("desktopBridge", createDesktopBridge(transport, { isAppImage }));
