export * from "./cards";
export {
  SettingsContent,
  SettingsLayout,
  SettingsNavItem,
  type SettingsNavItemProps,
  SettingsSidebar,
} from "./layout";
export { PromptsSettingsSection } from "./PromptsSettingsSection";
export { type SettingsSection, SettingsView, type SettingsViewProps } from "./SettingsView";
