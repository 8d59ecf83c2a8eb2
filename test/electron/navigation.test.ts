/*
 * Drives a simulated page through permission requests, navigations and window.open calls, then
 * compares the events, return values and final address with what Electron would give. Tests start
 * from a window that already has an address, so "the page stayed where it was" can be checked
 * against a known value. Navigation tests attach their recorder before they navigate, because the
 * same listeners both log the events and cancel the chosen one. Handlers are set on the page's
 * session for permissions, but on the contents for new windows.
 */
import { describe, expect, it } from "vitest";
import { session } from "./platform";
import { BrowserWindowDouble, type NavigationEventDouble } from "./windows";

const PAGE = "https://app.example.com/start";

/**
 * The address is set through attemptNavigation, which works synchronously and emits only
 * will-navigate, so callers need no await. Recorders attached afterwards don't see this first
 * step. Two windows made in one test share the session, because the partition name is the same.
 */
function loadedWindow(): BrowserWindowDouble {
  const win = new BrowserWindowDouble({ webPreferences: { session: session.fromPartition("temp-test-1") } });
  win.webContents.attemptNavigation(PAGE);
  return win;
}

/** Every event name a page's contents emitted, in order, with the address it carried. */
function recordEvents(win: BrowserWindowDouble, prevent: Record<string, boolean> = {}): string[] {
  const seen: string[] = [];
  for (const name of [
    "will-frame-navigate",
    "will-navigate",
    "did-start-navigation",
    "will-redirect",
    "did-redirect-navigation",
    "did-fail-load",
    "did-navigate",
    "did-frame-navigate",
  ]) {
    win.webContents.on(name, (event: NavigationEventDouble) => {
      // Logged before the cancel, so a prevented event still appears in the list.
      seen.push(`${name} ${event.url}`);
      if (prevent[name]) event.preventDefault();
    });
  }
  return seen;
}

describe("permissions in the double", () => {
  it("grants every request and check while no handler is set, as Electron does", async () => {
    const contents = loadedWindow().webContents;
    expect(await contents.requestPermission("media")).toBe(true);
    expect(contents.checkPermission("geolocation")).toBe(true);
    // The empty device is enough here: without a handler the check answers before it reads the
    // details.
    expect(contents.session.checkDevicePermission({ deviceType: "hid", origin: PAGE, device: {} as never })).toBe(true);
  });

  it("asks the handlers with Electron's arguments; the first callback decides; null restores the default", async () => {
    const contents = loadedWindow().webContents;
    const asked: unknown[] = [];
    contents.session.setPermissionRequestHandler((wc, permission, callback, details) => {
      asked.push([wc === (contents as never), permission, details]);
      // Refusing first and granting second shows that the later callback can't overturn the first
      // answer.
      callback(false);
      callback(true);
    });
    // A requesting address that can't be parsed would arrive as an empty origin, so the handler
    // also proves that a real one was passed.
    contents.session.setPermissionCheckHandler(
      (_wc, permission, origin) => permission === "fullscreen" && origin !== "",
    );
    expect(await contents.requestPermission("media")).toBe(false);
    // The page fills in these details for "media"; securityOrigin is the requesting address
    // without its path.
    expect(asked).toEqual([
      [
        true,
        "media",
        { isMainFrame: true, requestingUrl: PAGE, mediaTypes: ["video"], securityOrigin: "https://app.example.com" },
      ],
    ]);
    expect([contents.checkPermission("fullscreen"), contents.checkPermission("midi")]).toEqual([true, false]);
    contents.session.setPermissionRequestHandler(null);
    expect(await contents.requestPermission("media")).toBe(true);
  });

  it("refuses a handler that is neither a function nor null", () => {
    const own = loadedWindow().webContents.session;
    // The casts get past the type checker so that the check at run time is what throws.
    expect(() => own.setPermissionRequestHandler({} as never)).toThrow(TypeError);
    expect(() => own.setDevicePermissionHandler("deny" as never)).toThrow(TypeError);
  });
});

describe("navigation in the double", () => {
  it("runs a page's navigation through Electron's events in order and lands", () => {
    const win = loadedWindow();
    const seen = recordEvents(win);
    // Redirects given here take the place of the serverRedirects lookup. The events up to
    // did-start-navigation carry the requested address, the later ones the redirect's target.
    expect(
      win.webContents.navigate("https://app.example.com/next", { redirects: ["https://app.example.com/final"] }),
    ).toBe(true);
    expect(seen).toEqual([
      "will-frame-navigate https://app.example.com/next",
      "will-navigate https://app.example.com/next",
      "did-start-navigation https://app.example.com/next",
      "will-redirect https://app.example.com/final",
      "did-redirect-navigation https://app.example.com/final",
      "did-navigate https://app.example.com/final",
    ]);
    expect(win.webContents.getURL()).toBe("https://app.example.com/final");
  });

  // Each row names the event that gets cancelled and the log expected up to that point.
  // will-frame-navigate comes first, so cancelling it leaves one entry, while cancelling
  // will-navigate leaves two. A null marks the event whose preventDefault has no effect.
  it.each([
    ["will-frame-navigate", ["will-frame-navigate https://elsewhere.example/"]],
    ["will-navigate", ["will-frame-navigate https://elsewhere.example/", "will-navigate https://elsewhere.example/"]],
    ["did-start-navigation", null],
  ])("a listener of %s that prevents the navigation keeps the page where it was", (name, expected) => {
    const win = loadedWindow();
    const seen = recordEvents(win, { [name]: true });
    const landed = win.webContents.navigate("https://elsewhere.example/");
    if (expected === null) {
      // did-start-navigation cannot be cancelled.
      expect(landed).toBe(true);
      return;
    }
    expect(landed).toBe(false);
    expect(seen).toEqual(expected);
    expect(win.webContents.getURL()).toBe(PAGE);
  });

  it("a cancelled redirect cancels the whole navigation; a load then rejects with ERR_ABORTED", async () => {
    const win = loadedWindow();
    const seen = recordEvents(win, { "will-redirect": true });
    expect(win.webContents.navigate("https://app.example.com/a", { redirects: ["file:///etc/passwd"] })).toBe(false);
    // The failure names the redirect's target, not the address the page asked for.
    expect(seen.at(-1)).toBe("did-fail-load file:///etc/passwd");
    // loadURL takes no redirect list, so the chain has to come from this map. The will-redirect
    // listener from above is still attached and cancels this load too.
    win.webContents.serverRedirects.set("https://app.example.com/b", "https://evil.example/");
    await expect(win.webContents.loadURL("https://app.example.com/b")).rejects.toThrow(/ERR_ABORTED \(-3\)/);
    // A load started by the shell skips the will- events for the page's own navigations and begins
    // at did-start-navigation.
    expect(seen).not.toContain("will-navigate https://app.example.com/b");
    expect(win.webContents.getURL()).toBe(PAGE);
  });

  it("a javascript: link runs inside the page and is no navigation", () => {
    const win = loadedWindow();
    const seen = recordEvents(win);
    expect(win.webContents.navigate("javascript:alert(1)")).toBe(false);
    // The scheme is checked before the first event is emitted, so the log stays empty.
    expect(seen).toEqual([]);
  });

  it("a frame inside the page navigates without will-navigate and leaves the page's address", () => {
    const win = loadedWindow();
    const seen = recordEvents(win);
    expect(win.webContents.navigate("https://player.example/embed", { subframe: true })).toBe(true);
    // Only the event names matter here, so the address after the space is cut off.
    expect(seen.map((line) => line.split(" ")[0])).toEqual([
      "will-frame-navigate",
      "did-start-navigation",
      "did-frame-navigate",
    ]);
    // A frame's navigation returns before the step that stores the page's address.
    expect(win.webContents.getURL()).toBe(PAGE);
  });
});

describe("window.open in the double", () => {
  it("opens a child window in the opener's session when nothing refuses it", () => {
    const opener = loadedWindow();
    const created: unknown[] = [];
    opener.webContents.on("did-create-window", (child) => created.push(child));
    const child = opener.webContents.openWindow("https://popup.example/");
    expect(child).not.toBeNull();
    expect(created).toEqual([child]);
    expect(child?.webContents.session).toBe(opener.webContents.session);
    // The child's load runs to its end without waiting on anything, so the address is already set
    // when openWindow returns.
    expect(child?.webContents.getURL()).toBe("https://popup.example/");
  });

  it("gives the handler Electron's details and denies on a deny or on an answer Electron would refuse", () => {
    const opener = loadedWindow();
    const details: unknown[] = [];
    opener.webContents.setWindowOpenHandler((asked) => {
      details.push(asked);
      return { action: "deny" };
    });
    // Only frameName is given, so features and disposition below show the defaults, and the
    // referrer is the opener's current address.
    expect(opener.webContents.openWindow("https://popup.example/", { frameName: "x" })).toBeNull();
    expect(details).toEqual([
      {
        url: "https://popup.example/",
        frameName: "x",
        features: "",
        disposition: "new-window",
        referrer: { url: PAGE, policy: "strict-origin-when-cross-origin" },
      },
    ]);
    opener.webContents.setWindowOpenHandler(() => undefined as never);
    expect(opener.webContents.openWindow("https://popup.example/")).toBeNull();
    // The valid deny above recorded no error; only the undefined answer did, hence one entry.
    expect(opener.webContents.windowOpenErrors).toHaveLength(1);
  });
});
