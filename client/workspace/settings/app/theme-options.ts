/*
 * Lists the light, dark and system themes as fixed data, pairing each Theme value with the label,
 * description and emoji that present it.
 */
import type { Theme } from "../../../core/theme";

export interface ThemeOption {
  value: Theme;
  label: string;
  description: string;
  icon: string;
}

export const THEME_OPTIONS: readonly ThemeOption[] = [
  { value: "light", label: "Light", description: "Clean and bright interface", icon: "☀️" },
  { value: "dark", label: "Dark", description: "Easy on the eyes in low light", icon: "🌙" },
  { value: "system", label: "System", description: "Matches your system preference", icon: "💻" },
];
