/*
 * Connects the IPC channels for links, documents, signing and video to the functions that open
 * them. A group factory keeps its deps in a closure, and the handlers are registered once setup
 * receives the service. The handlers pass the page's arguments on as they come, so checking their
 * types is left to the openers.
 */
import { tmpdir } from "node:os";
import { IPC_CHANNELS } from "../bridge/channels";
import { handle } from "../ipc";
import { isDevelopmentRun } from "../run-mode";
import type { ShellGroup, ShellService } from "../service-shape";
import { loadHtmlDoc } from "./document-window";
import { openInBrowser, openLink } from "./link-window";
import { openSigningWindow } from "./signing-window";
import { openVideoWindow } from "./video-window";

export interface AuxWindowDeps {
  /** The folder for the generated pages of document and video windows. */
  tempFolder(): string;
  isDevelopmentRun(): boolean;
}

const defaultDeps: AuxWindowDeps = { tempFolder: tmpdir, isDevelopmentRun: () => isDevelopmentRun() };

const { EXTERNAL, PANDADOC, VIDEO } = IPC_CHANNELS;

export function setupExternalLinkIPC(service: ShellService, deps: AuxWindowDeps = defaultDeps): void {
  handle(EXTERNAL.OPEN_LINK, (_event, url, options) => openLink(service, url, options));
  handle(EXTERNAL.OPEN_IN_BROWSER, (_event, url) => openInBrowser(service, url));
  // The folder is asked for on each request and not at setup, so a handler registered early still
  // uses the current value of deps.
  handle(EXTERNAL.LOAD_HTML_DOC, (_event, html, options) => loadHtmlDoc(service, deps.tempFolder(), html, options));
}

export function setupPandaDocIPC(service: ShellService, deps: AuxWindowDeps = defaultDeps): void {
  handle(PANDADOC.OPEN_SIGNING, (_event, url) => openSigningWindow(service, url, deps.isDevelopmentRun()));
}

export function setupVideoIPC(service: ShellService, deps: AuxWindowDeps = defaultDeps): void {
  handle(VIDEO.OPEN_FULLSCREEN, (_event, request) => openVideoWindow(service, deps.tempFolder(), request));
}

export function externalLinksGroup(deps: AuxWindowDeps = defaultDeps): ShellGroup {
  return { name: "external links", setup: (service) => setupExternalLinkIPC(service, deps) };
}

export function signingGroup(deps: AuxWindowDeps = defaultDeps): ShellGroup {
  return { name: "agreement signing", setup: (service) => setupPandaDocIPC(service, deps) };
}

export function videoGroup(deps: AuxWindowDeps = defaultDeps): ShellGroup {
  return { name: "video", setup: (service) => setupVideoIPC(service, deps) };
}
