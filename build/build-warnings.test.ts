/*
 * Runs the client's production build into a throwaway directory and fails when Vite's logger
 * received a warning. The logger's two warning methods are replaced by ones that only collect, and
 * the collected list is compared with an empty one once the build is over.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build, createLogger } from "vite";
import { describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");

// A green build prints nothing a newcomer would read as trouble.
describe("the client's production build", () => {
  it("prints no warning", async () => {
    const warnings: string[] = [];
    const logger = createLogger("warn");
    // Warnings can arrive through either method, so both must collect. Comparing the texts
    // themselves lets a failure show them.
    logger.warn = (message) => warnings.push(message);
    logger.warnOnce = (message) => warnings.push(message);
    const outDir = mkdtempSync(join(tmpdir(), "client-build-"));
    // The test runner's NODE_ENV would otherwise give React's larger development build.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = "production";
    try {
      await build({
        configFile: resolve(root, "vite.client.config.ts"),
        mode: "production",
        customLogger: logger,
        logLevel: "warn",
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      process.env.NODE_ENV = nodeEnv;
      rmSync(outDir, { recursive: true, force: true });
    }
    expect(warnings).toEqual([]);
  }, 120_000);
});
