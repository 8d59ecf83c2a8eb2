/*
 * Checks the launch-at-login setting through the same two requests the page uses, one to set it
 * and one to read it. On Linux the setting is an autostart entry, written to real files under a
 * temporary home folder; on macOS and Windows it is the login item kept by electron's app, here a
 * test double. Failures must come back as an answer with success false, not as a rejected request.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app, BrowserWindow, ipcMain } from "../test/electron";
import { IPC_CHANNELS } from "./bridge/channels";
import { setSenderCheck } from "./ipc";
import {
  autostartEntryPath,
  enableLaunchAtLogin,
  type LaunchAtLoginDeps,
  launchAtLoginDeps,
  setupSystemIPC,
} from "./launch-at-login";
import { shellLogger } from "./logger";
import { ShellService } from "./service";

const { SYSTEM } = IPC_CHANNELS;

let home: string;

beforeEach(() => {
  // A fresh folder for each test, so an entry written by one cannot turn the setting on for the
  // next, and the real home folder stays untouched.
  home = mkdtempSync(join(tmpdir(), "launch-at-login-"));
  setSenderCheck(() => true);
  // Silences the logger and at the same time records its calls, which the write failure test
  // reads.
  for (const level of ["log", "warn", "error"] as const) vi.spyOn(shellLogger, level).mockImplementation(() => {});
});

afterEach(() => {
  rmSync(home, { recursive: true, force: true });
  vi.restoreAllMocks();
  setSenderCheck(() => false);
});

/**
 * Overrides are spread last, so a test can replace the command or any other dependency. The
 * service gets an empty environment instead of the machine's own variables.
 */
function start(platform: NodeJS.Platform, overrides: Partial<LaunchAtLoginDeps> = {}) {
  const service = new ShellService({ platform, env: {} });
  setupSystemIPC(service, { home, appName: "Tovanix", command: ["/opt/Tovanix/tovanix"], ...overrides });
  const page = new BrowserWindow().webContents;
  return {
    // The flag is typed unknown so that tests can send values that are not booleans.
    set: (enabled: unknown) => ipcMain.invokeFrom(page, SYSTEM.SET_LAUNCH_ON_STARTUP.name, enabled),
    get: () => ipcMain.invokeFrom(page, SYSTEM.GET_LAUNCH_ON_STARTUP.name),
  };
}

/**
 * A function, because home is assigned anew before each test.
 */
const entryPath = () => join(home, ".config", "autostart", "tovanix.desktop");

describe("launch at login on Linux", () => {
  it("writes the autostart entry into the home folder and removes it again", async () => {
    const { set, get } = start("linux");
    expect(await get()).toEqual({ success: true, enabled: false });

    expect(await set(true)).toEqual({ success: true });
    // Compares the whole file, so the order of the lines counts too. The empty last element gives
    // the closing newline.
    expect(readFileSync(entryPath(), "utf8")).toBe(
      [
        "[Desktop Entry]",
        "Type=Application",
        "Version=1.0",
        "Name=Tovanix",
        'Exec="/opt/Tovanix/tovanix"',
        "Terminal=false",
        "X-GNOME-Autostart-enabled=true",
        "",
      ].join("\n"),
    );
    expect(await get()).toEqual({ success: true, enabled: true });

    expect(await set(false)).toEqual({ success: true });
    expect(existsSync(entryPath())).toBe(false);
    expect(await get()).toEqual({ success: true, enabled: false });
    // Turning it off twice is no failure.
    expect(await set(false)).toEqual({ success: true });
  });

  // The env column holds functions because the table is built before beforeEach has set home.
  it.each([
    ["an absolute XDG_CONFIG_HOME", (root: string) => ({ XDG_CONFIG_HOME: join(root, "cfg") }), ["cfg"]],
    ["a relative XDG_CONFIG_HOME, which is ignored", () => ({ XDG_CONFIG_HOME: "cfg" }), [".config"]],
    ["no XDG_CONFIG_HOME", () => ({}), [".config"]],
  ])("honours %s", (_case, env, folder) => {
    const path = autostartEntryPath({ appName: "Tovanix", home, env: env(home) });
    expect(path).toBe(join(home, ...folder, "autostart", "tovanix.desktop"));
  });

  it("quotes and escapes the command so the desktop's launcher reads it back unchanged", async () => {
    const { set } = start("linux", { command: ['/opt/My Apps/to"va$nix', "100%"] });
    await set(true);
    // Two layers of escaping apply. The quote in the path is written as two backslashes and a
    // quote: reading the value turns the two backslashes into one, and unquoting the argument then
    // removes that one. The percent sign is doubled because a single one starts a field code in an
    // Exec line.
    expect(readFileSync(entryPath(), "utf8")).toContain(String.raw`Exec="/opt/My Apps/to\\"va\\$nix" "100%%"`);
  });

  // The mount disappears when the app exits, so an entry pointing into it would start nothing at
  // the next login.
  it("starts the AppImage itself, not its temporary mount", () => {
    const deps = launchAtLoginDeps({ env: { APPIMAGE: "/home/me/Apps/Tovanix.AppImage" } });
    expect(deps.command).toEqual(["/home/me/Apps/Tovanix.AppImage"]);
  });

  // The file's presence alone does not mean on: either line switches the entry off while leaving
  // it in place.
  it.each([["Hidden=true"], ["X-GNOME-Autostart-enabled=false"]])("an entry with %s counts as off", async (line) => {
    mkdirSync(join(home, ".config", "autostart"), { recursive: true });
    writeFileSync(entryPath(), `[Desktop Entry]\nType=Application\nExec=tovanix\n${line}\n`);
    expect(await start("linux").get()).toEqual({ success: true, enabled: false });
  });

  it("answers the failure when the entry cannot be written", async () => {
    // With a plain file named .config, no autostart folder can be created below it. Reading still
    // succeeds with enabled false, as for an absent entry.
    writeFileSync(join(home, ".config"), "a file where the folder should be");
    const { set, get } = start("linux");

    expect(await set(true)).toEqual({ success: false, error: expect.stringContaining(".config") });
    expect(shellLogger.error).toHaveBeenCalledWith("❌ [SYSTEM] Failed to set launch on startup:", expect.any(Error));
    expect(await get()).toEqual({ success: true, enabled: false });
  });

  it("answers the failure when the entry cannot be read", async () => {
    // A folder at the entry's own path exists but cannot be read as a file, so this is reported as
    // a failure, unlike an absent entry.
    mkdirSync(entryPath(), { recursive: true });
    expect(await start("linux").get()).toEqual({ success: false, enabled: false, error: expect.any(String) });
  });

  it("turns it on for the first run", () => {
    // Called directly, without a service or a request. Naming the platform makes the Linux path
    // run on any machine.
    enableLaunchAtLogin(launchAtLoginDeps({ platform: "linux", home, env: {}, command: ["/opt/Tovanix/tovanix"] }));
    expect(existsSync(entryPath())).toBe(true);
  });
});

describe("launch at login on macOS and Windows", () => {
  it.each([["darwin"], ["win32"]] as const)("on %s keeps the system's login item", async (platform) => {
    const { set, get } = start(platform);

    expect(await set(true)).toEqual({ success: true });
    expect(app.loginItem.openAtLogin).toBe(true);
    expect(await get()).toEqual({ success: true, enabled: true });
    // Shows that no Linux autostart entry is written alongside the login item.
    expect(existsSync(join(home, ".config"))).toBe(false);

    await set(false);
    expect(await get()).toEqual({ success: true, enabled: false });
  });

  it("answers the system's refusal", async () => {
    vi.spyOn(app, "setLoginItemSettings").mockImplementation(() => {
      throw new Error("login items are managed by the administrator");
    });
    expect(await start("darwin").set(true)).toEqual({
      success: false,
      error: "login items are managed by the administrator",
    });
  });
});

// Truthy values such as "yes" and 1 are not converted to true; they are answered as invalid and no
// entry is written.
it.each([["yes"], [1], [null]])("refuses the flag %o", async (flag) => {
  const { set } = start("linux");
  expect(await set(flag)).toEqual({ success: false, error: "Invalid launch on startup flag" });
  expect(existsSync(entryPath())).toBe(false);
});
