/*
 * Tests the guard around dependency install scripts in two ways: fixed samples pin down the
 * helpers, and the project's own npm setting and manifests are checked for real. The lockfile's
 * packages with a script go from `packagesWithInstallScripts` into `unreviewed`, which compares
 * them with the `allowScripts` map. `scriptsThatRan` works separately, on the text of an npm log.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { packagesWithInstallScripts, scriptsThatRan, unreviewed } from "../scripts/install-scripts";

const root = resolve(import.meta.dirname, "..");

describe("dependency install scripts", () => {
  it("are off for every npm command run in the project", () => {
    // Run from the root so that the project's own npm config counts; the output ends in a newline,
    // hence the trim.
    expect(execFileSync("npm", ["config", "get", "ignore-scripts"], { cwd: root, encoding: "utf8" }).trim()).toBe(
      "true",
    );
  });

  it.each([
    ["an install that ran none", "npm info using npm@11.19.1\nadded 447 packages in 40s\nnpm info ok\n", []],
    [
      "an install that ran two",
      [
        "npm info run esbuild@0.28.2 postinstall node_modules/esbuild node install.js",
        "npm info run @scope/tool@1.0.0 install node_modules/@scope/tool node-gyp rebuild",
        "npm info run esbuild@0.28.2 postinstall { code: 0, signal: null }",
        "npm info run @scope/tool@1.0.0 install { code: 0, signal: null }",
      ].join("\n"),
      ["esbuild@0.28.2 postinstall", "@scope/tool@1.0.0 install"],
    ],
    ["a script that is no install script", "npm info run tovanix-desktop@0.1.0 test . vitest run\n", []],
  ])("npm's log of %s names the scripts that ran", (_name, log, expected) => {
    // A script logs a start line and an exit line, so four lines must yield two names.
    expect(scriptsThatRan(log)).toEqual(expected);
  });

  it("finds the packages that carry a script in the lockfile, nested ones included, and those not yet denied", () => {
    const carrying = packagesWithInstallScripts({
      packages: {
        "": { version: "0.1.0", hasInstallScript: true },
        "node_modules/esbuild": { version: "0.28.2", hasInstallScript: true },
        "node_modules/a/node_modules/@scope/b": { version: "2.0.0", hasInstallScript: true },
        "node_modules/react": { version: "19.3.1" },
      },
    });
    // The root entry "" is left out despite its flag, and a nested path keeps only what follows
    // its last `node_modules/`.
    expect(carrying).toEqual([
      { name: "esbuild", version: "0.28.2" },
      { name: "@scope/b", version: "2.0.0" },
    ]);
    // Only `false` counts as denied: `true` still gets reported.
    expect(unreviewed(carrying, { esbuild: false, "@scope/b": true })).toEqual(["@scope/b"]);
  });

  it("every package of the lockfile that carries one has been reviewed and denied", () => {
    const read = (file: string) => JSON.parse(readFileSync(resolve(root, file), "utf8"));
    const carrying = packagesWithInstallScripts(read("package-lock.json"));
    // With an empty list the next check would pass without testing anything.
    expect(carrying.length).toBeGreaterThan(0);
    expect(unreviewed(carrying, read("package.json").allowScripts)).toEqual([]);
  });
});
