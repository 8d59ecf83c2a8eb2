import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { homedir } from "node:os";
import { isAbsolute, join } from "node:path";
import { app } from "electron";
import { IPC_CHANNELS } from "./bridge/channels";
import { failure, handle } from "./ipc";
import { shellLogger } from "./logger";
import type { ShellGroup, ShellService } from "./service-shape";

const { SYSTEM } = IPC_CHANNELS;

export interface LaunchAtLoginDeps {
  platform: string;
  loginItems: Pick<typeof app, "setLoginItemSettings" | "getLoginItemSettings">;
  appName: string;
  /** The user's home folder; the autostart entry lives below it unless XDG_CONFIG_HOME says otherwise. */
  home: string;
  env: NodeJS.ProcessEnv;
  /** The program and arguments that start this app. */
  command: readonly string[];
}

/** What starts this app again: the AppImage itself (not its temporary mount), else the executable. */
function launchCommand(env: NodeJS.ProcessEnv): string[] {
  if (env.APPIMAGE) return [env.APPIMAGE];
  return app.isPackaged ? [process.execPath] : [process.execPath, app.getAppPath()];
}

export function launchAtLoginDeps(overrides: Partial<LaunchAtLoginDeps> = {}): LaunchAtLoginDeps {
  const env = overrides.env ?? process.env;
  return {
    platform: process.platform,
    loginItems: app,
    appName: app.getName(),
    home: homedir(),
    env,
    command: launchCommand(env),
    ...overrides,
  };
}

/** Electron keeps the login item itself only on macOS and Windows; elsewhere it is an XDG autostart entry. */
function usesLoginItems(platform: string): boolean {
  return platform === "darwin" || platform === "win32";
}

export function autostartEntryPath(deps: Pick<LaunchAtLoginDeps, "appName" | "home" | "env">): string {
  const configured = deps.env.XDG_CONFIG_HOME;
  // The base directory rules ignore a relative XDG_CONFIG_HOME.
  const configHome = configured && isAbsolute(configured) ? configured : join(deps.home, ".config");
  const fileName = deps.appName.toLowerCase().replace(/[^a-z0-9._-]+/g, "-") || "app";
  return join(configHome, "autostart", `${fileName}.desktop`);
}

/** One argument of an Exec line: quoted, with the quoting escapes, then the string-value escapes. */
function execArgument(argument: string): string {
  if (/[\n\r]/.test(argument)) throw new Error("The app's path cannot be written to an autostart entry");
  const quoted = `"${argument.replace(/[\\"`$]/g, (char) => `\\${char}`)}"`;
  return quoted.replace(/\\/g, "\\\\").replace(/%/g, "%%");
}

/** A plain string value of a desktop entry (no line breaks, escapes kept literal). */
function entryValue(text: string): string {
  return text.replace(/\\/g, "\\\\").replace(/[\n\r]+/g, " ");
}

export function autostartEntry(deps: Pick<LaunchAtLoginDeps, "appName" | "command">): string {
  return [
    "[Desktop Entry]",
    "Type=Application",
    "Version=1.0",
    `Name=${entryValue(deps.appName)}`,
    `Exec=${deps.command.map(execArgument).join(" ")}`,
    "Terminal=false",
    "X-GNOME-Autostart-enabled=true",
    "",
  ].join("\n");
}

function writeAutostartEntry(path: string, content: string): void {
  mkdirSync(join(path, ".."), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  try {
    writeFileSync(temporary, content, { mode: 0o644 });
    renameSync(temporary, path);
  } finally {
    rmSync(temporary, { force: true });
  }
}

/** Turns launch at login on or off, opening the app not hidden. Throws when the system refuses. */
export function setLaunchAtLogin(enabled: boolean, deps: LaunchAtLoginDeps = launchAtLoginDeps()): void {
  if (usesLoginItems(deps.platform)) {
    // Opening hidden is no longer a login-item option: the app opens as it normally does.
    deps.loginItems.setLoginItemSettings({ openAtLogin: enabled });
    return;
  }
  const path = autostartEntryPath(deps);
  if (enabled) writeAutostartEntry(path, autostartEntry(deps));
  else rmSync(path, { force: true });
}

export function getLaunchAtLogin(deps: LaunchAtLoginDeps = launchAtLoginDeps()): boolean {
  if (usesLoginItems(deps.platform)) return deps.loginItems.getLoginItemSettings().openAtLogin;
  const path = autostartEntryPath(deps);
  if (!existsSync(path)) return false;
  const entry = readFileSync(path, "utf8");
  return !/^Hidden\s*=\s*true\s*$/m.test(entry) && !/^X-GNOME-Autostart-enabled\s*=\s*false\s*$/m.test(entry);
}

/** The first run turns launch at login on. */
export function enableLaunchAtLogin(deps: LaunchAtLoginDeps = launchAtLoginDeps()): void {
  setLaunchAtLogin(true, deps);
}

export function setupSystemIPC(service: ShellService, overrides: Partial<LaunchAtLoginDeps> = {}): void {
  const deps = launchAtLoginDeps({ platform: service.platform, env: service.env, ...overrides });

  handle(SYSTEM.SET_LAUNCH_ON_STARTUP, (_event, enabled) => {
    if (typeof enabled !== "boolean") return failure(null, "Invalid launch on startup flag");
    try {
      shellLogger.log("🚀 [SYSTEM] Setting launch on startup:", enabled);
      setLaunchAtLogin(enabled, deps);
      shellLogger.log("✅ [SYSTEM] Launch on startup set to:", enabled);
      return { success: true as const };
    } catch (error) {
      shellLogger.error("❌ [SYSTEM] Failed to set launch on startup:", error);
      return failure(error);
    }
  });

  handle(SYSTEM.GET_LAUNCH_ON_STARTUP, () => {
    try {
      const enabled = getLaunchAtLogin(deps);
      shellLogger.log("🔍 [SYSTEM] Launch on startup status:", enabled);
      return { success: true as const, enabled };
    } catch (error) {
      shellLogger.error("❌ [SYSTEM] Failed to get launch on startup status:", error);
      return { ...failure(error), enabled: false as const };
    }
  });
}

export const launchAtLoginGroup: ShellGroup = {
  name: "launch at login",
  setup(service) {
    setupSystemIPC(service);
  },
};
