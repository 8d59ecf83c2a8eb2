/*
 * Tests the link window and the hand-off to the system browser against Electron doubles. The tests
 * call openLink or openInBrowser directly, then play the page's part by attempting navigations and
 * redirects on the window's web contents. Results are read from four places: the answer, the main
 * window's visibility, the messages pushed to the main window and the list of addresses opened
 * outside. The main window starts visible, so a test that finds it hidden knows that the code
 * under test hid it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs, type Harness, makeHarness, openAuxWindows } from "../../test/auth-window-harness";
import { shell } from "../../test/electron/platform";
import { BrowserWindowDouble, WebContentsDouble } from "../../test/electron/windows";
import { IPC_CHANNELS } from "../bridge/channels";
import { INVALID_URL_FORMAT, ONLY_OUTSIDE_SCHEMES, ONLY_WEB_URLS } from "./common";
import { openInBrowser, openLink } from "./link-window";

const VISIBILITY = IPC_CHANNELS.WINDOW.VISIBILITY_CHANGED.name;
const CALLBACK = IPC_CHANNELS.AUTH.CALLBACK.name;
/**
 * The query holds a token so that tests can prove it stays out of the logs and out of the error
 * text of a failed load.
 */
const PAGE = "https://idp.example.com/reset?token=t-s3cr3t";

let harness: Harness;

beforeEach(() => {
  harness = makeHarness({ mainVisible: true });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Opens PAGE and returns its window once the load has finished. By then the main window is already
 * hidden and one visibility message has been pushed, which tests that look at later effects must
 * reset.
 */
async function openPage(options?: unknown): Promise<BrowserWindowDouble> {
  const answer = await openLink(harness.service, PAGE, options);
  const [win] = openAuxWindows(harness.main);
  if (!win) throw new Error("no link window");
  expect(answer).toEqual({ success: true, windowId: win.id });
  return win;
}

describe("openLink", () => {
  // Zero, an empty title and values of the wrong type count as missing, so the defaults of 1200 by
  // 800 and "External Link" apply. The check works field by field: a bad width does not make the
  // whole options object fail.
  it.each<[string, unknown, object]>([
    ["no options", undefined, { width: 1200, height: 800, title: "External Link" }],
    ["zero and empty fields", { width: 0, height: 0, title: "" }, { width: 1200, height: 800, title: "External Link" }],
    ["fields of the wrong type", { width: "wide", title: 7 }, { width: 1200, height: 800, title: "External Link" }],
    ["given fields", { width: 640, height: 480, title: "Help" }, { width: 640, height: 480, title: "Help" }],
  ])("sizes the window from %s", async (_name, options, expected) => {
    captureLogs();
    const win = await openPage(options);
    expect(win.options).toMatchObject(expected);
    expect(win.getParentWindow()).toBeNull();
  });

  it("makes a modal link window a child of the main window", async () => {
    captureLogs();
    const win = await openPage({ modal: true });
    expect(win.getParentWindow()).toBe(harness.main);
  });

  it("remembers the window, hides the main window after the load and says so", async () => {
    captureLogs();
    const win = await openPage();
    expect(harness.service.linkWindow).toBe(win);
    expect(harness.main.isVisible()).toBe(false);
    expect(harness.pushes(VISIBILITY)).toEqual([{ visible: false }]);
  });

  it("brings the main window back when it closes", async () => {
    captureLogs();
    const win = await openPage();
    // Closing runs the window's closed handler, which clears service.linkWindow and then shows and
    // focuses the main window.
    win.close();
    expect(harness.service.linkWindow).toBeNull();
    expect(harness.main.isVisible()).toBe(true);
    expect(harness.main.isFocused()).toBe(true);
  });

  it("refuses every new window of its page", async () => {
    captureLogs();
    const win = await openPage();
    expect(win.webContents.attemptWindowOpen("https://idp.example.com/popup")).toEqual({ action: "deny" });
  });

  it("hands a link of the app's scheme to the router and closes", async () => {
    const logs = captureLogs();
    const win = await openPage();

    // The link has a single slash after the scheme, so this also covers the normalizing step
    // before the scheme is tested. False means that the handler cancelled the navigation.
    expect(win.webContents.attemptNavigation("tovanix:/reset-password?token=t-s3cr3t")).toBe(false);

    expect(win.isDestroyed()).toBe(true);
    expect(harness.service.linkWindow).toBeNull();
    expect(harness.pushes(CALLBACK)).toEqual([
      { success: true, passwordResetToken: "t-s3cr3t", isPasswordReset: true },
    ]);
    expect(harness.main.isVisible()).toBe(true);
    expect(logs.text()).not.toContain("t-s3cr3t");
  });

  it("catches a server redirect back to the app, but lets other redirects go on", async () => {
    captureLogs();
    const win = await openPage();
    // The redirect handler steps in for links of the app's scheme and nothing else. A redirect to
    // another https host therefore stays in the window, although a clicked link to that host would
    // go to the system browser.
    expect(win.webContents.attemptNavigation("https://sso.example.org/start", "will-redirect")).toBe(true);
    expect(win.webContents.attemptNavigation("tovanix://authcallback?code=c1", "will-redirect")).toBe(false);
    expect(harness.pushes(CALLBACK)).toEqual([{ success: true, code: "c1" }]);
    expect(win.isDestroyed()).toBe(true);
  });

  it("answers success when the first page redirects straight back to the app", async () => {
    captureLogs();
    // The load itself triggers the redirect and then rejects, as a cancelled load does. openLink
    // must have its handlers attached before loadURL, or the redirect would go unseen.
    vi.spyOn(WebContentsDouble.prototype, "loadURL").mockImplementation(async function (this: WebContentsDouble) {
      this.attemptNavigation("tovanix://authcallback?code=c2", "will-redirect");
      throw new Error("ERR_ABORTED (-3)");
    });
    // Like Electron's, a destroyed window answers no questions, not even its number.
    const destroy = BrowserWindowDouble.prototype.destroy;
    // The saved original runs first, so the window really ends. After that, reading id throws,
    // which turns a late read of win.id in openLink into a failed answer.
    vi.spyOn(BrowserWindowDouble.prototype, "destroy").mockImplementation(function (this: BrowserWindowDouble) {
      destroy.call(this);
      Object.defineProperty(this, "id", {
        get: () => {
          throw new TypeError("Object has been destroyed");
        },
      });
    });
    const answer = await openLink(harness.service, PAGE);
    // The number was read before the load began, so it is still at hand after the window is gone.
    expect(answer).toEqual({ success: true, windowId: expect.any(Number) });
    expect(harness.pushes(CALLBACK)).toEqual([{ success: true, code: "c2" }]);
    // The hand-over flag makes openLink skip hiding the main window, so no visible: false message
    // follows the sign-in result.
    expect(harness.pushes(VISIBILITY)).toEqual([]);
    expect(harness.main.isVisible()).toBe(true);
  });

  it.each<[string, string, { stays: boolean; opened: string[]; hidden: boolean }]>([
    ["a page of the same host", "https://idp.example.com/next", { stays: true, opened: [], hidden: false }],
    [
      "a page of another host",
      "https://other.example.org/terms",
      { stays: false, opened: ["https://other.example.org/terms"], hidden: true },
    ],
    ["a mail link", "mailto:help@example.com", { stays: false, opened: ["mailto:help@example.com"], hidden: true }],
    ["a local file", "file:///etc/passwd", { stays: false, opened: [], hidden: false }],
    ["another program's scheme", "ms-msdt:/id PCWDiagnostic", { stays: false, opened: [], hidden: false }],
    ["an address that does not parse", "https://[oops", { stays: false, opened: [], hidden: false }],
  ])("navigating to %s", async (_name, target, expected) => {
    captureLogs();
    const win = await openPage();
    // Opening the page has hidden the main window and pushed a message. Both traces are undone
    // here, so the checks below see the effect of this navigation alone.
    harness.main.show();
    harness.main.webContents.sent.length = 0;

    expect(win.webContents.attemptNavigation(target)).toBe(expected.stays);
    // The navigation handler starts the opening without awaiting it, so the test has to wait for
    // the address to arrive.
    await vi.waitFor(() => expect(shell.opened).toEqual(expected.opened));
    // Hiding the main window happens in a then callback after the opening, so the test yields one
    // more turn before looking at it.
    await Promise.resolve();

    expect(win.isDestroyed()).toBe(false);
    expect(harness.main.isVisible()).toBe(!expected.hidden);
    expect(harness.pushes(VISIBILITY)).toEqual(expected.hidden ? [{ visible: false }] : []);
  });

  // The address is checked before a window is created, which is why no auxiliary window exists
  // afterwards and the main window was not touched.
  it.each([
    ["file:///etc/passwd", ONLY_WEB_URLS],
    ["javascript:alert(1)", ONLY_WEB_URLS],
    ["not a url", INVALID_URL_FORMAT],
  ])("refuses to open %s", async (url, error) => {
    captureLogs();
    expect(await openLink(harness.service, url)).toEqual({ success: false, error });
    expect(openAuxWindows(harness.main)).toEqual([]);
    expect(harness.main.isVisible()).toBe(true);
  });

  it("answers a failed load without hiding the main window", async () => {
    captureLogs();
    vi.spyOn(WebContentsDouble.prototype, "loadURL").mockRejectedValue(new Error(`ERR_FAILED loading '${PAGE}'`));
    // The error keeps the host and path of the address but loses the query, and with it the token
    // in PAGE.
    expect(await openLink(harness.service, PAGE)).toEqual({
      success: false,
      error: "ERR_FAILED loading 'https://idp.example.com/reset'",
    });
    expect(harness.main.isVisible()).toBe(true);
  });
});

describe("openInBrowser", () => {
  // Addresses must reach the system unchanged, query included. Mail links are accepted here, while
  // openLink takes web addresses only.
  it.each(["https://example.com/docs?q=1", "http://example.com/", "mailto:billing@example.com"])(
    "opens %s and hides the main window",
    async (url) => {
      captureLogs();
      expect(await openInBrowser(harness.service, url)).toEqual({ success: true });
      expect(shell.opened).toEqual([url]);
      expect(harness.main.isVisible()).toBe(false);
      expect(harness.pushes(VISIBILITY)).toEqual([{ visible: false }]);
    },
  );

  // The app's own scheme is refused as well: such a link belongs to the deep-link router, not to
  // the system browser. Since the refusal happens inside openOutside, the line that hides the main
  // window is not reached.
  it.each([
    ["file:///C:/Windows/System32/calc.exe", ONLY_OUTSIDE_SCHEMES],
    ["smb://server/share", ONLY_OUTSIDE_SCHEMES],
    ["javascript:alert(1)", ONLY_OUTSIDE_SCHEMES],
    ["tovanix://authcallback?code=x", ONLY_OUTSIDE_SCHEMES],
    ["no url at all", INVALID_URL_FORMAT],
  ])("refuses %s and leaves the main window as it is", async (url, error) => {
    const logs = captureLogs();
    expect(await openInBrowser(harness.service, url)).toEqual({ success: false, error });
    expect(shell.opened).toEqual([]);
    expect(harness.main.isVisible()).toBe(true);
    expect(logs.text()).toContain("Failed to open link in browser:");
  });

  it("answers the system's failure", async () => {
    captureLogs();
    // Makes the double's openExternal fail, so this covers an address that passes the scheme check
    // and still cannot be opened.
    shell.failOpenExternal = new Error("No application is registered");
    expect(await openInBrowser(harness.service, "https://example.com")).toEqual({
      success: false,
      error: "No application is registered",
    });
    expect(harness.main.isVisible()).toBe(true);
  });
});
