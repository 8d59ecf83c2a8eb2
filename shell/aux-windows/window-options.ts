import { BrowserWindow } from "electron";
import type { ShellService } from "../service-shape";
import { AUX_WINDOW_OPTIONS, auxWebPreferences, throwAwaySession } from "./common";

export interface AuxWindowSize {
  width: number;
  height: number;
  title: string;
  modal: boolean;
}

export const LINK_WINDOW_DEFAULTS: AuxWindowSize = { width: 1200, height: 800, title: "External Link", modal: false };
export const HTML_DOCUMENT_DEFAULTS: AuxWindowSize = { width: 1200, height: 800, title: "HTML Document", modal: false };

const positive = (value: unknown, fallback: number) =>
  typeof value === "number" && Number.isFinite(value) && value > 0 ? Math.round(value) : fallback;

/** The page's window options; a field that is absent, zero, empty or of the wrong type takes its default. */
export function readWindowOptions(raw: unknown, defaults: AuxWindowSize): AuxWindowSize {
  const options = typeof raw === "object" && raw !== null ? (raw as Record<string, unknown>) : {};
  return {
    width: positive(options.width, defaults.width),
    height: positive(options.height, defaults.height),
    title: typeof options.title === "string" && options.title !== "" ? options.title : defaults.title,
    modal: options.modal === true,
  };
}

/**
 * A link or document window sized by the page's options, in a session of its own. With `modal` set it
 * becomes a child of the main window, while there is one.
 */
export function createSizedWindow(
  service: ShellService,
  options: AuxWindowSize,
  kind: "link" | "document",
): BrowserWindow {
  const main = service.liveMainWindow();
  return new BrowserWindow({
    width: options.width,
    height: options.height,
    title: options.title,
    ...AUX_WINDOW_OPTIONS,
    ...(options.modal && main ? { parent: main } : {}),
    webPreferences: auxWebPreferences(throwAwaySession(kind)),
  });
}
