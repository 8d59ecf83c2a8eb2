import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs, type Harness, makeHarness, onlyAuxWindow, openAuxWindows } from "../../test/auth-window-harness";
import { type BrowserWindowDouble, WebContentsDouble } from "../../test/electron/windows";
import { IPC_CHANNELS } from "../bridge/channels";
import { openSigningWindow, SIGNING_URL_REFUSED } from "./signing-window";

const RESULT = IPC_CHANNELS.PANDADOC.CALLBACK.name;
const SIGNING_URL = "https://app.pandadoc.example/s/abc123";
const COMPLETED = { success: true, source: "pandadoc_signing_completed" };
const CLOSED = { success: false, source: "pandadoc_window_close" };

let harness: Harness;

beforeEach(() => {
  harness = makeHarness({ mainVisible: true });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openSigning(): Promise<BrowserWindowDouble> {
  expect(await openSigningWindow(harness.service, SIGNING_URL, false)).toEqual({ success: true });
  const [win] = openAuxWindows(harness.main);
  if (!win) throw new Error("no signing window");
  return win;
}

describe("the signing window", () => {
  it("opens the page in its own throw-away session and hides the main window without a message", async () => {
    captureLogs();
    const win = await openSigning();
    expect(win.options).toMatchObject({ width: 900, height: 800, center: true, title: "Sign Agreement - Veloran" });
    const session = win.options.webPreferences?.session as { partition: string; persistent: boolean };
    expect(session.partition).toMatch(/^temp-pandadoc-\d+$/);
    expect(session.persistent).toBe(false);
    expect(harness.main.isVisible()).toBe(false);
    expect(harness.main.webContents.sent).toEqual([]);
  });

  it.each<[string, (win: BrowserWindowDouble) => void]>([
    ["a title that says signed", (win) => win.webContents.emit("page-title-updated", {}, "Document Signed")],
    ["a title that thanks", (win) => win.webContents.emit("page-title-updated", {}, "Thank you!")],
    [
      "an in-page move to /completed",
      (win) => win.webContents.emit("did-navigate-in-page", {}, `${SIGNING_URL}/completed`, true),
    ],
  ])("closes itself after %s and reports the signing once", async (_name, signal) => {
    captureLogs();
    vi.useFakeTimers();
    const win = await openSigning();

    signal(win);
    signal(win);
    vi.advanceTimersByTime(2_499);
    expect(win.isDestroyed()).toBe(false);
    vi.advanceTimersByTime(1);

    expect(win.isDestroyed()).toBe(true);
    expect(harness.pushes(RESULT)).toEqual([COMPLETED]);
    expect(harness.main.isVisible()).toBe(true);
    expect(harness.main.isFocused()).toBe(true);
  });

  it("reports completion when the user closes the window after signing, before the timer", async () => {
    captureLogs();
    vi.useFakeTimers();
    const win = await openSigning();
    win.webContents.emit("page-title-updated", {}, "Signing complete");
    win.close();
    vi.advanceTimersByTime(2_500);
    expect(harness.pushes(RESULT)).toEqual([COMPLETED]);
  });

  it.each<[string, (win: BrowserWindowDouble) => void]>([
    ["an unrelated title", (win) => win.webContents.emit("page-title-updated", {}, "Business Associate Agreement")],
    [
      "an in-page move elsewhere",
      (win) => win.webContents.emit("did-navigate-in-page", {}, `${SIGNING_URL}#page-2`, true),
    ],
  ])("reports a plain close after %s", async (_name, signal) => {
    captureLogs();
    const win = await openSigning();
    signal(win);
    win.close();
    expect(harness.pushes(RESULT)).toEqual([CLOSED]);
    expect(harness.main.isVisible()).toBe(true);
  });

  it("still reports its close when its page failed to load", async () => {
    captureLogs();
    vi.spyOn(WebContentsDouble.prototype, "loadURL").mockRejectedValue(new Error("ERR_CONNECTION_REFUSED"));
    expect(await openSigningWindow(harness.service, SIGNING_URL, false)).toEqual({
      success: false,
      error: "ERR_CONNECTION_REFUSED",
    });
    expect(harness.main.isVisible()).toBe(true);
    onlyAuxWindow(harness.main).close();
    expect(harness.pushes(RESULT)).toEqual([CLOSED]);
  });

  it.each<[unknown, boolean, boolean]>([
    ["https://app.pandadoc.example/s/1", false, true],
    ["http://127.0.0.1:4010/stand-in/sign-agreement?document=d1", true, true],
    ["http://localhost:4010/sign", true, true],
    ["http://127.0.0.1:4010/sign", false, false],
    ["http://app.pandadoc.example/s/1", true, false],
    ["file:///tmp/agreement.html", true, false],
    ["javascript:alert(1)", true, false],
    ["not a url", true, false],
    [undefined, true, false],
  ])("%j in a development run %s: opens %s", async (url, developmentRun, opens) => {
    captureLogs();
    const answer = await openSigningWindow(harness.service, url, developmentRun);
    expect(answer.success).toBe(opens);
    expect(openAuxWindows(harness.main)).toHaveLength(opens ? 1 : 0);
    if (!opens) {
      expect(answer).toEqual({ success: false, error: SIGNING_URL_REFUSED });
      expect(harness.main.isVisible()).toBe(true);
    }
  });
});
