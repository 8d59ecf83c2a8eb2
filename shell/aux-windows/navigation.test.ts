// Pages of the signing, document and video windows trying to go elsewhere, driven through the
// electron double's navigation events as Electron emits them.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs, type Harness, makeHarness, onlyAuxWindow } from "../../test/auth-window-harness";
import { shell } from "../../test/electron/platform";
import type { BrowserWindowDouble } from "../../test/electron/windows";
import { loadHtmlDoc } from "./document-window";
import { openSigningWindow } from "./signing-window";
import { openVideoWindow } from "./video-window";

/**
 * The signing window starts here; the rows below derive their same-site links and redirect starts
 * from this address.
 */
const SIGNING_URL = "https://sign.example.com/s/abc123";
const PLAYER = "https://player.example.com/embed/42";

let folder: string;
let harness: Harness;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  logs = captureLogs();
  folder = mkdtempSync(join(tmpdir(), "tovanix-navigation-"));
  harness = makeHarness({ mainVisible: true });
});

afterEach(() => {
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Ten turns of the microtask queue let the promise chains behind a refused link finish, so that
 * shell.opened is complete. It does not wait for timers or real input and output.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/** What one attempt of the page did: whether it landed (or opened a window), moved the page, and what went to the system browser. */
async function attempt(
  win: BrowserWindowDouble,
  act: (win: BrowserWindowDouble) => boolean | BrowserWindowDouble | null,
) {
  // Taken before the attempt, so that a navigation that reports success but leaves the address as
  // it was, or the reverse, shows up as a mismatch between landed and moved.
  const before = win.webContents.getURL();
  const outcome = act(win);
  await flush();
  // The two kinds of attempt answer differently: navigate gives a boolean, openWindow gives a
  // window or null. Both are folded into landed, and the opened addresses are copied so that the
  // result is a snapshot.
  return {
    landed: outcome === true || (typeof outcome === "object" && outcome !== null),
    moved: win.webContents.getURL() !== before,
    browser: [...shell.opened],
  };
}

/**
 * The fields are the name of the row, whether the attempt lands, the addresses expected in the
 * system browser and the attempt itself. Their order matters, because the test titles fill their
 * placeholders from it.
 */
type Case = [string, boolean, string[], (win: BrowserWindowDouble) => boolean | BrowserWindowDouble | null];

/**
 * Builds an attempt to run later, when the window exists. The redirects are the addresses the
 * server sends the page on to after the first one.
 */
const navigate = (url: string, redirects?: string[]) => (win: BrowserWindowDouble) =>
  win.webContents.navigate(url, redirects ? { redirects } : {});
/**
 * The same as navigate, but inside a frame of the page, so the address of the window's own page
 * should not change.
 */
const frame = (url: string, redirects?: string[]) => (win: BrowserWindowDouble) =>
  win.webContents.navigate(url, { subframe: true, ...(redirects ? { redirects } : {}) });
const open = (url: string) => (win: BrowserWindowDouble) => win.webContents.openWindow(url);

describe("the signing window", () => {
  // A successful opening is asserted here, so a failing row below points to the navigation and not
  // to the window.
  async function openSigning(developmentRun = false) {
    expect(await openSigningWindow(harness.service, SIGNING_URL, developmentRun)).toEqual({ success: true });
    return onlyAuxWindow(harness.main);
  }

  // Any https page may load in this window, even on another site. An http or mail link goes to the
  // system browser instead, but a redirect to http is dropped without opening anything. A new
  // window is refused in every row, and its address reaches the browser only when it is https.
  it.each<Case>([
    ["a link to another page of the service", true, [], navigate(`${SIGNING_URL}/page/2`)],
    ["a link to another https site", true, [], navigate("https://help.pandadoc.example/faq")],
    ["a redirect to another https page", true, [], navigate(`${SIGNING_URL}/next`, ["https://sso.example.org/"])],
    ["a link to an http page", false, ["http://example.com/terms"], navigate("http://example.com/terms")],
    ["a mail link", false, ["mailto:help@example.com"], navigate("mailto:help@example.com")],
    ["a link to a local file", false, [], navigate("file:///etc/passwd")],
    ["a javascript: link", false, [], navigate("javascript:alert(document.cookie)")],
    ["a redirect to an http page", false, [], navigate(`${SIGNING_URL}/next`, ["http://evil.example/"])],
    ["a redirect to a local file", false, [], navigate(`${SIGNING_URL}/next`, ["file:///etc/passwd"])],
    ["window.open of an https page", false, ["https://help.example.com/"], open("https://help.example.com/")],
    ["window.open of a local file", false, [], open("file:///etc/passwd")],
    ["window.open of javascript:", false, [], open("javascript:alert(1)")],
  ])("%s lands: %s, the system browser gets %j", async (_name, landed, browser, act) => {
    const win = await openSigning();
    const outcome = await attempt(win, act);
    // One expected value serves both fields: no row expects a new window to open, so landing here
    // means that the page itself moved.
    expect(outcome).toEqual({ landed, moved: landed, browser });
  });

  it.each([
    [true, "http://127.0.0.1:4010/stand-in/sign", true],
    [false, "http://127.0.0.1:4010/stand-in/sign", false],
    [true, "http://example.com/sign", false],
  ])("in a development run %s, http to %s stays in the window: %s", async (developmentRun, url, stays) => {
    const win = await openSigning(developmentRun);
    expect(win.webContents.navigate(url)).toBe(stays);
    await flush();
    expect(shell.opened).toEqual(stays ? [] : [url]);
  });

  it("logs refused links without their address", async () => {
    const win = await openSigning();
    // The two attempts take different paths: the file address is refused outright, while the https
    // one is passed to the system browser. Neither path may write the address to the log.
    win.webContents.navigate("file:///home/user/secret.txt?token=t0k3n");
    win.webContents.openWindow("https://help.example.com/?code=c0d3");
    await flush();
    expect(logs.text()).toContain("Refused to open a link outside the app");
    expect(logs.text()).not.toMatch(/t0k3n|c0d3|secret\.txt/);
  });
});

describe("the document window", () => {
  async function openDocument() {
    // The answer is not checked here; onlyAuxWindow supplies the window that the rows work on.
    await loadHtmlDoc(harness.service, folder, '<a href="https://example.com">x</a>');
    return onlyAuxWindow(harness.main);
  }

  // Unlike in the signing window, nothing is passed to the system browser, not even an ordinary
  // https link. Frames are covered too: the second frame row starts at a permitted-looking https
  // address, so the check has to look at the redirect target as well.
  it.each<Case>([
    ["a link to a web page", false, [], navigate("https://example.com/")],
    ["a link to another local file", false, [], navigate("file:///etc/passwd")],
    ["a javascript: link", false, [], navigate("javascript:alert(1)")],
    ["window.open of a web page", false, [], open("https://example.com/")],
    ["window.open of a local file", false, [], open("file:///etc/passwd")],
    ["a frame of another local file", false, [], frame("file:///etc/passwd")],
    ["a frame redirected to a local file", false, [], frame("https://img.example.com/a", ["file:///etc/passwd"])],
  ])("%s lands: %s, the system browser gets %j", async (_name, landed, browser, act) => {
    const win = await openDocument();
    expect(await attempt(win, act)).toEqual({ landed, moved: landed, browser });
  });

  it("stays on its own file: reloading it goes ahead, a redirect away from it does not", async () => {
    const win = await openDocument();
    const own = win.webContents.getURL();
    expect(fileURLToPath(own).startsWith(folder)).toBe(true);
    expect(win.webContents.navigate(own)).toBe(true);
    // The start address is the window's own file and passes the first check, so only a check on
    // the redirect can stop this one.
    expect(win.webContents.navigate(own, { redirects: ["https://example.com/"] })).toBe(false);
    expect(win.webContents.getURL()).toBe(own);
  });
});

describe("the video window", () => {
  // Tests that do not care about the frame's permissions use the default; the last test passes a
  // hostile text instead.
  async function openVideo(allow = "autoplay") {
    await openVideoWindow(harness.service, folder, { src: PLAYER, title: "Intro", allow });
    return onlyAuxWindow(harness.main);
  }

  // Even the video host may not replace the top page or open a window. It belongs in the frame,
  // because the generated page around it is what the window is meant to show.
  it.each<Case>([
    ["the player taking over the whole window", false, [], navigate("https://player.example.com/watch/42")],
    ["a link to a local file", false, [], navigate("file:///etc/passwd")],
    ["a javascript: link", false, [], navigate("javascript:alert(1)")],
    ["the page redirected away", false, [], navigate("https://player.example.com/watch/42", [PLAYER])],
    ["window.open of the video host", false, [], open("https://player.example.com/watch/42")],
    ["a frame of a local file", false, [], frame("file:///etc/passwd")],
  ])("%s lands: %s, the system browser gets %j", async (_name, landed, browser, act) => {
    const win = await openVideo();
    expect(await attempt(win, act)).toEqual({ landed, moved: landed, browser });
  });

  it("lets the player's frame move within the video host and be redirected there", async () => {
    const win = await openVideo();
    const page = win.webContents.getURL();
    expect(win.webContents.navigate(`${PLAYER}?autoplay=1`, { subframe: true })).toBe(true);
    // The redirect leads to cdn.player.example.com, so the rule for frames accepts a subdomain of
    // the player's host and not just the host itself.
    expect(win.webContents.navigate(PLAYER, { subframe: true, redirects: ["https://cdn.player.example.com/v"] })).toBe(
      true,
    );
    // The frame moved twice, yet the window still shows the generated page.
    expect(win.webContents.getURL()).toBe(page);
  });

  it("gives the player's frame the fixed allow list, never the text the page passed", async () => {
    // The quote in this text would close the allow attribute and add an onload handler if the text
    // were written into the page as it is.
    const win = await openVideo('camera; microphone" onload="alert(1)');
    const html = readFileSync(fileURLToPath(win.webContents.getURL()), "utf8");
    expect(html).toContain('allow="autoplay; encrypted-media; fullscreen; picture-in-picture" allowfullscreen');
    expect(html).not.toMatch(/camera|microphone|onload/);
  });
});
