export { type AppShortcuts, useAppShortcuts } from "./app-shortcuts";
export { Checkbox, type CheckboxProps, type CheckedState } from "./Checkbox";
export { DisplayPanel, displaySize } from "./DisplayPanel";
export { KeyboardShortcutItem, type KeyboardShortcutItemProps } from "./KeyboardShortcutItem";
export { KeyboardShortcutsPanel, type KeyboardShortcutsPanelProps } from "./KeyboardShortcutsPanel";
export { CAPTURE_COMPLETE_MS, KeyCapture, type KeyCaptureProps } from "./KeyCapture";
export {
  getDefaultShortcuts,
  getKeyLabel,
  getModifierLabel,
  isModifierKey,
  type ShortcutItem,
  type ShortcutRowId,
} from "./key-names";
export { MONITOR_ICON } from "./monitor-icon";
export { SystemSettingsSection } from "./SystemSettingsSection";
export { THEME_OPTIONS, type ThemeOption } from "./theme-options";
export { LAUNCH_LOCK_MS } from "./useLaunchOnStartup";
