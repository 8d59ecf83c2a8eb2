/*
 * Pins how settings fall back, how the build mode is read and what reaches the log. The table and
 * the logger are passed in, so the cases need no build-time table and no console spy. The last
 * case runs a whole load and checks both the warnings and the single logged record.
 */
import { describe, expect, it, vi } from "vitest";
import { loadClientSettings, readSetting } from "./settings";

describe("readSetting", () => {
  it.each([
    ["a set value", { K: "v" }, "d", "v", null],
    ["an empty value", { K: "" }, "d", "d", "[ENV]: missing K, using default: d"],
    ["an absent key", {}, "d", "d", "[ENV]: missing K, using default: d"],
    ["an empty default", {}, "", "", "[ENV]: missing K, using default: "],
    ["the text false", { K: "false" }, "d", "false", null],
  ])("%s", (_name, table, fallback, expected, warning) => {
    const warn = vi.fn();
    expect(readSetting(table, "K", fallback, warn)).toBe(expected);
    // A null in the table means silence is expected: "false" is a non-empty text, so it counts as
    // set and must not warn.
    if (warning) expect(warn).toHaveBeenCalledWith(warning);
    else expect(warn).not.toHaveBeenCalled();
  });
});

describe("loadClientSettings", () => {
  // Built anew for each load, so calls recorded in one case can't leak into another.
  const logger = () => ({ log: vi.fn(), warn: vi.fn() });

  // The comparison is exact: "Production" with a capital counts as development.
  it.each([
    ["production", { BUILD_MODE: "production" }, false],
    ["another letter case", { BUILD_MODE: "Production" }, true],
    ["absent", {}, true],
  ])("BUILD_MODE %s", (_name, table, development) => {
    expect(loadClientSettings(table, logger()).isDevelopment).toBe(development);
  });

  it("warns for each missing key in reading order and logs secrets as presence and length", () => {
    const log = logger();
    const key = "f".repeat(64);
    loadClientSettings(
      {
        API_BASE_URL: "https://staging.example.test",
        API_PUBLIC_KEY: key,
        WORKOS_CLIENT_ID: "client_X",
        ERROR_REPORTING_DSN: "https://k@ingest.test/1",
        CONFIGURATION_MODE: "staging",
        BUILD_MODE: "production",
      },
      log,
    );
    // The first line ends in a space because the default printed after the colon is the empty
    // text.
    expect(log.warn.mock.calls.map((call) => call[0])).toEqual([
      "[ENV]: missing OPENAI_API_KEY, using default: ",
      "[ENV]: missing ENABLE_WIDGET_TOKEN_TEST_TOOLS, using default: false",
    ]);
    const [line, record] = log.log.mock.calls[0] ?? [];
    expect(line).toBe("🔄 [ENV] Environment variables:");
    expect(record).toEqual({
      desktopEnvironment: [
        "API_BASE_URL",
        "API_PUBLIC_KEY",
        "WORKOS_CLIENT_ID",
        "ERROR_REPORTING_DSN",
        "CONFIGURATION_MODE",
        "BUILD_MODE",
      ],
      WORKOS_CLIENT_ID: { isSet: true, length: 8 },
      API_PUBLIC_KEY: { isSet: true, length: 64 },
      OPENAI_API_KEY: { isSet: false, length: 0 },
      API_BASE_URL: "https://staging.example.test",
      isProduction: true,
      isDevelopment: false,
      CONFIGURATION_MODE: "staging",
    });
    // Searches all logged arguments, so the key can't slip in under some other field.
    expect(JSON.stringify(log.log.mock.calls)).not.toContain(key);
  });
});
