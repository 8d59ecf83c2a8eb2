/** A table of build settings: setting name to text. Absent and empty values both count as missing. */
export type SettingsTable = Readonly<Record<string, string | undefined>>;

export type SettingWarning = (line: string) => void;

/** The table's value for a key, or the default after one warning line. */
export function readSettingFrom(
  table: SettingsTable | undefined,
  key: string,
  fallback: string,
  warn: SettingWarning,
): string {
  const value = table?.[key];
  if (typeof value === "string" && value !== "") return value;
  warn(`[ENV]: missing ${key}, using default: ${fallback}`);
  return fallback;
}

export function buildModeOf(table: SettingsTable | undefined, warn: SettingWarning): string {
  return readSettingFrom(table, "BUILD_MODE", "development", warn);
}
