import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { createReadStream } from "node:fs";
import * as fsp from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import type { BridgeResult } from "../bridge/records";
import { failure } from "../ipc";
import { shellLogger } from "../logger";

export const PENDING_FOLDER = "pending";

/** The file operations the Linux install uses; tests run them against a temporary folder. */
export interface InstallFileSystem {
  stat(path: string): Promise<{ isDirectory(): boolean }>;
  readdir(path: string): Promise<string[]>;
  mkdir(path: string, options: { recursive: true; mode: number }): Promise<unknown>;
  copyFile(from: string, to: string): Promise<void>;
  chmod(path: string, mode: number): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  rm(path: string, options: { force: true }): Promise<void>;
  readStream(path: string): AsyncIterable<Buffer | string>;
}

export const nodeFileSystem: InstallFileSystem = {
  stat: (path) => fsp.stat(path),
  readdir: (path) => fsp.readdir(path),
  mkdir: (path, options) => fsp.mkdir(path, options),
  copyFile: (from, to) => fsp.copyFile(from, to),
  chmod: (path, mode) => fsp.chmod(path, mode),
  rename: (from, to) => fsp.rename(from, to),
  rm: (path, options) => fsp.rm(path, options),
  readStream: (path) => createReadStream(path),
};

interface ChildLike {
  once(event: "error", listener: (error: Error) => void): unknown;
  once(event: "exit", listener: (code: number | null, signal: NodeJS.Signals | null) => void): unknown;
}

/** Starts a program with an argument list (never through a shell). */
export type Spawner = (command: string, args: readonly string[], options: { stdio: "inherit" }) => ChildLike;

export const nodeSpawn: Spawner = (command, args, options) => spawn(command, [...args], options);

export interface Relauncher {
  relaunch(options?: { execPath?: string }): void;
  exit(code: number): void;
}

/** A download the update client reported and whose bytes matched the feed's hash, copied to "pending". */
export interface VerifiedDownload {
  path: string;
  sha512: string;
  version: string;
}

/** What the update client reports when a download is ready (electron-updater's event). */
export interface DownloadedEvent {
  version: string;
  downloadedFile: string;
  files?: ReadonlyArray<{ url: string; sha512: string }>;
  path?: string;
  sha512?: string;
}

export async function sha512Of(fs: InstallFileSystem, path: string): Promise<string> {
  const hash = createHash("sha512");
  for await (const chunk of fs.readStream(path)) hash.update(chunk);
  return hash.digest("base64");
}

function fileNameOf(url: string): string {
  try {
    return basename(decodeURIComponent(new URL(url, "https://feed.invalid/").pathname));
  } catch {
    return basename(url);
  }
}

const INSTALLABLE = /\.(AppImage|deb)$/;

/** The feed's hash for the downloaded file: the entry of the same name, else the only one of its kind. */
function feedHashFor(event: DownloadedEvent, name: string): string | undefined {
  const files = event.files ?? [];
  const named = files.find((file) => fileNameOf(file.url) === name);
  if (named) return named.sha512;
  const kind = INSTALLABLE.exec(name)?.[1];
  const sameKind = files.filter((file) => INSTALLABLE.exec(fileNameOf(file.url))?.[1] === kind);
  if (sameKind.length === 1) return sameKind[0]?.sha512;
  if (event.path && fileNameOf(event.path) === name) return event.sha512;
  return undefined;
}

/**
 * Checks the update client's download against the feed's hash and copies it into the user-data
 * "pending" folder, where the install request takes it from.
 */
export async function stageLinuxDownload(
  fs: InstallFileSystem,
  userDataPath: string,
  event: DownloadedEvent,
): Promise<VerifiedDownload> {
  const name = basename(event.downloadedFile);
  if (!INSTALLABLE.test(name)) throw new Error(`Not an installable update file: ${name}`);
  const expected = feedHashFor(event, name);
  if (!expected) throw new Error(`The update feed lists no hash for ${name}`);
  if ((await sha512Of(fs, event.downloadedFile)) !== expected) {
    throw new Error(`${name} does not match the update feed's hash`);
  }
  const folder = join(userDataPath, PENDING_FOLDER);
  await fs.mkdir(folder, { recursive: true, mode: 0o700 });
  const target = join(folder, name);
  const partial = `${target}.partial`;
  try {
    await fs.copyFile(event.downloadedFile, partial);
    await fs.rename(partial, target);
  } finally {
    await fs.rm(partial, { force: true });
  }
  return { path: target, sha512: expected, version: event.version };
}

export interface LinuxInstallDeps {
  fs: InstallFileSystem;
  spawn: Spawner;
  app: Relauncher;
  userDataPath: string;
  env: NodeJS.ProcessEnv;
}

async function isDirectory(fs: InstallFileSystem, path: string): Promise<boolean> {
  try {
    return (await fs.stat(path)).isDirectory();
  } catch {
    return false;
  }
}

/** The running AppImage is replaced by a rename, never written over while it runs. */
async function replaceAppImage(deps: LinuxInstallDeps, file: string, running: string): Promise<BridgeResult> {
  const { fs } = deps;
  await fs.chmod(file, 0o755);
  const staged = join(dirname(running), `.${basename(running)}.update`);
  try {
    await fs.copyFile(file, staged);
    await fs.chmod(staged, 0o755);
    await fs.rename(staged, running);
  } catch (error) {
    await fs.rm(staged, { force: true });
    throw error;
  }
  deps.app.relaunch({ execPath: running });
  deps.app.exit(0);
  return { success: true };
}

function runInstaller(deps: LinuxInstallDeps, file: string): Promise<number | string> {
  return new Promise((resolve, reject) => {
    const child = deps.spawn("pkexec", ["dpkg", "-i", file], { stdio: "inherit" });
    child.once("error", reject);
    child.once("exit", (code, signal) => resolve(code ?? signal ?? "unknown"));
  });
}

async function installDeb(deps: LinuxInstallDeps, file: string): Promise<BridgeResult> {
  let code: number | string;
  try {
    code = await runInstaller(deps, file);
  } catch (error) {
    return failure(error, "Installation failed");
  }
  if (code !== 0) return { success: false, error: `Installation failed with code ${code}` };
  deps.app.relaunch();
  deps.app.exit(0);
  return { success: true };
}

/**
 * Installs the update client's verified download from the "pending" folder: an AppImage in place
 * of the running one, else a .deb through the system's graphical privilege prompt. Any other file
 * in the folder is never installed, and the chosen one is hashed again right before it is used.
 */
export async function installLinuxUpdate(
  deps: LinuxInstallDeps,
  verified: VerifiedDownload | null,
): Promise<BridgeResult> {
  try {
    const folder = join(deps.userDataPath, PENDING_FOLDER);
    if (!(await isDirectory(deps.fs, folder))) {
      shellLogger.log("[Updater] Update cache directory not found:", folder);
      return { success: false, error: "No update downloaded" };
    }
    const names = await deps.fs.readdir(folder);
    shellLogger.log(`[Updater] Found files in cache: ${names.join(", ")}`);

    const candidate =
      verified && dirname(verified.path) === folder && names.includes(basename(verified.path)) ? verified : null;
    const running = deps.env.APPIMAGE;
    const kind = candidate?.path.endsWith(".AppImage") ? "appimage" : candidate?.path.endsWith(".deb") ? "deb" : null;
    const usable = (running && kind === "appimage") || kind === "deb";
    if (!candidate || !usable) {
      if (names.some((name) => INSTALLABLE.test(name))) {
        shellLogger.warn("[Updater] No installable download of the update client in the cache; nothing installed");
      }
      return { success: false, error: "Update file not found" };
    }

    if ((await sha512Of(deps.fs, candidate.path)) !== candidate.sha512) {
      shellLogger.error(
        "[Updater] Cached update does not match the feed's hash; not installing:",
        basename(candidate.path),
      );
      return { success: false, error: "The downloaded update failed its integrity check" };
    }
    return running && kind === "appimage"
      ? await replaceAppImage(deps, candidate.path, running)
      : await installDeb(deps, candidate.path);
  } catch (error) {
    return failure(error, "Installation failed");
  }
}
