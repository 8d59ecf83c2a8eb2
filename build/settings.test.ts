/*
 * Checks which value collectBuildSettings takes when a key stands in the environment, in the JSON
 * file or in both. Each test passes its own temporary root in place of the working directory, so a
 * settings file in the working tree can't change the result.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { collectBuildSettings } from "./settings";

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "build-settings-"));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

const GUIDE = "https://help.example.test/connect";

describe("collectBuildSettings", () => {
  it.each([
    ["the environment", { INTEGRATION_HOW_TO_URL: GUIDE }, {}],
    ["the settings file", {}, { INTEGRATION_HOW_TO_URL: GUIDE }],
    [
      "the environment over the file",
      { INTEGRATION_HOW_TO_URL: GUIDE },
      { INTEGRATION_HOW_TO_URL: "https://old.test" },
    ],
  ])("takes the connection guide's address from %s", (_, env, file) => {
    writeFileSync(join(root, "build-settings.local.json"), JSON.stringify(file));
    expect(collectBuildSettings(env, root).INTEGRATION_HOW_TO_URL).toBe(GUIDE);
  });

  it("leaves out an empty value and an unknown key", () => {
    // No settings file is written for this test, so the environment is the only source.
    const settings = collectBuildSettings({ INTEGRATION_HOW_TO_URL: "", SOMETHING_ELSE: "x" }, root);
    expect(settings).toEqual({});
  });
});
