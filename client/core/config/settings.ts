/*
 * Turns the table of build-time settings into one typed object, once, while the module loads. Each
 * text value goes through the shared reader, which warns and falls back when a key is absent or
 * empty, and the build mode is derived last. A summary is then logged in which keys and ids appear
 * only as presence and length. Other modules import the finished constants, so a later change to
 * the table has no effect on them.
 */
import { buildModeOf, readSettingFrom, type SettingsTable } from "../../../shell/bridge/build-settings";

export type { SettingsTable };

/** The table compiled into the client at build time. */
export const BUILD_SETTINGS: SettingsTable =
  typeof __BUILD_SETTINGS__ === "object" && __BUILD_SETTINGS__ !== null ? __BUILD_SETTINGS__ : {};

const consoleWarning = (line: string) => console.warn(line);

export function readSetting(
  table: SettingsTable | undefined,
  key: string,
  fallback: string,
  warn: (line: string) => void = consoleWarning,
): string {
  return readSettingFrom(table, key, fallback, warn);
}

export function getBuildMode(table: SettingsTable | undefined, warn: (line: string) => void = consoleWarning): string {
  return buildModeOf(table, warn);
}

/**
 * Leaving out `warn` passes undefined on, which makes `getBuildMode` use its console default.
 */
export function isProductionBuild(table: SettingsTable | undefined, warn?: (line: string) => void): boolean {
  return getBuildMode(table, warn) === "production";
}

/**
 * Missing texts arrive as "" rather than undefined. ENABLE_WIDGET_TOKEN_TEST_TOOLS stays text, so
 * its default "false" is truthy and has to be compared, not tested.
 */
export interface ClientSettings {
  WORKOS_CLIENT_ID: string;
  API_BASE_URL: string;
  API_PUBLIC_KEY: string;
  OPENAI_API_KEY: string;
  CONFIGURATION_MODE: string;
  ENABLE_WIDGET_TOKEN_TEST_TOOLS: string;
  isProduction: boolean;
  isDevelopment: boolean;
}

/**
 * Lets the log tell an unset value from a truncated one without showing it: "client_X" becomes
 * isSet true, length 8.
 */
const presence = (value: string) => ({ isSet: value !== "", length: value.length });

/** Reads the settings in their documented order and writes the one settings line. */
export function loadClientSettings(
  table: SettingsTable,
  logger: Pick<Console, "log" | "warn"> = console,
): ClientSettings {
  const warn = (line: string) => logger.warn(line);
  // The order of the calls below is the order of the warnings, which the tests check.
  const read = (key: string, fallback = "") => readSetting(table, key, fallback, warn);
  const WORKOS_CLIENT_ID = read("WORKOS_CLIENT_ID");
  const API_BASE_URL = read("API_BASE_URL");
  const API_PUBLIC_KEY = read("API_PUBLIC_KEY");
  const OPENAI_API_KEY = read("OPENAI_API_KEY");
  // The value is not kept; the call is here for its missing-key warning.
  read("ERROR_REPORTING_DSN");
  const CONFIGURATION_MODE = read("CONFIGURATION_MODE");
  const ENABLE_WIDGET_TOKEN_TEST_TOOLS = read("ENABLE_WIDGET_TOKEN_TEST_TOOLS", "false");
  const isProduction = isProductionBuild(table, warn);
  // `desktopEnvironment` lists key names only. A new sensitive setting belongs behind `presence`
  // here, not in plain form.
  logger.log("🔄 [ENV] Environment variables:", {
    desktopEnvironment: Object.keys(table),
    WORKOS_CLIENT_ID: presence(WORKOS_CLIENT_ID),
    API_PUBLIC_KEY: presence(API_PUBLIC_KEY),
    OPENAI_API_KEY: presence(OPENAI_API_KEY),
    API_BASE_URL,
    isProduction,
    isDevelopment: !isProduction,
    CONFIGURATION_MODE,
  });
  return {
    WORKOS_CLIENT_ID,
    API_BASE_URL,
    API_PUBLIC_KEY,
    OPENAI_API_KEY,
    CONFIGURATION_MODE,
    ENABLE_WIDGET_TOKEN_TEST_TOOLS,
    isProduction,
    isDevelopment: !isProduction,
  };
}

/** The client's settings, read once while the script loads. */
export const settings: ClientSettings = loadClientSettings(BUILD_SETTINGS);
export const API_BASE_URL = settings.API_BASE_URL;
export const API_PUBLIC_KEY = settings.API_PUBLIC_KEY;
export const isProduction = settings.isProduction;
export const isDevelopment = settings.isDevelopment;
