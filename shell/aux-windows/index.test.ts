/*
 * Drives the auxiliary windows and the sign-in window through their IPC channels, the way the page
 * reaches them, rather than by calling the openers. A fresh folder and harness are made for each
 * test, and the groups register their handlers on the harness's service before a channel is
 * invoked. One table checks the same window settings for five kinds of window.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { captureLogs, type Harness, makeHarness, openAuxWindows } from "../../test/auth-window-harness";
import { ipcMain } from "../../test/electron/ipc";
import { signInGroup } from "../auth";
import { IPC_CHANNELS } from "../bridge/channels";
import { externalLinksGroup, signingGroup, videoGroup } from "./index";

const { AUTH, EXTERNAL, PANDADOC, VIDEO } = IPC_CHANNELS;

let folder: string;
let harness: Harness;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "tovanix-aux-"));
  harness = makeHarness();
  // The fixed false for isDevelopmentRun is what the http signing test at the end depends on.
  const deps = { tempFolder: () => folder, isDevelopmentRun: () => false };
  for (const group of [externalLinksGroup(deps), signInGroup, signingGroup(deps), videoGroup(deps)]) {
    // Setup runs twice for each group, so a group that cannot register its channels a second time
    // fails here, before any test body.
    group.setup(harness.service);
    group.setup(harness.service);
  }
});

afterEach(() => {
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

it.each<[string, { name: string }, unknown[]]>([
  ["link", EXTERNAL.OPEN_LINK, ["https://example.com/help"]],
  ["document", EXTERNAL.LOAD_HTML_DOC, ["<p>hi</p>"]],
  ["video", VIDEO.OPEN_FULLSCREEN, [{ src: "https://player.example.com/1", title: "t", allow: "fullscreen" }]],
  ["signing", PANDADOC.OPEN_SIGNING, ["https://sign.example.com/s/1"]],
  ["sign-in", AUTH.OPEN_LOGIN, ["https://idp.example.com/authorize"]],
])("the %s window holds an isolated, sandboxed page without any bridge", async (_kind, channel, args) => {
  captureLogs();
  const answer = await ipcMain.invokeFrom(harness.main.webContents, channel.name, ...args);
  expect(answer).toMatchObject({ success: true });

  const [win] = openAuxWindows(harness.main);
  const prefs = win?.options.webPreferences ?? {};
  // toMatchObject ignores extra keys, so a preload script would slip through the next check; its
  // absence needs an assertion of its own.
  expect(prefs).not.toHaveProperty("preload");
  expect(prefs).toMatchObject({
    contextIsolation: true,
    sandbox: true,
    nodeIntegration: false,
    webSecurity: true,
    allowRunningInsecureContent: false,
  });
  expect(prefs.session).toMatchObject({ persistent: false });
  expect(win?.options).toMatchObject({ show: true, autoHideMenuBar: true, resizable: true, closable: true });
});

it("refuses the http signing page outside a development run", async () => {
  captureLogs();
  const answer = await ipcMain.invokeFrom(
    harness.main.webContents,
    PANDADOC.OPEN_SIGNING.name,
    "http://127.0.0.1:4010/stand-in/sign-agreement",
  );
  expect(answer).toMatchObject({ success: false });
});
