import { describe, expect, it, vi } from "vitest";
import { getBuildMode, isProductionBuild, loadShellSettings, readSetting } from "./settings";

describe("readSetting", () => {
  it.each([
    ["a set value", { KEY: "value" }, "value", false],
    ["an empty value", { KEY: "" }, "fallback", true],
    ["an absent key", {}, "fallback", true],
    ["the text false", { KEY: "false" }, "false", false],
    ["the text 0", { KEY: "0" }, "0", false],
    ["no table at all", undefined, "fallback", true],
  ])("%s", (_name, table, expected, warns) => {
    const warn = vi.fn();
    expect(readSetting(table, "KEY", "fallback", warn)).toBe(expected);
    if (warns) expect(warn).toHaveBeenCalledWith("[ENV]: missing KEY, using default: fallback");
    else expect(warn).not.toHaveBeenCalled();
  });

  it("build mode falls back to development, which is not production", () => {
    const warn = vi.fn();
    expect(getBuildMode({}, warn)).toBe("development");
    expect(isProductionBuild({}, warn)).toBe(false);
    expect(isProductionBuild({ BUILD_MODE: "production" }, warn)).toBe(true);
    expect(isProductionBuild({ BUILD_MODE: "Production" }, warn)).toBe(false);
  });
});

describe("loadShellSettings", () => {
  const secrets = {
    WORKOS_CLIENT_ID: "client_01ABCDEFGHIJKLMNOPQRSTUVWX",
    API_PUBLIC_KEY: "a".repeat(64),
    ERROR_REPORTING_DSN: "https://0123456789abcdef0123456789abcdef@ingest.example.test/1234567890123456",
  };
  const table = {
    ...secrets,
    API_BASE_URL: "https://staging.example.test",
    CONFIGURATION_MODE: "staging",
    BUILD_MODE: "production",
  };

  it("reads the keys in order, warning once for each missing one", () => {
    const logger = { log: vi.fn(), warn: vi.fn() };
    const settings = loadShellSettings(table, logger);
    expect(logger.warn.mock.calls.map((call) => call[0])).toEqual([
      "[ENV]: missing OPENAI_API_KEY, using default: ",
      "[ENV]: missing ENABLE_WIDGET_TOKEN_TEST_TOOLS, using default: false",
    ]);
    expect(settings).toMatchObject({
      API_BASE_URL: "https://staging.example.test",
      CONFIGURATION_MODE: "staging",
      ENABLE_WIDGET_TOKEN_TEST_TOOLS: "false",
      isProduction: true,
      isDevelopment: false,
    });
  });

  it("dumps secrets as presence and length only", () => {
    const logger = { log: vi.fn(), warn: vi.fn() };
    loadShellSettings(table, logger);
    expect(logger.log).toHaveBeenCalledTimes(1);
    const [line, record] = logger.log.mock.calls[0] ?? [];
    expect(line).toBe("🔄 [ENV] Environment variables:");
    const dump = JSON.stringify(record);
    for (const secret of Object.values(secrets)) expect(dump).not.toContain(secret);
    expect(record).toMatchObject({
      API_PUBLIC_KEY: { present: true, length: 64 },
      OPENAI_API_KEY: { present: false, length: 0 },
      API_BASE_URL: "https://staging.example.test",
      CONFIGURATION_MODE: "staging",
      table: { WORKOS_CLIENT_ID: { present: true, length: secrets.WORKOS_CLIENT_ID.length } },
    });
  });

  it("an absent table counts as empty and means development", () => {
    const settings = loadShellSettings(undefined, { log: vi.fn(), warn: vi.fn() });
    expect(settings.isDevelopment).toBe(true);
    expect(settings.API_BASE_URL).toBe("");
  });
});
