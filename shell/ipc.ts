import { type IpcMainInvokeEvent, ipcMain } from "electron";
import type { ArgsOf, RequestSpec, ResultOf } from "./bridge/ipc-table";
import { shellLogger } from "./logger";

export type SenderCheck = (event: IpcMainInvokeEvent) => boolean;

// Nobody is trusted until the shell says which page is its own.
let senderCheck: SenderCheck = () => false;

export function setSenderCheck(check: SenderCheck): void {
  senderCheck = check;
}

export type Handler<S extends RequestSpec> = (
  event: IpcMainInvokeEvent,
  ...args: ArgsOf<S>
) => ResultOf<S> | Promise<ResultOf<S>>;

export class UntrustedSenderError extends Error {
  constructor(channel: string) {
    super(`Refused ${channel}: the request did not come from the app's own page`);
    this.name = "UntrustedSenderError";
  }
}

/**
 * Answers one request of the channel table. Setting a group up twice replaces the earlier handler
 * instead of throwing, and every request is checked for its sender before the handler runs.
 */
export function handle<S extends RequestSpec>(entry: S, handler: Handler<S>): void {
  ipcMain.removeHandler(entry.name);
  ipcMain.handle(entry.name, async (event, ...args: unknown[]) => {
    if (!senderCheck(event)) {
      shellLogger.warn("⚠️ [IPC] Refused a request from an untrusted sender:", entry.name);
      throw new UntrustedSenderError(entry.name);
    }
    return handler(event, ...(args as ArgsOf<S>));
  });
}

/** Stops answering a request. */
export function unhandle(entry: RequestSpec): void {
  ipcMain.removeHandler(entry.name);
}

/** The failure answer of a request, with the failure's own message or a fallback. */
export function failure(error: unknown, fallback = "Unknown error"): { success: false; error: string } {
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return { success: false, error: message || fallback };
}
