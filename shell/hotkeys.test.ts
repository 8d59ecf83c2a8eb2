/*
 * Drives the global shortcut code through the electron test double, from request or timer to the
 * accelerators actually bound. Each service gets a window, and requests travel through ipcMain as
 * if the page had sent them. Two delays run on fake timers: the default shortcut is bound 500 ms
 * after setupGlobalHotkeys, and the page is asked for its stored shortcuts 2,000 ms after
 * setupHotkeyIPC. The tests then compare three views that must agree: what globalShortcut holds,
 * the service's registeredHotkeys set and its currentShowHideShortcut.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app, BrowserWindow, globalShortcut, ipcMain } from "../test/electron";
import { IPC_CHANNELS } from "./bridge/channels";
import { type HotkeyOptions, registerDefaultShortcut, setupHotkeyIPC } from "./hotkeys";
import { setSenderCheck } from "./ipc";
import { ShellService } from "./service";

const { HOTKEYS } = IPC_CHANNELS;
const DEFAULT = "Control+Shift+Space";

type Win = BrowserWindow;

/**
 * Builds a service whose main window is in place before setupHotkeyIPC runs, because that function
 * returns without registering anything when there is no live window. The 2,000 ms request timer
 * therefore starts here, while the default shortcut stays unbound until a test calls
 * setupGlobalHotkeys and lets 500 ms pass.
 */
function startService(options: HotkeyOptions & { platform?: NodeJS.Platform } = {}) {
  const toggle = vi.fn();
  // The same options go to the default binding and to the request handlers, so the one spy counts
  // presses whichever path bound the accelerator.
  const opts = { toggle, ...options };
  const service = new ShellService({
    platform: options.platform ?? "linux",
    lifecycle: { registerDefaultShortcut: (s) => registerDefaultShortcut(s, opts) },
  });
  const win = new BrowserWindow({ show: true });
  service.mainWindow = win as never;
  service.setPageLoaded(true);
  setupHotkeyIPC(service, opts);
  // Calls the handler as the window's own page would, so the sender check in handle runs first and
  // a thrown error comes back as a rejected promise.
  const invoke = (channel: { name: string }, ...args: unknown[]) =>
    ipcMain.invokeFrom(win.webContents, channel.name, ...args);
  return { service, win, toggle, invoke };
}

beforeEach(() => {
  // Must come before a service is created, or its timers would run on the real clock and
  // advanceTimersByTime would not reach them.
  vi.useFakeTimers();
  app.emitReady();
  // handle refuses every sender until a check is set, so without this each request would be
  // rejected before its handler ran.
  setSenderCheck(() => true);
});

afterEach(() => {
  vi.useRealTimers();
  // The check is module state in ipc.ts; this puts back its refusing default.
  setSenderCheck(() => false);
});

describe("start-up steps", () => {
  it("binds the default show/hide shortcut 500 ms after set-up, and it toggles the window", () => {
    const { service, toggle } = startService();
    service.setupGlobalHotkeys();

    // 499 ms and then 1 ms more pins the delay exactly: a shorter one fails the first check, a
    // longer one the second.
    vi.advanceTimersByTime(499);
    expect(globalShortcut.isRegistered(DEFAULT)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(globalShortcut.isRegistered(DEFAULT)).toBe(true);
    expect(service.currentShowHideShortcut).toBe(DEFAULT);
    expect([...service.registeredHotkeys]).toEqual([DEFAULT]);

    globalShortcut.press(DEFAULT);
    expect(toggle).toHaveBeenCalledWith(service);
  });

  it("uses the macOS default on macOS", () => {
    const { service } = startService({ platform: "darwin" });
    service.setupGlobalHotkeys();
    vi.advanceTimersByTime(500);
    expect(service.currentShowHideShortcut).toBe("Command+Shift+Space");
  });

  it("stays silent when the system refuses the default", () => {
    globalShortcut.takeElsewhere(DEFAULT);
    const { service } = startService();
    service.setupGlobalHotkeys();
    expect(() => vi.advanceTimersByTime(500)).not.toThrow();
    // bind answers false, so registerDefaultShortcut leaves both fields as they were. An empty
    // string means no shortcut is in place.
    expect(service.currentShowHideShortcut).toBe("");
    expect(service.registeredHotkeys.size).toBe(0);
  });

  it("does nothing without a main window", () => {
    const service = new ShellService({ lifecycle: { registerDefaultShortcut: (s) => registerDefaultShortcut(s) } });
    service.setupGlobalHotkeys();
    setupHotkeyIPC(service, { toggle: vi.fn() });
    // Longer than both the 500 ms and the 2,000 ms delay, so a timer started despite the missing
    // window would have fired by now.
    vi.advanceTimersByTime(5_000);
    expect(globalShortcut.heldCount()).toBe(0);
    expect(ipcMain.hasHandler(HOTKEYS.REGISTER.name)).toBe(false);
  });

  it("asks the page for its stored shortcuts 2,000 ms after set-up, once", () => {
    const { win } = startService();
    vi.advanceTimersByTime(1_999);
    expect(win.webContents.sentOn(HOTKEYS.REQUEST_STORED_SHORTCUTS.name)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(win.webContents.sentOn(HOTKEYS.REQUEST_STORED_SHORTCUTS.name)).toHaveLength(1);
    // Another 10,000 ms would reveal a repeating timer.
    vi.advanceTimersByTime(10_000);
    expect(win.webContents.sentOn(HOTKEYS.REQUEST_STORED_SHORTCUTS.name)).toHaveLength(1);
  });

  it("does not ask when the main window was destroyed in the meantime", () => {
    const { win } = startService();
    // The contents are kept before the window is destroyed so that what was sent can still be read
    // afterwards. The timer callback does not look at the window itself; it relies on service.push
    // to send nothing.
    const contents = win.webContents;
    win.destroy();
    vi.advanceTimersByTime(2_000);
    expect(contents.sent).toHaveLength(0);
  });

  it("lets the page's stored shortcut replace the default", async () => {
    const { service, invoke } = startService();
    service.setupGlobalHotkeys();
    // 2,000 ms covers both delays: the default has been bound since 500 ms, and the page has just
    // been asked for its own shortcut.
    vi.advanceTimersByTime(2_000);

    await expect(invoke(HOTKEYS.UPDATE_SHOW_HIDE, "Alt+Shift+K")).resolves.toBe(true);
    expect(globalShortcut.isRegistered(DEFAULT)).toBe(false);
    expect(globalShortcut.isRegistered("Alt+Shift+K")).toBe(true);
    expect([...service.registeredHotkeys]).toEqual(["Alt+Shift+K"]);
  });

  it("keeps the user's shortcut when the window is created again", async () => {
    const { service, invoke } = startService();
    service.setupGlobalHotkeys();
    vi.advanceTimersByTime(500);
    await invoke(HOTKEYS.UPDATE_SHOW_HIDE, "Alt+Shift+K");

    // On the second run registerDefaultShortcut finds Alt+Shift+K still held and returns early.
    // Without that check it would bind the default as well and overwrite currentShowHideShortcut,
    // leaving two accelerators bound.
    service.setupGlobalHotkeys();
    vi.advanceTimersByTime(500);
    expect(service.currentShowHideShortcut).toBe("Alt+Shift+K");
    expect(globalShortcut.isRegistered(DEFAULT)).toBe(false);
  });
});

describe("replacing the show/hide shortcut", () => {
  // In each row, held is what must remain bound afterwards. Rebinding the same accelerator works
  // because the old one is released first. For Control+Alt+T and Control+Shift+ the default is
  // released, the new bind fails and the default is bound again. The number 42 is turned down by
  // the type check before anything is released.
  it.each([
    { name: "a free accelerator", accelerator: "Alt+Shift+K", error: null, held: ["Alt+Shift+K"] },
    { name: "the accelerator already bound", accelerator: DEFAULT, error: null, held: [DEFAULT] },
    {
      name: "one another application holds",
      accelerator: "Control+Alt+T",
      takenElsewhere: true,
      error: "Failed to register new show/hide shortcut: Control+Alt+T",
      held: [DEFAULT],
    },
    {
      name: "text the system cannot parse",
      accelerator: "Control+Shift+",
      error: "Failed to register new show/hide shortcut: Control+Shift+",
      held: [DEFAULT],
    },
    { name: "a number", accelerator: 42, error: "Failed to register new show/hide shortcut: 42", held: [DEFAULT] },
  ])("with $name", async ({ accelerator, takenElsewhere, error, held }) => {
    const { service, invoke, toggle } = startService();
    service.setupGlobalHotkeys();
    vi.advanceTimersByTime(500);
    // Taken only after the default is bound, so the refusal hits the replacement and not the
    // start-up step.
    if (takenElsewhere) globalShortcut.takeElsewhere(String(accelerator));

    const answer = invoke(HOTKEYS.UPDATE_SHOW_HIDE, accelerator);
    if (error) await expect(answer).rejects.toThrow(error);
    else await expect(answer).resolves.toBe(true);

    expect([...service.registeredHotkeys]).toEqual(held);
    expect(service.currentShowHideShortcut).toBe(held[0]);
    expect(globalShortcut.heldCount()).toBe(1);
    // Pressing the surviving accelerator proves that a restored shortcut got its callback back,
    // not just its registration.
    globalShortcut.press(held[0] ?? "");
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  it("leaves nothing bound when there was no shortcut before and the new one is refused", async () => {
    globalShortcut.takeElsewhere("Alt+Space");
    const { service, invoke } = startService();
    // No default was bound here, so the previous shortcut is an empty string, nothing was released
    // and there is nothing to restore.
    await expect(invoke(HOTKEYS.UPDATE_SHOW_HIDE, "Alt+Space")).rejects.toThrow(
      "Failed to register new show/hide shortcut: Alt+Space",
    );
    expect(service.currentShowHideShortcut).toBe("");
    expect(globalShortcut.heldCount()).toBe(0);
  });
});

describe("event shortcut requests", () => {
  // With no accelerator for the id, REGISTER returns true before binding, and IS_REGISTERED also
  // answers true, so the page does not see an unbound event as a failure.
  it("with the shell's empty map: register binds nothing and isRegistered answers true", async () => {
    const { invoke } = startService();
    await expect(invoke(HOTKEYS.REGISTER, "new-chat")).resolves.toBe(true);
    await expect(invoke(HOTKEYS.IS_REGISTERED, "new-chat")).resolves.toBe(true);
    await expect(invoke(HOTKEYS.UNREGISTER, "new-chat")).resolves.toBeUndefined();
    await expect(invoke(HOTKEYS.GET_CONFLICTS)).resolves.toEqual([]);
    await expect(invoke(HOTKEYS.UPDATE_NEW_CHAT, "CommandOrControl+N")).resolves.toBe(true);
    expect(globalShortcut.heldCount()).toBe(0);
  });

  // REGISTER and UNREGISTER validate the id and reject. IS_REGISTERED does not validate: a value
  // that is not a string, or an id without an accelerator, answers true. The empty id leaves two
  // spaces in the message because its text is empty.
  it.each([
    { value: "", text: "Invalid eventId:  (type: string)" },
    { value: 5, text: "Invalid eventId: 5 (type: number)" },
    { value: undefined, text: "Invalid eventId: undefined (type: undefined)" },
  ])("refuses the event id $value with its type", async ({ value, text }) => {
    const { invoke } = startService();
    await expect(invoke(HOTKEYS.REGISTER, value)).rejects.toThrow(text);
    await expect(invoke(HOTKEYS.UNREGISTER, value)).rejects.toThrow(text);
    await expect(invoke(HOTKEYS.IS_REGISTERED, value)).resolves.toBe(true);
  });

  const mapped = { shortcutFor: (id: string) => (id === "new-chat" ? "Control+Shift+N" : null) };

  it("binds a mapped accelerator, registers it twice without failing, and releases it", async () => {
    const { service, invoke } = startService(mapped);
    await expect(invoke(HOTKEYS.REGISTER, "new-chat")).resolves.toBe(true);
    // The second request releases the accelerator before binding it again, so it does not collide
    // with the first, and the set still holds one entry.
    await expect(invoke(HOTKEYS.REGISTER, "new-chat")).resolves.toBe(true);
    await expect(invoke(HOTKEYS.IS_REGISTERED, "new-chat")).resolves.toBe(true);
    expect([...service.registeredHotkeys]).toEqual(["Control+Shift+N"]);

    await invoke(HOTKEYS.UNREGISTER, "new-chat");
    await expect(invoke(HOTKEYS.IS_REGISTERED, "new-chat")).resolves.toBe(false);
    expect(service.registeredHotkeys.size).toBe(0);
  });

  it("fails with the accelerator and event when the system refuses", async () => {
    globalShortcut.takeElsewhere("Control+Shift+N");
    const { invoke } = startService(mapped);
    await expect(invoke(HOTKEYS.REGISTER, "new-chat")).rejects.toThrow(
      "Failed to register shortcut: Control+Shift+N for event new-chat",
    );
  });

  it("answers false and logs when the registration check fails", async () => {
    // Catches the log line where it is written and keeps it out of the test output. It is restored
    // by hand below, since afterEach restores no mocks.
    const error = vi.spyOn(process.stderr, "write").mockReturnValue(true);
    const { invoke } = startService({
      shortcutFor: () => {
        throw new Error("broken table");
      },
    });
    await expect(invoke(HOTKEYS.IS_REGISTERED, "new-chat")).resolves.toBe(false);
    expect(String(error.mock.calls.at(-1)?.[0])).toContain("Failed to check registration for event new-chat:");
    error.mockRestore();
  });

  // The window's state is read when the key is pressed, not when the shortcut is registered. The
  // accelerator stays bound in all four rows; only the message is held back.
  it.each([
    { state: "visible and focused", arrange: (_w: Win) => {}, pushed: 1 },
    { state: "visible without focus", arrange: (w: Win) => w.blur(), pushed: 0 },
    { state: "minimised", arrange: (w: Win) => w.minimize(), pushed: 0 },
    { state: "hidden", arrange: (w: Win) => w.hide(), pushed: 0 },
  ])("the event shortcut pushes its message only to a window that is $state", async ({ arrange, pushed }) => {
    const { win, invoke } = startService(mapped);
    await invoke(HOTKEYS.REGISTER, "new-chat");
    // Focus comes first so that each arrange step takes away just the one condition its row names.
    win.focus();
    arrange(win);
    globalShortcut.press("Control+Shift+N");
    const sent = win.webContents.sentOn(HOTKEYS.TRIGGERED.name);
    expect(sent).toHaveLength(pushed);
    if (pushed) {
      expect(sent[0]?.[0]).toEqual({ shortcut: "Control+Shift+N", eventId: "new-chat", timestamp: expect.any(Number) });
    }
  });
});

describe("a closed main window", () => {
  it("the show/hide shortcut opens it again on Linux", () => {
    const service = new ShellService({
      platform: "linux",
      lifecycle: { registerDefaultShortcut: (s) => registerDefaultShortcut(s) },
    });
    const first = new BrowserWindow();
    service.mainWindow = first as never;
    const reopened = new BrowserWindow();
    // The factory also stores the new window on the service, so the second press finds a live
    // window and does not create another.
    const factory = vi.fn(() => {
      service.mainWindow = reopened as never;
      return reopened as never;
    });
    service.setMainWindowFactory(factory);
    service.setupGlobalHotkeys();
    // The window must still be open at this point, because registerDefaultShortcut binds nothing
    // without one. The shortcut then outlives the window.
    vi.advanceTimersByTime(500);
    first.close();

    globalShortcut.press(DEFAULT);
    expect(factory).toHaveBeenCalledOnce();
    globalShortcut.press(DEFAULT);
    expect(factory).toHaveBeenCalledOnce();
  });
});

describe("cleanup", () => {
  it("cleanup releases every accelerator and drops the pending request for stored shortcuts", async () => {
    const { service, win, invoke } = startService({
      shortcutFor: (id) => (id === "new-chat" ? "Control+Shift+N" : null),
    });
    await invoke(HOTKEYS.REGISTER, "new-chat");
    await invoke(HOTKEYS.UPDATE_SHOW_HIDE, "Alt+Shift+K");

    // No time has passed yet, so the request for stored shortcuts is still pending. The 5,000 ms
    // that follow would set it off if cleanup had left the timer running.
    service.cleanup();
    vi.advanceTimersByTime(5_000);

    expect(globalShortcut.heldCount()).toBe(0);
    expect(service.registeredHotkeys.size).toBe(0);
    expect(win.webContents.sentOn(HOTKEYS.REQUEST_STORED_SHORTCUTS.name)).toHaveLength(0);
  });
});
