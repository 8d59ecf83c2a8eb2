export { shouldAutoCapture } from "./auto-capture";
export {
  DEFAULT_NEW_CHAT_ACCELERATOR,
  getKeySymbol,
  isTypingTarget,
  type KeyboardShortcut,
  matchesShortcut,
  NEW_CHAT_SHORTCUT_ID,
  pressedKeys,
  SHOW_HIDE_SHORTCUT_ID,
  useKeyboardShortcuts,
  useNewChatShortcut,
} from "./keyboard-shortcuts";
export {
  type ConnectionType,
  NETWORK_EVENT_DEDUPE_MS,
  type NetworkStatus,
  OFFLINE_MESSAGE,
  useNetworkStatus,
} from "./network-status";
export { useWindowVisibilityChange } from "./window-visibility";
