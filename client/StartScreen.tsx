/*
 * Renders a static first screen that tells whether the window carries a desktop bridge and whether
 * the settings say development.
 */
import { settings } from "./core/config/settings";

/** The first screen while the application frame is still being put in place. */
export function StartScreen() {
  // The typeof test avoids a ReferenceError where no window global exists; there the bridge counts
  // as not available.
  const hasBridge = typeof window !== "undefined" && "desktopBridge" in window;
  return (
    <main className="flex h-full flex-col items-center justify-center gap-2 bg-neutral-900 text-neutral-100">
      <h1 className="text-2xl font-semibold">Tovanix</h1>
      <p className="text-sm text-neutral-400">Your AI Assistant for All of Healthcare</p>
      <p className="text-xs text-neutral-500" data-testid="start-status">
        {hasBridge ? "Desktop bridge connected" : "Desktop bridge not available"} ·{" "}
        {settings.isDevelopment ? "development" : "production"}
      </p>
    </main>
  );
}
