import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

// Imports are evaluated in order before the entry's own code runs: only the first one can catch
// failures while the rest of the client loads.
describe("the client entry", () => {
  it("starts error reporting with its first import", () => {
    const source = readFileSync(resolve(import.meta.dirname, "../client/main.tsx"), "utf8");
    const imports = [...source.matchAll(/^import\s+(?:[^"']*?\s+from\s+)?["']([^"']+)["'];?$/gm)].map(
      (match) => match[1],
    );
    expect(imports[0]).toBe("./start-error-reporting");
    expect(imports.length).toBeGreaterThan(1);
  });
});
