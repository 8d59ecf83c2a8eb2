/*
 * Reads the preference straight from the store, outside React, at the moment of the call. Anything
 * but a stored boolean, or an error on the way, is logged and answered with true.
 */
import { useSystemSettingsStore } from "../../core/stores/system-settings-store";

const MISSING_WARNING =
  "[shouldAutoCapture] Store missing expected properties (state, preferences, ui, or autoScreenshotOnOpen). Defaulting to enabled (true).";

/** Whether a screenshot is taken when the window is summoned; a broken preference takes it. */
export function shouldAutoCapture(): boolean {
  try {
    const state = useSystemSettingsStore.getState() as unknown as
      | { preferences?: { ui?: { autoScreenshotOnOpen?: unknown } } }
      | undefined;
    const preferences = state?.preferences;
    const ui = preferences?.ui;
    const value = ui?.autoScreenshotOnOpen;
    // Tests the type, not truthiness: a stored false is respected, while undefined, null or the
    // string "false" give true.
    if (typeof value !== "boolean") {
      console.warn(MISSING_WARNING, {
        hasState: Boolean(state),
        hasPreferences: Boolean(preferences),
        hasUi: Boolean(ui),
        autoScreenshotOnOpen: value,
      });
      return true;
    }
    return value;
  } catch (error) {
    console.warn("Failed to read auto-screenshot preference, defaulting to enabled:", error);
    return true;
  }
}
