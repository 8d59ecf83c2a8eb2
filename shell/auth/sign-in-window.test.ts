/*
 * Tests openSignInWindow against window doubles: what window it opens, which navigations it
 * catches, what it answers, and when the service's isAuthFlowActive flag goes on and off. A
 * typical test opens a window, plays the provider by attempting a navigation on its web contents,
 * then looks at what was pushed to the main window, whether the sign-in window is gone and what
 * the log holds. The timeout tests need fake timers in place before the window opens, because its
 * timer is set during that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs, type Harness, makeHarness, openAuxWindows } from "../../test/auth-window-harness";
import { ipcMain } from "../../test/electron/ipc";
import { type BrowserWindowDouble, WebContentsDouble } from "../../test/electron/windows";
import { IPC_CHANNELS } from "../bridge/channels";
import { setupAuthIPC } from "./index";
import { openSignInWindow } from "./sign-in-window";

const CALLBACK = IPC_CHANNELS.AUTH.CALLBACK.name;
const SIGN_IN_URL = "https://idp.example.com/authorize?client_id=c&state=s";
const CODE = "code-s3cr3t-99";

let harness: Harness;

beforeEach(() => {
  harness = makeHarness();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Takes the first auxiliary window, so it fits only while no other is open; openSecond finds a
 * further one.
 */
async function open(): Promise<BrowserWindowDouble> {
  expect(await openSignInWindow(harness.service, SIGN_IN_URL)).toEqual({ success: true });
  const [win] = openAuxWindows(harness.main);
  if (!win) throw new Error("no sign-in window");
  return win;
}

describe("the sign-in window", () => {
  it("opens the page in a throw-away session, with no bridge", async () => {
    captureLogs();
    const win = await open();
    const { webPreferences, ...options } = win.options;
    expect(options).toMatchObject({ width: 800, height: 600, title: "Sign In - Tovanix", show: true });
    expect(webPreferences).toMatchObject({ contextIsolation: true, sandbox: true, nodeIntegration: false });
    expect(webPreferences).not.toHaveProperty("preload");
    const session = webPreferences?.session as { partition: string; persistent: boolean };
    expect(session.partition).toMatch(/^temp-auth-\d+$/);
    expect(session.persistent).toBe(false);
    expect(win.webContents.loadedUrls).toEqual([SIGN_IN_URL]);
    expect(harness.main.calls).toEqual([]);
  });

  it("gives every sign-in its own session", async () => {
    captureLogs();
    const first = await open();
    first.close();
    const second = await open();
    const partition = (win: BrowserWindowDouble) =>
      (win.options.webPreferences?.session as { partition?: string } | undefined)?.partition;
    expect(partition(second)).not.toBe(partition(first));
  });

  it.each(["will-navigate", "will-redirect"] as const)(
    "catches the way back to the app on %s, routes it and closes",
    async (eventName) => {
      const logs = captureLogs();
      const win = await open();
      expect(harness.service.isAuthFlowActive).toBe(true);

      // False means that a handler called preventDefault, so the page never went to the address.
      const proceeded = win.webContents.attemptNavigation(`tovanix://authcallback?code=${CODE}`, eventName);

      expect(proceeded).toBe(false);
      expect(harness.pushes(CALLBACK)).toEqual([{ success: true, code: CODE }]);
      expect(win.isDestroyed()).toBe(true);
      expect(harness.service.isAuthFlowActive).toBe(false);
      expect(harness.main.isVisible()).toBe(true);
      expect(logs.text()).not.toContain(CODE);
    },
  );

  it("cancels a web page of the way back, closes and pushes nothing for it", async () => {
    const logs = captureLogs();
    const win = await open();

    // The path /authcallback makes this https address count as the way back, so it is cancelled
    // and the window closed. The push is left to handleProtocolCallback, which sends nothing for a
    // web address.
    expect(win.webContents.attemptNavigation(`https://app.example.com/authcallback?code=${CODE}`)).toBe(false);

    expect(win.isDestroyed()).toBe(true);
    expect(harness.pushes(CALLBACK)).toEqual([]);
    expect(harness.service.isAuthFlowActive).toBe(false);
    expect(logs.text()).not.toContain(CODE);
  });

  it("lets the provider's own pages through", async () => {
    captureLogs();
    const win = await open();
    // Neither address uses the app's protocol or contains /authcallback, so the navigation handler
    // returns before preventDefault.
    expect(win.webContents.attemptNavigation("https://idp.example.com/login/password")).toBe(true);
    expect(win.webContents.attemptNavigation("https://sso.example.org/saml", "will-redirect")).toBe(true);
    expect(win.isDestroyed()).toBe(false);
    expect(harness.pushes(CALLBACK)).toEqual([]);
  });

  it("answers success when the provider redirects back while the first page loads", async () => {
    captureLogs();
    // Electron rejects loadURL with ERR_ABORTED when the navigation is cancelled, so the mock
    // redirects first and then throws. It is a function and not an arrow because "this" has to be
    // the window's web contents.
    vi.spyOn(WebContentsDouble.prototype, "loadURL").mockImplementation(async function (this: WebContentsDouble) {
      this.attemptNavigation(`tovanix://authcallback?code=${CODE}`, "will-redirect");
      throw new Error(`ERR_ABORTED (-3) loading '${SIGN_IN_URL}'`);
    });

    expect(await openSignInWindow(harness.service, SIGN_IN_URL)).toEqual({ success: true });

    expect(harness.pushes(CALLBACK)).toEqual([{ success: true, code: CODE }]);
    expect(openAuxWindows(harness.main)).toEqual([]);
    // The window was closed during the load, so openSignInWindow returned before adding it to the
    // open windows.
    expect(harness.service.isAuthFlowActive).toBe(false);
  });

  it("answers a failed load as a failure without the page's address", async () => {
    const logs = captureLogs();
    vi.spyOn(WebContentsDouble.prototype, "loadURL").mockRejectedValue(
      new Error(`ERR_NAME_NOT_RESOLVED (-105) loading '${SIGN_IN_URL}'`),
    );

    // The error keeps the address up to its path; the query with client_id and state is cut.
    expect(await openSignInWindow(harness.service, SIGN_IN_URL)).toEqual({
      success: false,
      error: "ERR_NAME_NOT_RESOLVED (-105) loading 'https://idp.example.com/authorize'",
    });
    expect(harness.service.isAuthFlowActive).toBe(false);
    expect(logs.text()).toContain("Failed to open authentication window:");
    expect(logs.text()).not.toContain("state=s");
  });

  it.each(["file:///etc/passwd", "javascript:alert(1)", "not a url", 42])("refuses to open %j", async (url) => {
    captureLogs();
    const answer = await openSignInWindow(harness.service, url);
    expect(answer.success).toBe(false);
    expect(openAuxWindows(harness.main)).toEqual([]);
  });
});

describe("the sign-in flag", () => {
  it("stays on while any sign-in window is open", async () => {
    captureLogs();
    const first = await open();
    const second = await openSecond();
    first.close();
    // Two windows were counted; closing one leaves one, and the flag falls only at zero.
    expect(harness.service.isAuthFlowActive).toBe(true);
    second.close();
    expect(harness.service.isAuthFlowActive).toBe(false);
  });

  it("closes a forgotten window after ten minutes, and only that one", async () => {
    captureLogs();
    vi.useFakeTimers();
    const first = await open();
    vi.advanceTimersByTime(300_000);
    const second = await openSecond();

    // The first window is now 300_000 + 299_999 = 599_999 ms old, one short of the timeout. One
    // more closes it, while the second is 300_000 ms old and stays.
    vi.advanceTimersByTime(299_999);
    expect(first.isDestroyed()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(first.isDestroyed()).toBe(true);
    expect(second.isDestroyed()).toBe(false);
    expect(harness.service.isAuthFlowActive).toBe(true);

    second.close();
    // The second window's own timer fires in this span, finds the window destroyed and returns, so
    // the flag stays off.
    vi.advanceTimersByTime(600_000);
    expect(harness.service.isAuthFlowActive).toBe(false);
  });

  it("ends the sign-in after ten minutes even when the page holds its window open", async () => {
    const logs = captureLogs();
    vi.useFakeTimers();
    const win = await open();
    // Keeps the window open through close, so no closed event clears the flag; the timeout has to
    // drop the window from the open ones itself.
    win.on("close", (event: { preventDefault(): void }) => event.preventDefault());

    vi.advanceTimersByTime(599_999);
    expect(harness.service.isAuthFlowActive).toBe(true);
    vi.advanceTimersByTime(1);

    expect(win.isDestroyed()).toBe(false);
    expect(harness.service.isAuthFlowActive).toBe(false);
    expect(logs.text()).toContain("🔐 Auth flow auto-reset after timeout");
  });
});

async function openSecond(): Promise<BrowserWindowDouble> {
  // Taken before opening, so that the new window is found by not being in it, whatever the list's
  // order.
  const before = new Set(openAuxWindows(harness.main));
  await openSignInWindow(harness.service, SIGN_IN_URL);
  const added = openAuxWindows(harness.main).find((win) => !before.has(win));
  if (!added) throw new Error("no second window");
  return added;
}

it("answers the page's sign-in request through the bridge", async () => {
  captureLogs();
  setupAuthIPC(harness.service);
  expect(await ipcMain.invokeFrom(harness.main.webContents, IPC_CHANNELS.AUTH.OPEN_LOGIN.name, SIGN_IN_URL)).toEqual({
    success: true,
  });
  expect(openAuxWindows(harness.main)).toHaveLength(1);
});
