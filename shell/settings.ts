import { buildModeOf, readSettingFrom, type SettingsTable } from "./bridge/build-settings";
import { shellLogger } from "./logger";

export type { SettingsTable };

/** The table compiled into the shell at build time (empty in tests and unbundled runs). */
export const BUILD_SETTINGS: SettingsTable =
  typeof __BUILD_SETTINGS__ === "object" && __BUILD_SETTINGS__ !== null ? __BUILD_SETTINGS__ : {};

const stderrWarning = (line: string) => shellLogger.warn(line);

export function readSetting(
  table: SettingsTable | undefined,
  key: string,
  fallback: string,
  warn: (line: string) => void = stderrWarning,
): string {
  return readSettingFrom(table, key, fallback, warn);
}

export function getBuildMode(table: SettingsTable | undefined, warn: (line: string) => void = stderrWarning): string {
  return buildModeOf(table, warn);
}

export function isProductionBuild(table: SettingsTable | undefined, warn?: (line: string) => void): boolean {
  return getBuildMode(table, warn) === "production";
}

/** Presence and length only: secrets never reach a log line. */
export function describeSecret(value: string | undefined): { present: boolean; length: number } {
  return { present: typeof value === "string" && value !== "", length: value?.length ?? 0 };
}

const SECRET_KEYS = new Set(["WORKOS_CLIENT_ID", "API_PUBLIC_KEY", "OPENAI_API_KEY", "ERROR_REPORTING_DSN"]);

export interface ShellSettings {
  WORKOS_CLIENT_ID: string;
  API_BASE_URL: string;
  API_PUBLIC_KEY: string;
  OPENAI_API_KEY: string;
  ERROR_REPORTING_DSN: string;
  CONFIGURATION_MODE: string;
  ENABLE_WIDGET_TOKEN_TEST_TOOLS: string;
  UPDATE_FEED_BASE_URL: string;
  /** The identity provider's widget API; empty means the provider's own address. */
  WORKOS_WIDGETS_API_URL: string;
  isProduction: boolean;
  isDevelopment: boolean;
}

export interface SettingsLog {
  log(...values: unknown[]): void;
  warn(...values: unknown[]): void;
}

/** Reads the settings in the documented order, warning once per missing key, and logs the dump. */
export function loadShellSettings(table: SettingsTable | undefined, logger: SettingsLog = shellLogger): ShellSettings {
  const source = table ?? {};
  const warn = (line: string) => logger.warn(line);
  const read = (key: string, fallback = "") => readSetting(source, key, fallback, warn);
  const values = {
    WORKOS_CLIENT_ID: read("WORKOS_CLIENT_ID"),
    API_BASE_URL: read("API_BASE_URL"),
    API_PUBLIC_KEY: read("API_PUBLIC_KEY"),
    OPENAI_API_KEY: read("OPENAI_API_KEY"),
    ERROR_REPORTING_DSN: read("ERROR_REPORTING_DSN"),
    CONFIGURATION_MODE: read("CONFIGURATION_MODE"),
    ENABLE_WIDGET_TOKEN_TEST_TOOLS: read("ENABLE_WIDGET_TOKEN_TEST_TOOLS", "false"),
  };
  const isProduction = source.BUILD_MODE === "production";
  const settings: ShellSettings = {
    ...values,
    // The update host is optional: an empty value simply turns the update service off.
    UPDATE_FEED_BASE_URL: source.UPDATE_FEED_BASE_URL ?? "",
    WORKOS_WIDGETS_API_URL: source.WORKOS_WIDGETS_API_URL ?? "",
    isProduction,
    isDevelopment: !isProduction,
  };

  const shown = (key: string, value: string | undefined) => (SECRET_KEYS.has(key) ? describeSecret(value) : value);
  const tableDump = Object.fromEntries(Object.entries(source).map(([key, value]) => [key, shown(key, value)]));
  const readDump = Object.fromEntries(Object.entries(values).map(([key, value]) => [key, shown(key, value)]));
  logger.log("🔄 [ENV] Environment variables:", {
    table: tableDump,
    ...readDump,
    isProduction,
    isDevelopment: !isProduction,
    CONFIGURATION_MODE: values.CONFIGURATION_MODE,
  });
  return settings;
}

let loaded: ShellSettings | undefined;

/** The settings of this process, read once on first use. */
export function shellSettings(): ShellSettings {
  loaded ??= loadShellSettings(BUILD_SETTINGS);
  return loaded;
}
