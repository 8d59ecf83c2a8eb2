/*
 * Runs stageLinuxDownload and installLinuxUpdate on real files in a temporary folder, with only
 * the child process and the app restart faked. download writes a file into the cache folder and
 * builds the feed event for it, staged passes that event through the hash check into "pending",
 * and harness supplies the dependencies plus the records the assertions read. These helpers use
 * the folder variables that beforeEach assigns, so they work only inside a test.
 */
import { createHash } from "node:crypto";
import { EventEmitter } from "node:events";
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type DownloadedEvent,
  installLinuxUpdate,
  type LinuxInstallDeps,
  nodeFileSystem,
  type Spawner,
  stageLinuxDownload,
  type VerifiedDownload,
} from "./linux-install";

/**
 * Must stay base64, as in sha512Of: the two digests are compared as plain strings.
 */
const hashOf = (bytes: string) => createHash("sha512").update(bytes).digest("base64");

let root: string;
let userData: string;
let cache: string;
let pending: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "tovanix-update-"));
  userData = join(root, "userData");
  cache = join(root, "cache", "pending");
  // Only the path is set here. The folder is left uncreated because a missing folder and an empty
  // one give different answers, and staging creates it by itself.
  pending = join(userData, "pending");
  await mkdir(userData, { recursive: true });
  await mkdir(cache, { recursive: true });
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/** A download the update client left in its own cache, with the feed's entry for it. */
async function download(name: string, bytes: string, feedBytes = bytes): Promise<DownloadedEvent> {
  const downloadedFile = join(cache, name);
  await writeFile(downloadedFile, bytes);
  return {
    version: "1.2.0",
    downloadedFile,
    files: [{ url: `https://feed.test/linux/x64/${name}`, sha512: hashOf(feedBytes) }],
  };
}

/**
 * "exit" is a program that ran and ended, which resolves runInstaller; "error" is one that could
 * not be started, which rejects it.
 */
type ChildOutcome = { exit: number } | { error: Error };

function harness(env: NodeJS.ProcessEnv = {}, outcome: ChildOutcome = { exit: 0 }) {
  const spawned: Array<{ command: string; args: readonly string[]; options: unknown }> = [];
  const spawn: Spawner = (command, args, options) => {
    // Recorded before any outcome, so an empty list proves that no program was started.
    spawned.push({ command, args, options });
    const child = new EventEmitter();
    // The event has to wait until spawn has returned, because runInstaller attaches its listeners
    // afterwards. Emitted at once, "exit" would be lost and the promise would stay pending, while
    // "error" without a listener would throw.
    setImmediate(() => {
      if ("error" in outcome) child.emit("error", outcome.error);
      else child.emit("exit", outcome.exit, null);
    });
    return child as never;
  };
  // Unlike the real exit, this one returns, so the install function runs on to its result and the
  // test can compare it.
  const app = { relaunch: vi.fn(), exit: vi.fn() };
  const deps: LinuxInstallDeps = { fs: nodeFileSystem, spawn, app, userDataPath: userData, env };
  return { deps, spawned, app };
}

async function staged(name: string, bytes: string): Promise<VerifiedDownload> {
  return stageLinuxDownload(nodeFileSystem, userData, await download(name, bytes));
}

describe("taking over the update client's download", () => {
  it("copies a download that matches the feed's hash into the pending folder", async () => {
    const verified = await staged("Tovanix-1.2.0.deb", "new package");
    expect(verified).toEqual({
      path: join(pending, "Tovanix-1.2.0.deb"),
      sha512: hashOf("new package"),
      version: "1.2.0",
    });
    expect(await readFile(verified.path, "utf8")).toBe("new package");
    // The copy is first written as "Tovanix-1.2.0.deb.partial" and then renamed, so only the final
    // name may be left.
    expect(await readdir(pending)).toEqual(["Tovanix-1.2.0.deb"]);
  });

  it.each([
    {
      name: "a hash that differs from the feed",
      event: () => download("Tovanix-1.2.0.deb", "tampered", "original"),
      error: "does not match the update feed's hash",
    },
    {
      name: "no feed entry for the file",
      // With no files, and no path or sha512 on the event either, every lookup in feedHashFor
      // comes up empty.
      event: async () => ({ ...(await download("Tovanix-1.2.0.deb", "x")), files: [] }),
      error: "The update feed lists no hash for Tovanix-1.2.0.deb",
    },
    {
      name: "a file that is no package",
      // The hash in this event does match; the file extension alone gets it refused.
      event: () => download("Tovanix-1.2.0.sh", "x"),
      error: "Not an installable update file",
    },
  ])("refuses $name and leaves nothing to install", async ({ event, error }) => {
    await expect(stageLinuxDownload(nodeFileSystem, userData, await event())).rejects.toThrow(error);
    // Reading fails because the folder does not exist: all three checks come before the mkdir in
    // stageLinuxDownload.
    await expect(readdir(pending)).rejects.toThrow();
  });
});

describe("installing on Linux", () => {
  it("answers that nothing was downloaded without the pending folder", async () => {
    const { deps } = harness();
    await expect(installLinuxUpdate(deps, null)).resolves.toEqual({ success: false, error: "No update downloaded" });
  });

  it("answers that no file was found in an empty pending folder", async () => {
    await mkdir(pending);
    const { deps } = harness();
    await expect(installLinuxUpdate(deps, null)).resolves.toEqual({ success: false, error: "Update file not found" });
  });

  it("never installs a package that merely sits in the folder", async () => {
    await mkdir(pending);
    // The name looks installable, but that only leads to a logged warning. The candidate comes
    // from the verified record, which is null here.
    await writeFile(join(pending, "planted.deb"), "not from the feed");
    const { deps, spawned } = harness();
    await expect(installLinuxUpdate(deps, null)).resolves.toEqual({ success: false, error: "Update file not found" });
    expect(spawned).toEqual([]);
  });

  it("never installs a staged package whose bytes changed after the hash check", async () => {
    const verified = await staged("Tovanix-1.2.0.deb", "new package");
    // Path and name still fit the record, so the file is chosen as candidate; only the second
    // hashing, just before the install, notices the change.
    await writeFile(verified.path, "swapped afterwards");
    const { deps, spawned, app } = harness();
    await expect(installLinuxUpdate(deps, verified)).resolves.toEqual({
      success: false,
      error: "The downloaded update failed its integrity check",
    });
    expect(spawned).toEqual([]);
    expect(app.exit).not.toHaveBeenCalled();
  });

  // Only exit code 0 restarts the app. Code 126 is reported with its number, and a failed start is
  // answered with the message of its error.
  it.each([
    { outcome: { exit: 0 }, answer: { success: true }, restarted: true },
    {
      outcome: { exit: 126 },
      answer: { success: false, error: "Installation failed with code 126" },
      restarted: false,
    },
    {
      outcome: { error: Object.assign(new Error("spawn pkexec ENOENT"), { code: "ENOENT" }) },
      answer: { success: false, error: "spawn pkexec ENOENT" },
      restarted: false,
    },
  ])("installs the .deb through the privilege prompt: $outcome", async ({ outcome, answer, restarted }) => {
    const verified = await staged("Tovanix-1.2.0.deb", "new package");
    // A second installable file must not affect the choice, which follows the verified path and
    // not the folder's contents.
    await writeFile(join(pending, "Tovanix-1.2.0.AppImage"), "an AppImage too");
    const { deps, spawned, app } = harness({}, outcome);

    await expect(installLinuxUpdate(deps, verified)).resolves.toEqual(answer);
    expect(spawned).toEqual([
      { command: "pkexec", args: ["dpkg", "-i", verified.path], options: { stdio: "inherit" } },
    ]);
    expect(app.relaunch).toHaveBeenCalledTimes(restarted ? 1 : 0);
    expect(app.exit.mock.calls).toEqual(restarted ? [[0]] : []);
  });

  it("replaces the running AppImage with the verified download and restarts it", async () => {
    const running = join(root, "Applications", "Tovanix.AppImage");
    await mkdir(join(root, "Applications"));
    await writeFile(running, "old version");
    const verified = await staged("Tovanix-1.2.0.AppImage", "new version");
    // APPIMAGE makes an AppImage download usable and also names the file to replace.
    const { deps, spawned, app } = harness({ APPIMAGE: running });

    await expect(installLinuxUpdate(deps, verified)).resolves.toEqual({ success: true });
    expect(await readFile(running, "utf8")).toBe("new version");
    // The mask drops the file-type bits of mode. writeFile gives no execute permission by default,
    // so 0o755 shows that the chmod took place.
    expect((await stat(running)).mode & 0o777).toBe(0o755);
    // The new version is copied to ".Tovanix.AppImage.update" beside the running file and renamed
    // over it, so no second entry may remain.
    expect(await readdir(join(root, "Applications"))).toEqual(["Tovanix.AppImage"]);
    expect(app.relaunch).toHaveBeenCalledWith({ execPath: running });
    expect(app.exit).toHaveBeenCalledWith(0);
    expect(spawned).toEqual([]);
  });

  it("does not install an AppImage download outside an AppImage", async () => {
    const verified = await staged("Tovanix-1.2.0.AppImage", "new version");
    // Without APPIMAGE there is no running file to replace, so even a verified AppImage counts as
    // unusable.
    const { deps, app } = harness({});
    await expect(installLinuxUpdate(deps, verified)).resolves.toEqual({
      success: false,
      error: "Update file not found",
    });
    expect(app.exit).not.toHaveBeenCalled();
  });

  it("answers the failure when the AppImage cannot be replaced, and the running one stays", async () => {
    // The parent folder is never created, so the copy beside the target fails with ENOENT.
    // replaceAppImage rethrows that before it reaches relaunch, and installLinuxUpdate turns it
    // into an answer.
    const running = join(root, "missing-folder", "Tovanix.AppImage");
    const verified = await staged("Tovanix-1.2.0.AppImage", "new version");
    const { deps, app } = harness({ APPIMAGE: running });
    const answer = await installLinuxUpdate(deps, verified);
    expect(answer).toMatchObject({ success: false, error: expect.stringContaining("ENOENT") });
    expect(app.exit).not.toHaveBeenCalled();
  });
});
