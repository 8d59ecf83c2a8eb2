/*
 * Draws the button that flips the theme, taking both its label and its look from the theme
 * context.
 */
import { Moon, Sun } from "lucide-react";
import { twMerge } from "tailwind-merge";
import { useTheme } from "./ThemeProvider";

/** A light/dark switch; from "system" it switches to the opposite of what shows. */
export function ThemeToggle({ className = "" }: { className?: string }) {
  const { theme, resolvedTheme, toggleTheme, isLoaded } = useTheme();

  // Until the restore is done the theme may be wrong, so an empty box of the same size holds the
  // place and the layout does not jump.
  if (!isLoaded) return <div aria-hidden="true" className={twMerge("h-6 w-10", className)} />;

  // Must agree with the store's toggleTheme, which flips resolvedTheme: "system" showing light
  // gives "dark", and so does a chosen "light".
  const target =
    theme === "system" ? (resolvedTheme === "light" ? "dark" : "light") : theme === "light" ? "dark" : "light";
  const current = theme === "system" ? `System (${resolvedTheme})` : theme;
  const isDark = resolvedTheme === "dark";
  const Icon = isDark ? Moon : Sun;

  return (
    <button
      type="button"
      onClick={toggleTheme}
      aria-label={`Switch to ${target} theme`}
      title={`Current theme: ${current}. Click to switch to ${target} theme.`}
      className={twMerge(
        "relative inline-flex h-6 w-10 items-center justify-center rounded-full bg-gray-300 transition-colors dark:bg-gray-600",
        className,
      )}
    >
      <span
        className={`flex h-4 w-4 items-center justify-center rounded-full bg-white shadow transition-transform ${
          isDark ? "translate-x-2" : "-translate-x-2"
        }`}
      >
        <Icon aria-hidden="true" className="h-3 w-3 text-gray-700" />
      </span>
    </button>
  );
}
