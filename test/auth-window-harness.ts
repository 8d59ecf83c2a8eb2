// Shared set-up for the shell tests of deep links, the sign-in window, the token store and the
// auxiliary windows: a service with a live, loaded main window and a capture of every log line.
import type { BrowserWindow } from "electron";
import { vi } from "vitest";
import { setSenderCheck } from "../shell/ipc";
import { ShellService } from "../shell/service";
import { BrowserWindowDouble } from "./electron/windows";

export interface Harness {
  service: ShellService;
  main: BrowserWindowDouble;
  /** Payloads pushed to the main window's page on one channel. */
  pushes(channel: string): unknown[];
}

export function makeHarness(options: { mainVisible?: boolean } = {}): Harness {
  setSenderCheck(() => true);
  const service = new ShellService();
  const main = new BrowserWindowDouble({ show: options.mainVisible ?? false, title: "Tovanix - AI Assistant" });
  service.mainWindow = main as unknown as BrowserWindow;
  service.setPageLoaded(true);
  return {
    service,
    main,
    pushes: (channel) => main.webContents.sentOn(channel).map((args) => args[0]),
  };
}

/** Every line the shell's logger writes from now on, standard output and standard error together. */
export function captureLogs(): { lines: string[]; text(): string } {
  const lines: string[] = [];
  const record = (chunk: unknown) => {
    lines.push(String(chunk));
    return true;
  };
  vi.spyOn(process.stdout, "write").mockImplementation(record);
  vi.spyOn(process.stderr, "write").mockImplementation(record);
  return { lines, text: () => lines.join("") };
}

/** The auxiliary windows that are open now, the main window left out. */
export function openAuxWindows(main: BrowserWindowDouble): BrowserWindowDouble[] {
  return BrowserWindowDouble.getAllWindows().filter((win) => win !== main);
}

/** The one auxiliary window that is open now; fails the test when there is none. */
export function onlyAuxWindow(main: BrowserWindowDouble): BrowserWindowDouble {
  const [win] = openAuxWindows(main);
  if (!win) throw new Error("no auxiliary window is open");
  return win;
}
