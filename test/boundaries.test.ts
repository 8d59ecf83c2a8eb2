/*
 * Proves that the lint rules refuse forbidden imports and import cycles, and let the permitted
 * ones through. A temporary directory with an adapted copy of the Biome configuration is made once
 * and shared by the tests. Each test writes its probe files there, runs the linter as a child
 * process and looks for a rule name in the output. The probes are deleted after each run, so one
 * case cannot affect the next.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// Runs the project's own lint configuration over small probe files laid out like the repository.
const root = resolve(import.meta.dirname, "..");
/**
 * The locally installed linter is run, so the project's dependencies must be installed first.
 */
const biome = join(root, "node_modules", ".bin", "biome");
/**
 * Set in beforeAll; the lint helpers cannot be used before that.
 */
let workdir: string;

function lint(file: string, source: string): { ok: boolean; output: string } {
  return lintFiles({ [file]: source });
}

/**
 * Writes all sources first and lints them in one run, because a cycle can only be found when each
 * file it passes through exists. Keys are paths relative to the working directory.
 */
function lintFiles(sources: Record<string, string>): { ok: boolean; output: string } {
  const files = Object.keys(sources);
  for (const file of files) {
    const path = join(workdir, file);
    // The probes sit in nested folders, and the folder matters: the same electron import is
    // refused under client/ and allowed under shell/.
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, sources[file]!);
  }
  try {
    // Running inside the temporary directory makes the relative paths resolve there and lets Biome
    // pick up the configuration written there. A non-zero exit status throws.
    const output = execFileSync(biome, ["lint", "--max-diagnostics=50", ...files], {
      cwd: workdir,
      encoding: "utf8",
      stdio: "pipe",
    });
    return { ok: true, output };
  } catch (error) {
    // The thrown error carries what the child printed. Both streams are joined, so callers need
    // not know which one holds the diagnostics.
    const failure = error as { stdout?: string; stderr?: string };
    return { ok: false, output: `${failure.stdout ?? ""}${failure.stderr ?? ""}` };
  } finally {
    // Runs after success and failure alike. Only the files go; the empty folders stay for later
    // cases.
    for (const file of files) rmSync(join(workdir, file));
  }
}

beforeAll(() => {
  workdir = mkdtempSync(join(tmpdir(), "boundaries-"));
  // Read with JSON.parse, so the project's configuration has to be plain JSON without comments.
  const config = JSON.parse(readFileSync(join(root, "biome.json"), "utf8"));
  // JSON.stringify leaves out keys whose value is undefined, so the copy has no $schema entry.
  config.$schema = undefined;
  // The temporary directory is not a repository checkout, so version control integration is turned
  // off.
  config.vcs = { enabled: false };
  writeFileSync(join(workdir, "biome.json"), JSON.stringify(config));
});

afterAll(() => {
  rmSync(workdir, { recursive: true, force: true });
});

describe("import boundaries", () => {
  // Each row holds a case name, the probe's path and its single import line; the path decides
  // which restrictions apply.
  it.each([
    ["client imports electron", "client/core/probe.ts", 'import { app } from "electron";'],
    ["client imports a node: module", "client/chat/probe.ts", 'import { readFileSync } from "node:fs";'],
    ["client imports a bare node module", "client/frame/probe.ts", 'import { join } from "path";'],
    ["client imports shell code", "client/core/probe.ts", 'import { shellLogger } from "../../shell/logger";'],
    ["client imports the preload", "client/core/probe.ts", 'import "../../shell/bridge/preload";'],
    ["stand-in bridge imports electron", "dev/bridge/probe.ts", 'import { ipcRenderer } from "electron";'],
    ["shell imports client code", "shell/probe.ts", 'import { Logger } from "../client/core/logging/logger";'],
    ["shared records import electron", "shell/bridge/probe.ts", 'import { ipcMain } from "electron";'],
    ["shared records import node", "shell/bridge/probe.ts", 'import { EventEmitter } from "node:events";'],
  ])("refuses: %s", (_name, file, line) => {
    const result = lint(file, `${line}\nexport const probe = 1;\n`);
    expect(result.ok).toBe(false);
    // A failed run alone proves little, since another rule or a linter that did not start would
    // fail as well. The rule's name shows that the import was the cause.
    expect(result.output).toContain("noRestrictedImports");
  });

  it.each([
    [
      "client uses shared records",
      "client/core/probe.ts",
      'import { HOTKEY_EVENT_IDS } from "../../shell/bridge/constants";',
    ],
    [
      "client uses the bridge index",
      "client/core/probe.ts",
      'import type { DesktopBridge } from "../../shell/bridge";',
    ],
    ["shell uses electron", "shell/probe.ts", 'import { app } from "electron";'],
    ["preload uses electron", "shell/bridge/preload.ts", 'import { ipcRenderer } from "electron";'],
  ])("allows: %s", (_name, file, line) => {
    const result = lint(file, `${line}\nexport const probe = 1;\n`);
    // Only the absence of this rule is checked, not a successful run: the probe never uses its
    // import, which other rules may report.
    expect(result.output).not.toContain("noRestrictedImports");
  });
});

describe("import cycles", () => {
  // The rows cover a ring of two, a ring of three, and a pair where one direction is a type-only
  // import. That last one vanishes at run time but still has to count as a cycle.
  it.each([
    [
      "two client modules import each other",
      {
        "client/core/a.ts": 'import { b } from "./b";\nexport const a = () => b;\n',
        "client/core/b.ts": 'import { a } from "./a";\nexport const b = () => a;\n',
      },
    ],
    [
      "a shell group and the module that composes it, by types only",
      {
        "shell/service.ts":
          'import { group } from "./group";\nexport interface Service { run(): void }\nexport const all = [group];\n',
        "shell/group.ts":
          'import type { Service } from "./service";\nexport const group = (service: Service) => service.run();\n',
      },
    ],
    [
      "three stand-in modules in a ring",
      {
        "dev/bridge/one.ts": 'import { two } from "./two";\nexport const one = () => two;\n',
        "dev/bridge/two.ts": 'import { three } from "./three";\nexport const two = () => three;\n',
        "dev/bridge/three.ts": 'import { one } from "./one";\nexport const three = () => one;\n',
      },
    ],
  ])("refuses: %s", (_name, sources) => {
    const result = lintFiles(sources);
    expect(result.ok).toBe(false);
    expect(result.output).toContain("noImportCycles");
  });

  // The way out of the type-only cycle above: service imports group and both import shape, but
  // shape imports nothing, so no path leads back.
  it("allows a shape module that both sides import", () => {
    const result = lintFiles({
      "shell/shape.ts": "export interface Service { run(): void }\n",
      "shell/group.ts":
        'import type { Service } from "./shape";\nexport const group = (service: Service) => service.run();\n',
      "shell/service.ts":
        'import { group } from "./group";\nimport type { Service } from "./shape";\nexport const all: Array<(service: Service) => void> = [group];\n',
    });
    expect(result.output).not.toContain("noImportCycles");
  });
});
