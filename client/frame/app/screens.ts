// The two screens the main view switches between.
export { ChatView, type ChatViewHandle } from "../../chat/view";
export { SettingsView } from "../../workspace/settings";
