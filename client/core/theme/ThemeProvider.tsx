import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useMemo, useState } from "react";
import { Logger } from "../logging/logger";
import { getPersistentStorage } from "../stores/persisted-storage";
import {
  applyResolvedTheme,
  COLOR_SCHEME_QUERY,
  type ResolvedTheme,
  THEME_STORAGE_KEY,
  type Theme,
  ThemeSchema,
  ThemeStateSchema,
  useThemeStore,
} from "./theme-store";

const SYSTEM_SETTINGS_KEY = "system-settings-store";

export interface ThemeContextValue {
  theme: Theme;
  resolvedTheme: ResolvedTheme;
  setTheme(theme: unknown): void;
  toggleTheme(): void;
  /** True once the saved choice has been restored. */
  isLoaded: boolean;
}

export const ThemeContext = createContext<ThemeContextValue | null>(null);

/** The theme saved with the device preferences, read from the raw saved text. */
function readSettingsTheme(text: string | null): Theme | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text)?.state?.preferences?.theme;
    const parsed = ThemeSchema.safeParse(value);
    return parsed.success ? parsed.data : undefined;
  } catch (error) {
    Logger.warn("Could not parse system settings theme:", error);
    return undefined;
  }
}

/**
 * The theme store's own saved choice wins; the device preferences are the fallback, then the default.
 * Reads the raw saved texts: the hydrated store cannot tell a saved choice from its initial one.
 */
export function restoreTheme(defaultTheme: Theme): void {
  const storage = getPersistentStorage();
  const themeText = storage?.getItem(THEME_STORAGE_KEY) ?? null;
  const fallback = readSettingsTheme(storage?.getItem(SYSTEM_SETTINGS_KEY) ?? null) ?? defaultTheme;
  const { setTheme } = useThemeStore.getState();
  if (themeText === null) {
    setTheme(fallback);
    return;
  }
  try {
    setTheme(ThemeStateSchema.parse(JSON.parse(themeText)).state.theme);
  } catch (error) {
    Logger.warn("Invalid stored theme data, trying system theme or default:", error);
    setTheme(fallback);
  }
}

export function ThemeProvider({ children, defaultTheme = "system" }: { children: ReactNode; defaultTheme?: Theme }) {
  const theme = useThemeStore((state) => state.theme);
  const resolvedTheme = useThemeStore((state) => state.resolvedTheme);
  const setTheme = useThemeStore((state) => state.setTheme);
  const toggleTheme = useThemeStore((state) => state.toggleTheme);
  const [isLoaded, setIsLoaded] = useState(false);

  // Before the first paint, so the window never flashes the wrong look.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the saved choice is restored once, at mount.
  useLayoutEffect(() => {
    restoreTheme(defaultTheme);
    setIsLoaded(true);
  }, []);

  useEffect(() => {
    if (theme !== "system" || typeof window.matchMedia !== "function") return;
    const query = window.matchMedia(COLOR_SCHEME_QUERY);
    const onChange = (event: MediaQueryListEvent) => {
      if (useThemeStore.getState().theme !== "system") return;
      const look: ResolvedTheme = event.matches ? "dark" : "light";
      useThemeStore.setState({ resolvedTheme: look });
      applyResolvedTheme(look);
    };
    query.addEventListener("change", onChange);
    return () => query.removeEventListener("change", onChange);
  }, [theme]);

  useEffect(() => {
    applyResolvedTheme(resolvedTheme);
  }, [resolvedTheme]);

  const value = useMemo(
    () => ({ theme, resolvedTheme, setTheme, toggleTheme, isLoaded }),
    [theme, resolvedTheme, setTheme, toggleTheme, isLoaded],
  );

  return (
    <ThemeContext.Provider value={value}>
      <div className="flex h-full w-full">{children}</div>
    </ThemeContext.Provider>
  );
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error("useTheme must be used within a ThemeProvider");
  return value;
}
