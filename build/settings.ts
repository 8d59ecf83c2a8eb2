import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";

// Keys compiled into the shell and the client. OPENAI_API_KEY is deliberately absent:
// no model-provider key is ever put into a build.
export const BUILD_SETTING_KEYS = [
  "API_BASE_URL",
  "ANALYSIS_API_BASE_URL",
  "API_PUBLIC_KEY",
  "BUILD_MODE",
  "CONFIGURATION_MODE",
  "ENABLE_WIDGET_TOKEN_TEST_TOOLS",
  "ENVIRONMENT",
  "ERROR_REPORTING_DSN",
  "FEATURE_DEBUG_MODE",
  "INTEGRATION_HOW_TO_URL",
  "INTRO_VIDEO_URL",
  "TRUST_PAGE_URL",
  "UPDATE_FEED_BASE_URL",
  "WEBSITE_URL",
  "WORKOS_CLIENT_ID",
  "WORKOS_REDIRECT_URI",
  "WORKOS_WIDGETS_API_URL",
  "WORKOS_WIDGETS_ICONS_URL",
] as const;

export type BuildSettingKey = (typeof BUILD_SETTING_KEYS)[number];

/**
 * Collects the build settings from an optional JSON file (build-settings.local.json, or the
 * file named by BUILD_SETTINGS_FILE) overlaid by the environment. Only known keys are taken,
 * and only non-empty text values.
 */
export function collectBuildSettings(
  env: NodeJS.ProcessEnv = process.env,
  root: string = process.cwd(),
): Record<string, string> {
  const fromFile: Record<string, unknown> = {};
  const file = resolve(root, env.BUILD_SETTINGS_FILE || "build-settings.local.json");
  if (existsSync(file)) {
    Object.assign(fromFile, JSON.parse(readFileSync(file, "utf8")));
  }
  const table: Record<string, string> = {};
  for (const key of BUILD_SETTING_KEYS) {
    const value = env[key] ?? fromFile[key];
    if (typeof value === "string" && value !== "") table[key] = value;
  }
  return table;
}
