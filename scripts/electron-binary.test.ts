/*
 * Checks when the Electron binary counts as present, when the installer is run and what the
 * message says otherwise. Each test works on a temporary folder laid out like the package, and the
 * download is a function passed in, so nothing is fetched.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { canDownload, electronBinary, ensureElectronBinary, missingElectronMessage } from "./electron-binary";

let dir: string;
// Each test starts with an installer but no binary. The installer file may be empty because only
// its existence is checked.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "electron-package-"));
  writeFileSync(join(dir, "install.js"), "");
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Lays out what electronBinary looks for: path.txt with the binary's name and a file of that name
 * under dist.
 */
const install = () => {
  writeFileSync(join(dir, "path.txt"), "electron");
  mkdirSync(join(dir, "dist"), { recursive: true });
  writeFileSync(join(dir, "dist", "electron"), "");
};

describe("the Electron binary before a start", () => {
  it("is used as it is when the package has it", () => {
    // No Node version is passed, because a binary that is found is answered before the version
    // matters.
    install();
    const download = vi.fn(() => true);
    expect(ensureElectronBinary(dir, download)).toBe(true);
    expect(download).not.toHaveBeenCalled();
    expect(electronBinary(dir)).toBe(join(dir, "dist", "electron"));
  });

  it.each([
    ["no path file", () => {}],
    ["a path file naming a binary that is gone", () => writeFileSync(join(dir, "path.txt"), "electron")],
  ])("with %s is downloaded by the package's installer", (_name, lay) => {
    lay();
    const download = vi.fn(() => {
      install();
      return true;
    });
    // The version is passed so that the result does not depend on the Node running the tests.
    expect(ensureElectronBinary(dir, download, "22.12.0")).toBe(true);
    expect(download).toHaveBeenCalledWith(join(dir, "install.js"));
  });

  it("is not downloaded on a Node too old for the downloader", () => {
    const download = vi.fn(() => true);
    expect(ensureElectronBinary(dir, download, "20.20.2")).toBe(false);
    expect(download).not.toHaveBeenCalled();
  });

  it("is reported missing when the download fails, whatever the installer answered", () => {
    // The installer's answer is ignored and the folder is looked at again, so true without a
    // binary still gives false.
    expect(ensureElectronBinary(dir, () => true, "24.0.0")).toBe(false);
    expect(ensureElectronBinary(dir, () => false, "24.0.0")).toBe(false);
  });
});

describe("the Node that can download it", () => {
  // The major version decides first: 24.1 passes although 1 is below 12, while 22.11 has the
  // needed major and fails on the minor.
  it.each([
    ["20.20.2", false],
    ["22.11.0", false],
    ["22.12.0", true],
    ["24.1.0", true],
  ])("Node %s: %s", (version, can) => {
    expect(canDownload(version)).toBe(can);
    expect(missingElectronMessage(version)).toContain(can ? "`npm start` downloads it" : `this is Node ${version}`);
    expect(missingElectronMessage(version)).toContain("`npm run start:web`");
  });
});
