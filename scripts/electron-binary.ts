import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

/** Electron's own downloader needs this Node or later; the rest of the tooling runs on Node 20.19. */
export const DOWNLOAD_NODE_VERSION = [22, 12] as const;

export function canDownload(nodeVersion: string = process.versions.node): boolean {
  const [major = 0, minor = 0] = nodeVersion.split(".").map(Number);
  const [needMajor, needMinor] = DOWNLOAD_NODE_VERSION;
  return major > needMajor || (major === needMajor && minor >= needMinor);
}

/** The one line `npm start` ends with when there is no Electron binary to start. */
export function missingElectronMessage(nodeVersion: string = process.versions.node): string {
  const how = canDownload(nodeVersion)
    ? "on a machine with a network, `npm start` downloads it"
    : `downloading it needs Node ${DOWNLOAD_NODE_VERSION.join(".")} or later (this is Node ${nodeVersion})`;
  return `The Electron binary is missing and could not be downloaded: ${how}; \`npm run start:web\` shows the screens in a browser without it.`;
}

/** Where the electron package says its binary is, or null when it has none yet. */
export function electronBinary(packageDir: string): string | null {
  const pathFile = join(packageDir, "path.txt");
  if (!existsSync(pathFile)) return null;
  const binary = join(packageDir, "dist", readFileSync(pathFile, "utf8").trim());
  return existsSync(binary) ? binary : null;
}

/**
 * Makes sure the Electron binary is there, downloading it with the package's own installer when it
 * is not (dependency install scripts do not run here). Answers whether it is there now.
 */
export function ensureElectronBinary(
  packageDir: string,
  download: (installer: string) => boolean = (installer) =>
    spawnSync(process.execPath, [installer], { stdio: ["ignore", "ignore", "ignore"] }).status === 0,
  nodeVersion: string = process.versions.node,
): boolean {
  if (electronBinary(packageDir)) return true;
  const installer = join(packageDir, "install.js");
  if (existsSync(installer) && canDownload(nodeVersion)) download(installer);
  return electronBinary(packageDir) !== null;
}
