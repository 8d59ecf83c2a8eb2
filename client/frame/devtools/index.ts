import "./console-commands";

export { clearAllOldChatStorage, clearAndReload, useChatSync } from "../../chat/store";
export { DevMenu } from "./DevMenu";
export { DevMenuChatSyncSection } from "./DevMenuChatSyncSection";
export { DevMenuMainSection, type DevMenuMainSectionProps } from "./DevMenuMainSection";
export {
  DevMenuContext,
  type DevMenuContextValue,
  DevMenuProvider,
  type DevMenuProviderProps,
  useDevMenu,
} from "./DevMenuProvider";
export { DevMenuScreenshotsSection } from "./DevMenuScreenshotsSection";
export { DevMenuSystemSettingsSection } from "./DevMenuSystemSettingsSection";
export { DEV_MENU_SECTION_TITLES, type DevMenuSection } from "./section";
export { WidgetTokenTestBridge } from "./WidgetTokenTestBridge";
export { WidgetTokenTestPanel, type WidgetTokenTestPanelProps } from "./WidgetTokenTestPanel";
export {
  clearWidgetTokenTestConfig,
  getWidgetTokenTestConfig,
  registerWidgetTokenCheck,
  setWidgetTokenTestConfig,
  triggerWidgetTokenCheck,
  type WidgetTokenCheck,
  type WidgetTokenTestConfig,
} from "./widget-token-test";
