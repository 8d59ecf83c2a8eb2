/*
 * Connects a page's ipcRenderer to the main process's ipcMain inside one process, and holds what
 * the preload exposes. A request goes from invoke through invokeFrom to the channel's single
 * handler, and its answer returns as a promise; send instead emits to ordinary listeners. In the
 * other direction, attach installs a deliver function on the page that runs the renderer's
 * listeners. The renderer has to be attached before it can invoke or send.
 */
import { exposeToMainWorld } from "./context-bridge";
import { RecordingEmitter } from "./emitter";
import { onReset } from "./registry";
import type { WebContentsDouble } from "./windows";

export interface IpcMainInvokeEventDouble {
  sender: WebContentsDouble;
  senderFrame: WebContentsDouble["mainFrame"] | null;
  frameId: number;
  processId: number;
}

type Handler = (event: IpcMainInvokeEventDouble, ...args: unknown[]) => unknown;

class IpcMainDouble extends RecordingEmitter {
  private handlers = new Map<string, Handler>();

  handle(channel: string, handler: Handler): void {
    if (this.handlers.has(channel)) {
      throw new Error(`Attempted to register a second handler for '${channel}'`);
    }
    this.handlers.set(channel, handler);
  }
  handleOnce(channel: string, handler: Handler): void {
    // The handler is removed before it runs, so a second request arriving while the first is still
    // pending finds none, and the handler may register the channel again itself.
    this.handle(channel, (event, ...args) => {
      this.removeHandler(channel);
      return handler(event, ...args);
    });
  }
  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }
  /** Channels that have a handler, sorted. */
  handledChannels(): string[] {
    return [...this.handlers.keys()].sort();
  }
  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }
  /** Runs a request as a page would, from the given sender; rejects as Electron does when the handler throws. */
  async invokeFrom(sender: WebContentsDouble, channel: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    // Thrown outside the try below, since this message already carries the prefix that the catch
    // would add a second time.
    if (!handler)
      throw new Error(`Error invoking remote method '${channel}': Error: No handler registered for '${channel}'`);
    const event: IpcMainInvokeEventDouble = {
      sender,
      senderFrame: sender.isDestroyed() ? null : sender.mainFrame,
      frameId: 1,
      processId: 1,
    };
    try {
      // Arguments and the awaited result are both cloned, so neither side can change the other's
      // objects. A value that cannot be cloned, such as a function, fails inside the try and
      // rejects like a handler error. If the handler for 'save' throws new Error("disk full"), the
      // caller gets "Error invoking remote method 'save': Error: disk full".
      return structuredClone(await handler(event, ...structuredClone(args)));
    } catch (error) {
      throw new Error(`Error invoking remote method '${channel}': ${String(error)}`);
    }
  }
  reset(): void {
    this.handlers.clear();
    this.removeAllListeners();
  }
}

export const ipcMain = new IpcMainDouble();

export interface IpcRendererEventDouble {
  sender: unknown;
  senderId: number;
  ports: unknown[];
}

type RendererListener = (event: IpcRendererEventDouble, ...args: unknown[]) => void;

class IpcRendererDouble {
  private page?: WebContentsDouble;
  private listeners = new Map<string, RendererListener[]>();
  /** The event object handed to listeners; a page must never see it. */
  readonly eventObject: IpcRendererEventDouble = { sender: this, senderId: 0, ports: [] };

  /** Test control: this renderer belongs to the given page. */
  attach(page: WebContentsDouble): void {
    this.page = page;
    // The listener map is read at each delivery, so listeners added after attaching are reached
    // too. The loop walks a copy because a once listener removes itself from the list while it
    // runs, which would otherwise make the loop skip the next one.
    page.deliver = (channel, args) => {
      for (const listener of [...(this.listeners.get(channel) ?? [])]) listener(this.eventObject, ...args);
    };
  }
  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    // Answers with a rejected promise, so callers handle one kind of failure; send has no promise
    // to return and throws at once.
    if (!this.page) return Promise.reject(new Error("ipcRenderer double is not attached to a page"));
    return ipcMain.invokeFrom(this.page, channel, ...args);
  }
  send(channel: string, ...args: unknown[]): void {
    if (!this.page) throw new Error("ipcRenderer double is not attached to a page");
    ipcMain.emit(channel, { sender: this.page, senderFrame: this.page.mainFrame }, ...args);
  }
  on(channel: string, listener: RendererListener): this {
    const list = this.listeners.get(channel) ?? [];
    list.push(listener);
    this.listeners.set(channel, list);
    return this;
  }
  once(channel: string, listener: RendererListener): this {
    const wrapped: RendererListener = (event, ...args) => {
      // Removal comes first, so the listener stays a one-time one even if it throws or triggers
      // the same channel again.
      this.removeListener(channel, wrapped);
      listener(event, ...args);
    };
    return this.on(channel, wrapped);
  }
  removeListener(channel: string, listener: RendererListener): this {
    const list = this.listeners.get(channel);
    if (list) {
      const index = list.indexOf(listener);
      // Takes out one entry only: a listener added twice needs two removals. An unknown listener
      // gives index -1 and leaves the list as it was.
      if (index >= 0) list.splice(index, 1);
    }
    return this;
  }
  off(channel: string, listener: RendererListener): this {
    return this.removeListener(channel, listener);
  }
  removeAllListeners(channel?: string): this {
    if (channel === undefined) this.listeners.clear();
    else this.listeners.delete(channel);
    return this;
  }
  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.length ?? 0;
  }
  reset(): void {
    this.page = undefined;
    this.listeners.clear();
  }
}

export const ipcRenderer = new IpcRendererDouble();

class ContextBridgeDouble {
  /** What the page sees of each API the bridge script exposed, by key: a frozen copy whose functions are proxies. */
  readonly exposed = new Map<string, unknown>();

  exposeInMainWorld(key: string, api: unknown): void {
    if (this.exposed.has(key))
      throw new Error(`Cannot bind an API on top of an existing property on the window object`);
    this.exposed.set(key, exposeToMainWorld(api));
  }
  reset(): void {
    this.exposed.clear();
  }
}

export const contextBridge = new ContextBridgeDouble();

// Clearing the exposed keys matters as much as clearing listeners: a preload run again for the
// next test would otherwise be refused its own key.
onReset(() => {
  ipcMain.reset();
  ipcRenderer.reset();
  contextBridge.reset();
});
