import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app, BrowserWindow, type MenuItem, Tray } from "../test/electron";
import { IPC_CHANNELS } from "./bridge/channels";
import { ShellService } from "./service";
import { setupTray, type TrayOptions } from "./tray";

const { HOTKEYS, WINDOW } = IPC_CHANNELS;

function start(platform: NodeJS.Platform = "linux", options: TrayOptions = {}) {
  Tray.platform = platform;
  const service = new ShellService({ platform });
  const win = new BrowserWindow({ show: true });
  service.mainWindow = win as never;
  service.setPageLoaded(true);
  const toggle = vi.fn();
  const opts: TrayOptions = { toggle, isPackaged: () => true, isStoreBuild: () => false, ...options };
  setupTray(service, opts);
  const tray = Tray.all.at(-1);
  const entry = (label: string): MenuItem => {
    const item = tray?.contextMenu?.findByLabel(label);
    if (!item) throw new Error(`no tray entry ${label}`);
    return item;
  };
  return { service, win, tray, toggle, entry };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the tray icon", () => {
  it("on Linux shows the icon at 22 px with its menu attached, and a click toggles the window", () => {
    const { tray, toggle, service } = start("linux");
    expect(tray?.isShown()).toBe(true);
    expect(tray?.toolTip).toBe("Tovanix - AI Assistant");
    expect(tray?.image.getSize()).toEqual({ width: 22, height: 22 });
    expect(tray?.image.isTemplateImage()).toBe(false);
    expect(service.tray).toBe(tray);

    tray?.click();
    expect(toggle).toHaveBeenCalledWith(service);
  });

  it("on macOS uses a 16 px template image, toggles on click and pops the menu on a right click", () => {
    const { tray, toggle } = start("darwin");
    expect(tray?.image.getSize()).toEqual({ width: 16, height: 16 });
    expect(tray?.image.isTemplateImage()).toBe(true);
    expect(tray?.contextMenu).toBeNull();

    tray?.doubleClick();
    expect(toggle).toHaveBeenCalledTimes(2);
    tray?.rightClick();
    expect(tray?.popUps).toHaveLength(1);
    expect(tray?.popUps[0]?.items.map((item) => item.label)).toContain("Show Tovanix");
  });

  it("falls back to an empty image when the icon cannot be read", () => {
    const warn = vi.spyOn(process.stderr, "write").mockReturnValue(true);
    const { tray } = start("win32", { iconPath: "/nowhere/tray-icon.png" });
    expect(tray?.image.isEmpty()).toBe(true);
    expect(String(warn.mock.calls[0]?.[0])).toContain("Failed to load tray-icon.png, creating fallback icon:");
    warn.mockRestore();
  });

  it("keeps one icon when the main window is set up again, and goes at cleanup", () => {
    const { service, tray } = start("linux");
    setupTray(service, { toggle: vi.fn() });
    expect(Tray.all).toHaveLength(1);
    service.cleanup();
    expect(tray?.isDestroyed()).toBe(true);
    expect(service.tray).toBeNull();
  });

  it("does nothing without a main window", () => {
    setupTray(new ShellService({ platform: "linux" }));
    expect(Tray.all).toHaveLength(0);
  });
});

describe("the tray menu", () => {
  it.each([
    { platform: "linux" as const, quit: "Ctrl+Q" },
    { platform: "win32" as const, quit: "Ctrl+Q" },
  ])("lists its entries in order on $platform", ({ platform, quit }) => {
    const { tray } = start(platform);
    const items = tray?.contextMenu?.items.map((item) => (item.type === "separator" ? "—" : item.label));
    expect(items).toEqual(["Show Tovanix", "New Chat", "—", "Quit", "—", "Check for Updates…", "—"]);
    expect(tray?.contextMenu?.findByLabel("Quit")?.accelerator).toBe(quit);
  });

  it("uses Cmd+Q on macOS", () => {
    const { tray } = start("darwin");
    tray?.rightClick();
    expect(tray?.popUps[0]?.findByLabel("Quit")?.accelerator).toBe("Cmd+Q");
  });

  it.each([
    { packaged: true, store: false, enabled: true },
    { packaged: false, store: false, enabled: false },
    { packaged: true, store: true, enabled: false },
  ])("Check for Updates… is enabled: $enabled (packaged $packaged, store $store)", ({ packaged, store, enabled }) => {
    const checkForUpdates = vi.fn();
    const { entry, service } = start("linux", {
      isPackaged: () => packaged,
      isStoreBuild: () => store,
      checkForUpdates,
    });
    expect(entry("Check for Updates…").enabled).toBe(enabled);
    entry("Check for Updates…").click();
    expect(checkForUpdates).toHaveBeenCalledWith(service);
  });

  it("Show Tovanix toggles the window and Quit quits", () => {
    const quit = vi.fn();
    const { entry, toggle } = start("linux", { quit });
    entry("Show Tovanix").click();
    expect(toggle).toHaveBeenCalledOnce();
    entry("Quit").click();
    expect(quit).toHaveBeenCalledOnce();
  });

  it("New Chat on a visible window focuses it and sends the new-chat message at once", () => {
    const { entry, win } = start("linux");
    win.blur();
    entry("New Chat").click();
    expect(win.isFocused()).toBe(true);
    expect(win.webContents.sentOn(HOTKEYS.TRIGGERED.name)).toEqual([
      [{ shortcut: "tray-menu", eventId: "new-chat", timestamp: Date.now() }],
    ]);
    expect(win.webContents.sentOn(WINDOW.VISIBILITY_CHANGED.name)).toEqual([]);
  });

  it("New Chat on a hidden window asks for capture-before-show, then the message 500 ms later", () => {
    const { entry, win } = start("linux");
    win.hide();
    entry("New Chat").click();
    expect(win.webContents.sentOn(WINDOW.VISIBILITY_CHANGED.name)).toEqual([
      [{ visible: true, shouldCapture: true, deferWindowShow: true }],
    ]);
    vi.advanceTimersByTime(499);
    expect(win.webContents.sentOn(HOTKEYS.TRIGGERED.name)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(win.webContents.sentOn(HOTKEYS.TRIGGERED.name)).toEqual([
      [{ shortcut: "tray-menu", eventId: "new-chat", timestamp: Date.now() }],
    ]);
  });

  it("drops the delayed message when the window is gone by then", () => {
    const { entry, win } = start("linux");
    win.hide();
    entry("New Chat").click();
    const contents = win.webContents;
    win.destroy();
    vi.advanceTimersByTime(500);
    expect(contents.sentOn(HOTKEYS.TRIGGERED.name)).toEqual([]);
  });
});

describe("on Linux after the main window was closed", () => {
  function closedOnLinux() {
    app.emitReady();
    Tray.platform = "linux";
    const service = new ShellService({ platform: "linux" });
    const first = new BrowserWindow({ show: true });
    service.mainWindow = first as never;
    const factory = vi.fn(() => {
      const win = new BrowserWindow({ show: true });
      service.mainWindow = win as never;
      return win as never;
    });
    service.setMainWindowFactory(factory);
    setupTray(service, { isPackaged: () => true, isStoreBuild: () => false });
    first.close();
    const tray = Tray.all[0];
    return { service, tray, factory };
  }

  it.each(["Show Tovanix", "New Chat"])("the tray icon stays and %s opens a new main window", (label) => {
    const { tray, factory } = closedOnLinux();
    expect(tray?.isShown()).toBe(true);
    tray?.contextMenu?.findByLabel(label)?.click();
    expect(factory).toHaveBeenCalledOnce();
  });

  it("a click on the icon opens a new main window", () => {
    const { tray, factory } = closedOnLinux();
    tray?.click();
    expect(factory).toHaveBeenCalledOnce();
  });
});
