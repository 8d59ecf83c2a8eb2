/*
 * Tests the windows that show a page generated on disk: the document window and the video window.
 * Shared tests run once for each opener and follow the temporary file from its creation to its
 * removal, by a close or by the loss of the page's process. The separate groups cover where the
 * two differ, namely their content, the input they refuse and whether the main window returns. The
 * files are real ones in a folder made for each test.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs, type Harness, makeHarness, onlyAuxWindow, openAuxWindows } from "../../test/auth-window-harness";
import { type BrowserWindowDouble, WebContentsDouble } from "../../test/electron/windows";
import { IPC_CHANNELS } from "../bridge/channels";
import { INVALID_URL_FORMAT, ONLY_WEB_URLS } from "./common";
import { loadHtmlDoc } from "./document-window";
import { escapeHtml, openVideoWindow } from "./video-window";

const VISIBILITY = IPC_CHANNELS.WINDOW.VISIBILITY_CHANGED.name;
const VIDEO = { src: "https://player.example.com/embed/42", title: "Intro", allow: "autoplay; fullscreen" };

let folder: string;
let harness: Harness;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "tovanix-pages-"));
  harness = makeHarness({ mainVisible: true });
});

afterEach(() => {
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Finds the file on disk through the address the window loaded first. If nothing was loaded, the
 * empty string makes fileURLToPath throw, so the test fails at this point.
 */
const loadedFile = (win: BrowserWindowDouble) => fileURLToPath(win.webContents.loadedUrls[0] ?? "");

/**
 * The keys name the test groups and also choose the file name prefix that the first shared test
 * expects.
 */
const openers = {
  document: () => loadHtmlDoc(harness.service, folder, "<h1>Claim 7</h1>"),
  video: () => openVideoWindow(harness.service, folder, VIDEO),
};

describe.each(Object.entries(openers))("the %s window", (kind, open) => {
  it("loads a private temporary page and removes it when the window closes", async () => {
    captureLogs();
    const answer = await open();
    const win = onlyAuxWindow(harness.main);
    expect(answer).toEqual({ success: true, windowId: win.id });

    const file = loadedFile(win);
    // The folder starts empty, so one entry means that the window wrote its page and left nothing
    // else behind.
    expect(readdirSync(folder)).toHaveLength(1);
    expect(file.startsWith(folder)).toBe(true);
    // The name ends in a run of digits and one to nine characters from 0-9 and a-z, as in
    // tovanix-doc-17-k3x.html.
    expect(file).toMatch(new RegExp(`tovanix-${kind === "document" ? "doc" : "video"}-\\d+-[0-9a-z]{1,9}\\.html$`));
    // The mask drops the file type bits and keeps the permissions; 0o600 lets the owner read and
    // write and gives others nothing. Windows does not keep such modes, so the check is skipped
    // there.
    if (process.platform !== "win32") expect(statSync(file).mode & 0o777).toBe(0o600);

    win.close();
    expect(existsSync(file)).toBe(false);
  });

  it("removes its page when the page's process goes away", async () => {
    captureLogs();
    await open();
    const win = onlyAuxWindow(harness.main);
    const file = loadedFile(win);
    win.webContents.emit("render-process-gone", {}, { reason: "crashed", exitCode: 1 });
    expect(existsSync(file)).toBe(false);
    // The closed handler tries to remove the file again, although it is already gone, and must
    // cope with that.
    expect(() => win.close()).not.toThrow();
  });

  it("hides the main window without a message and refuses new windows", async () => {
    captureLogs();
    await open();
    expect(harness.main.isVisible()).toBe(false);
    // Link windows push a visibility message when they hide the main window; these two kinds hide
    // it silently.
    expect(harness.pushes(VISIBILITY)).toEqual([]);
    expect(onlyAuxWindow(harness.main).webContents.attemptWindowOpen("https://example.com")).toEqual({
      action: "deny",
    });
  });
});

describe("the document window", () => {
  it("shows the given text under the given title and leaves the main window hidden after closing", async () => {
    captureLogs();
    await loadHtmlDoc(harness.service, folder, "<p>Prior auth ✓</p>", { title: "Letter", width: 600 });
    const win = onlyAuxWindow(harness.main);
    // The height was not given, so it falls back to the default of 800 while the given width is
    // kept.
    expect(win.options).toMatchObject({ title: "Letter", width: 600, height: 800 });
    expect(readFileSync(loadedFile(win), "utf8")).toBe("<p>Prior auth ✓</p>");
    win.close();
    // A document window does not bring the main window back, unlike a video window, which does so
    // in its own test below.
    expect(harness.main.isVisible()).toBe(false);
  });

  it("refuses a document that is no text", async () => {
    // An object is refused before the window is created, so there is no window to clean up and no
    // file is written.
    expect(await loadHtmlDoc(harness.service, folder, { html: "<p>" })).toMatchObject({ success: false });
    expect(openAuxWindows(harness.main)).toEqual([]);
  });
});

describe("the video window", () => {
  it("embeds the escaped player in a black 1280 x 720 window and brings the main window back on close", async () => {
    captureLogs();
    await openVideoWindow(harness.service, folder, {
      src: "https://player.example.com/embed/42?a=1&b=2",
      title: 'Intro <"Tovanix">',
      allow: "autoplay; fullscreen; picture-in-picture",
    });
    const win = onlyAuxWindow(harness.main);
    expect(win.options).toMatchObject({ width: 1280, height: 720, center: true, backgroundColor: "#000000" });
    const page = readFileSync(loadedFile(win), "utf8");
    expect(page).toContain("<title>Intro &lt;&quot;Tovanix&quot;&gt;</title>");
    // The ampersand in the address is escaped for the attribute; the browser reads &amp; back as
    // &, so the player still gets a=1&b=2.
    expect(page).toContain('src="https://player.example.com/embed/42?a=1&amp;b=2"');
    expect(page).toContain('allow="autoplay; encrypted-media; fullscreen; picture-in-picture" allowfullscreen');
    expect(page).not.toContain('<"Tovanix">');

    win.close();
    expect(harness.main.isVisible()).toBe(true);
    expect(harness.main.isFocused()).toBe(true);
  });

  it.each([
    ["javascript:alert(1)", ONLY_WEB_URLS],
    ["file:///etc/passwd", ONLY_WEB_URLS],
    ["::", INVALID_URL_FORMAT],
    [undefined, INVALID_URL_FORMAT],
  ])("refuses the source %j and opens nothing", async (src, error) => {
    captureLogs();
    expect(await openVideoWindow(harness.service, folder, { ...VIDEO, src })).toEqual({ success: false, error });
    expect(openAuxWindows(harness.main)).toEqual([]);
    // An empty call list is stronger than a visible window: it rules out that the main window was
    // hidden and shown again.
    expect(harness.main.calls).toEqual([]);
  });

  it("brings the main window back when the page fails to load", async () => {
    captureLogs();
    vi.spyOn(WebContentsDouble.prototype, "loadURL").mockRejectedValue(new Error("ERR_FILE_NOT_FOUND"));
    expect(await openVideoWindow(harness.service, folder, VIDEO)).toEqual({
      success: false,
      error: "ERR_FILE_NOT_FOUND",
    });
    expect(harness.main.isVisible()).toBe(true);
  });
});

// The ampersand must not be escaped after the other characters, or < would turn into &lt; and then
// into &amp;lt;. The last row shows the other side: text that already looks escaped is escaped
// again, so it is displayed literally.
it.each([
  ["a & b", "a &amp; b"],
  ["<script>", "&lt;script&gt;"],
  [`"it's"`, "&quot;it&#39;s&quot;"],
  ["&lt;", "&amp;lt;"],
])("escapeHtml(%j) is %j", (text, expected) => {
  expect(escapeHtml(text)).toBe(expected);
});
