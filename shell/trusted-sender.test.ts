/*
 * Exercises createSenderCheck against Electron doubles. Each case starts from a service whose main
 * window has loaded the app's page, forms an event from a sender and a frame, and expects a plain
 * true or false. The refusal cases depart from that trusted state by changing the URL, the frame
 * or the window.
 */
import { describe, expect, it } from "vitest";
import { BrowserWindow, WebContentsDouble } from "../test/electron";
import { ShellService } from "./service";
import { createSenderCheck } from "./trusted-sender";

type Frame = WebContentsDouble["mainFrame"];

function setUp() {
  const service = new ShellService({ platform: "linux" });
  const main = new BrowserWindow();
  void main.loadURL("tovanix://index.html");
  service.mainWindow = main as never;
  return { service, main, check: createSenderCheck(service) };
}

/**
 * Leaving the frame out means the sender's own top frame. An explicit null stays null, because a
 * default parameter replaces undefined only; the missing-frame case relies on that.
 */
const eventFrom = (sender: WebContentsDouble, frame: Frame | null = sender.mainFrame) =>
  ({ sender, senderFrame: frame }) as never;

describe("the IPC sender check", () => {
  it("trusts the top frame of the main window on the app's own page", () => {
    const { main, check } = setUp();
    expect(check(eventFrom(main.webContents))).toBe(true);
  });

  it.each([
    ["a page on another origin", "https://evil.example/"],
    ["another host of the app's scheme", "tovanix://authcallback/"],
    ["a file page", "file:///tmp/x.html"],
    ["an empty page", "about:blank"],
  ])("refuses the main window while it shows %s", (_case, url) => {
    const { main, check } = setUp();
    main.webContents.mainFrame.url = url;
    expect(check(eventFrom(main.webContents))).toBe(false);
  });

  it("refuses a sub-frame, a detached frame and a missing frame", () => {
    const { main, check } = setUp();
    // The child shows the app's own URL and is not detached, so its non-null parent is what gets
    // it refused.
    const child = { url: "tovanix://index.html/", parent: main.webContents.mainFrame, detached: false } as Frame;
    expect(check(eventFrom(main.webContents, child))).toBe(false);
    expect(check(eventFrom(main.webContents, null))).toBe(false);
    main.webContents.mainFrame.detached = true;
    expect(check(eventFrom(main.webContents))).toBe(false);
  });

  it("refuses other windows, and a main window that is gone", () => {
    const { main, check } = setUp();
    const other = new BrowserWindow();
    void other.loadURL("tovanix://index.html");
    expect(check(eventFrom(other.webContents))).toBe(false);
    expect(check(eventFrom(new WebContentsDouble()))).toBe(false);
    // Taken before destroy, so the event can still name the former main window's contents as its
    // sender.
    const contents = main.webContents;
    main.destroy();
    expect(check(eventFrom(contents))).toBe(false);
  });

  it("trusts the development test-tools window while it is open", () => {
    const { service, check } = setUp();
    const tools = new BrowserWindow();
    void tools.loadURL("tovanix://index.html#/widget-test-tools");
    // The same window is refused here and accepted after the assignment, so the check has to read
    // testToolsWindow on each call.
    expect(check(eventFrom(tools.webContents))).toBe(false);
    service.testToolsWindow = tools as never;
    expect(check(eventFrom(tools.webContents))).toBe(true);
  });
});
