// Runs every benchmark, each in its own process so none warms another's caches: the bundle sizes
// first, then every bench/*.bench.ts in name order. Each prints its own lines, with ratios against
// the baseline it runs beside.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join, resolve } from "node:path";

const dir = resolve(import.meta.dirname);
const tsx = resolve(dir, "../node_modules/.bin/tsx");
const files = [
  "bundle-size.ts",
  ...readdirSync(dir)
    .filter((name) => name.endsWith(".bench.ts"))
    .sort(),
];

const failed: string[] = [];
for (const file of files) {
  console.log(`\n== ${file}`);
  const run = spawnSync(tsx, [join(dir, file)], { stdio: "inherit" });
  if (run.status !== 0) failed.push(file);
}
if (failed.length > 0) {
  console.error(`\nfailed: ${failed.join(", ")}`);
  process.exitCode = 1;
}
