// CI's account of dependency install scripts. `.npmrc` turns them all off (npm before 11 does not read
// the `allowScripts` table in package.json). npm's log of the install at level "info" names every
// script it runs; this prints that list, which must be empty, and the installed packages that carry
// a script, each of which the table must deny after review.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const INSTALL_EVENTS = new Set(["preinstall", "install", "postinstall", "prepare"]);
// "npm info run esbuild@0.28.2 postinstall node_modules/esbuild node install.js"; the line npm writes
// when the script ends carries "{ code: 0, signal: null }" instead of the folder.
const RUN_LINE = /^npm info run (\S+) (\S+) (?!\{)/;

/** The install scripts npm ran, as "package@version event", from its log at level info. */
export function scriptsThatRan(npmLog: string): string[] {
  const ran = new Set<string>();
  for (const line of npmLog.split(/\r?\n/)) {
    const match = RUN_LINE.exec(line);
    if (match && INSTALL_EVENTS.has(match[2]!)) ran.add(`${match[1]} ${match[2]}`);
  }
  return [...ran];
}

interface LockFile {
  packages?: Record<string, { version?: string; hasInstallScript?: boolean }>;
}

/** The installed packages that carry an install script, as name and version, from the lockfile. */
export function packagesWithInstallScripts(lock: LockFile): Array<{ name: string; version: string }> {
  return Object.entries(lock.packages ?? {})
    .filter(([path, entry]) => path !== "" && entry.hasInstallScript)
    .map(([path, entry]) => ({
      name: path.slice(path.lastIndexOf("node_modules/") + "node_modules/".length),
      version: entry.version ?? "",
    }));
}

/** Packages with an install script that the `allowScripts` table does not deny: they need a review. */
export function unreviewed(packages: Array<{ name: string }>, allowScripts: Record<string, unknown> = {}): string[] {
  return packages.filter(({ name }) => allowScripts[name] !== false).map(({ name }) => name);
}

function main(logFile: string, root = process.cwd()): number {
  const ignoreScripts = execFileSync("npm", ["config", "get", "ignore-scripts"], {
    cwd: root,
    encoding: "utf8",
  }).trim();
  const lock = JSON.parse(readFileSync(join(root, "package-lock.json"), "utf8")) as LockFile;
  const manifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    allowScripts?: Record<string, unknown>;
  };
  const carrying = packagesWithInstallScripts(lock);
  const ran = scriptsThatRan(readFileSync(logFile, "utf8"));
  const review = unreviewed(carrying, manifest.allowScripts);

  console.log(`Dependency install scripts: ignore-scripts=${ignoreScripts}`);
  console.log(
    `Packages that carry one (not run): ${carrying.map((p) => `${p.name}@${p.version}`).join(", ") || "none"}`,
  );
  console.log(`Dependency install scripts that ran: ${ran.join(", ") || "none"}`);
  let failed = false;
  if (ignoreScripts !== "true") {
    console.error("ignore-scripts must be true (see .npmrc)");
    failed = true;
  }
  if (review.length > 0) {
    console.error(
      `Not yet reviewed: ${review.join(", ")}. Deny it in allowScripts, and run what a needed one does explicitly.`,
    );
    failed = true;
  }
  return failed || ran.length > 0 ? 1 : 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const logFile = process.argv[2];
  if (!logFile) {
    console.error("usage: tsx scripts/install-scripts.ts <npm log at level info>");
    process.exit(2);
  }
  process.exit(main(logFile));
}
