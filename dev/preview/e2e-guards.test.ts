/*
 * Guards the end-to-end suite by reading its source files and its Playwright configuration,
 * without starting a browser, so a test that bypasses the shared fixtures or a lost resolver rule
 * fails here.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import config, { HOST_RESOLVER_RULES } from "../../playwright.config";

const E2E = resolve(import.meta.dirname, "../../e2e");
const files = readdirSync(E2E).filter((name) => name.endsWith(".e2e.ts"));

describe("the browser tests", () => {
  it.each(files)("%s takes its test from the guarded fixtures", (name) => {
    const source = readFileSync(join(E2E, name), "utf8");
    expect(source).toMatch(/import \{[^}]*\btest\b[^}]*\} from "\.\/fixtures"/);
    expect(source).not.toMatch(/import \{[^}]*\btest\b[^}]*\} from "@playwright\/test"/);
  });

  it("run in a Chromium that resolves no name but loopback's", () => {
    expect(HOST_RESOLVER_RULES).toMatch(/^MAP \* ~NOTFOUND\b/);
    expect(config.use?.launchOptions?.args).toContain(`--host-resolver-rules=${HOST_RESOLVER_RULES}`);
    // A project could bring launch options of its own, so none may exist beside the shared ones
    // checked above.
    expect(config.projects ?? []).toEqual([]);
  });
});
