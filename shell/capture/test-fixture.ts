import { afterEach, beforeEach, vi } from "vitest";
import { BrowserWindow, desktopCapturer, ipcMain, makeDisplay, screen, systemPreferences } from "../../test/electron";
import type { CaptureSourceSpec } from "../../test/electron/desktop-capturer";
import type { RequestSpec, ResultOf } from "../bridge/ipc-table";
import { setSenderCheck } from "../ipc";
import { shellLogger } from "../logger";
import { ShellService } from "../service";
import { setupScreenCaptureIPC, stopPermissionTimers } from "./index";

export { desktopCapturer, makeDisplay, screen, systemPreferences };

/** Fake timers, a trusting sender check and a quiet log around each test; no timer survives it. */
export function installCaptureTestHooks(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    setSenderCheck(() => true);
    for (const level of ["log", "warn", "error"] as const) vi.spyOn(shellLogger, level).mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    stopPermissionTimers();
    vi.useRealTimers();
    setSenderCheck(() => false);
  });
}

/** A shell whose main window has loaded its page, with the capture group set up. */
export function startCapture(options: { platform?: NodeJS.Platform; visible?: boolean; title?: string } = {}) {
  const service = new ShellService({ platform: options.platform ?? "linux", development: false });
  const win = new BrowserWindow({ show: options.visible ?? true, title: options.title ?? "" });
  service.mainWindow = win as never;
  service.setPageLoaded(true);
  setupScreenCaptureIPC(service);
  const invoke = <S extends RequestSpec>(entry: S, ...args: unknown[]) =>
    ipcMain.invokeFrom(win.webContents, entry.name, ...args) as Promise<ResultOf<S>>;
  return { service, win, invoke };
}

export function screenSource(index: number, overrides: Partial<CaptureSourceSpec> = {}): CaptureSourceSpec {
  return { id: `screen:${index}:0`, name: `Screen ${index + 1}`, display_id: "", ...overrides };
}
