import { z } from "zod";
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { Logger } from "../logging/logger";
import { versionedJsonStorage } from "../stores/persisted-storage";

export const ThemeSchema = z.enum(["light", "dark", "system"]);
export type Theme = z.output<typeof ThemeSchema>;
export type ResolvedTheme = "light" | "dark";

export const ThemeConfigSchema = z.object({
  theme: ThemeSchema,
  defaultTheme: ThemeSchema.optional(),
  storageKey: z.string().optional(),
});
export type ThemeConfig = z.output<typeof ThemeConfigSchema>;

/** The saved theme record as the provider trusts it; other fields of the saved text are ignored. */
export const ThemeStateSchema = z.object({
  state: z.object({ theme: ThemeSchema }),
  version: z.number().optional(),
});

export const THEME_STORAGE_KEY = "theme-storage";
export const THEME_STORAGE_VERSION = 1;
export const COLOR_SCHEME_QUERY = "(prefers-color-scheme: dark)";

export function getSystemTheme(): ResolvedTheme {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return "light";
  return window.matchMedia(COLOR_SCHEME_QUERY).matches ? "dark" : "light";
}

export function resolveTheme(theme: Theme): ResolvedTheme {
  return theme === "system" ? getSystemTheme() : theme;
}

/** The stylesheet keys its dark look on both the class and the attribute. */
export function applyResolvedTheme(look: ResolvedTheme): void {
  if (typeof document === "undefined") return;
  const root = document.documentElement;
  root.setAttribute("data-theme", look);
  root.classList.toggle("dark", look === "dark");
}

export interface ThemeState {
  theme: Theme;
  resolvedTheme: ResolvedTheme;
  setTheme(theme: unknown): void;
  toggleTheme(): void;
}

type ThemeFollower = (theme: Theme) => void;
const followers = new Set<ThemeFollower>();

/**
 * This store owns the theme; a copy kept elsewhere (the device preferences) follows it, told of every
 * theme set here. Answers the way to stop following.
 */
export function followTheme(follower: ThemeFollower): () => void {
  followers.add(follower);
  return () => followers.delete(follower);
}

// At once: a deferred hand-over could land after a newer choice made in the settings and undo it.
function tellFollowers(theme: Theme): void {
  for (const follower of followers) {
    try {
      follower(theme);
    } catch (error) {
      Logger.warn("Could not sync theme with system settings store:", error);
    }
  }
}

export const useThemeStore = create<ThemeState>()(
  persist(
    (set, get) => ({
      theme: "system",
      resolvedTheme: getSystemTheme(),

      setTheme(value) {
        const theme = ThemeSchema.parse(value);
        const resolvedTheme = resolveTheme(theme);
        set({ theme, resolvedTheme });
        applyResolvedTheme(resolvedTheme);
        tellFollowers(theme);
      },

      toggleTheme() {
        get().setTheme(get().resolvedTheme === "light" ? "dark" : "light");
      },
    }),
    {
      name: THEME_STORAGE_KEY,
      version: THEME_STORAGE_VERSION,
      storage: versionedJsonStorage(),
      partialize: (state) => ({ theme: state.theme, resolvedTheme: state.resolvedTheme }),
      migrate: (saved, version) => {
        if (version < 1) {
          Logger.info(`Migrating theme store from version ${version} to 1 - resetting to system theme`);
          return { theme: "system", resolvedTheme: getSystemTheme() } as ThemeState;
        }
        return saved as ThemeState;
      },
    },
  ),
);
