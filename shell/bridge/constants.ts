/**
 * Holds fixed tables of names and addresses, plus union types derived from the table values, so a
 * new entry widens its type without a second edit. The shortcut tables feed a platform lookup.
 */
export const HOTKEY_EVENT_IDS = {
  NEW_CHAT: "new-chat",
} as const;

export type HotkeyEventId = (typeof HOTKEY_EVENT_IDS)[keyof typeof HOTKEY_EVENT_IDS];

export const SCREEN_PERMISSION_STATUS = {
  GRANTED: "granted",
  DENIED: "denied",
  PROMPT: "prompt",
  UNKNOWN: "unknown",
  NOT_DETERMINED: "not-determined",
} as const;

export type PermissionStatus = (typeof SCREEN_PERMISSION_STATUS)[keyof typeof SCREEN_PERMISSION_STATUS];

export const SYSTEM_SETTINGS_URLS = {
  MACOS_SCREEN_RECORDING: "x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenRecording",
  WINDOWS_PRIVACY: "ms-settings:privacy",
} as const;

/** The global show/hide shortcut until the user picks another; the client's default must match. */
export const DEFAULT_SHOW_HIDE_SHORTCUTS = {
  MACOS: "Command+Shift+Space",
  OTHER: "Control+Shift+Space",
} as const;

export function defaultShowHideShortcut(platform: string): string {
  // Just the exact string "darwin" selects the Command shortcut; "linux", "win32" and even an
  // empty string get Control+Shift+Space.
  return platform === "darwin" ? DEFAULT_SHOW_HIDE_SHORTCUTS.MACOS : DEFAULT_SHOW_HIDE_SHORTCUTS.OTHER;
}
