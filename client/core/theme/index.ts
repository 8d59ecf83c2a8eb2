export { ThemeContext, type ThemeContextValue, ThemeProvider, useTheme } from "./ThemeProvider";
export { ThemeToggle } from "./ThemeToggle";
export {
  getSystemTheme,
  type ResolvedTheme,
  resolveTheme,
  type Theme,
  ThemeConfigSchema,
  ThemeSchema,
  ThemeStateSchema,
  useThemeStore,
} from "./theme-store";
