export {
  BRIDGE_UNAVAILABLE_MESSAGE,
  type BridgeGroups,
  bridgeUnavailableError,
  type HotkeyHandler,
  type LooseDesktopBridge,
  PANDADOC_UNAVAILABLE_MESSAGE,
  readDesktopBridge,
  subscribeBridgeEvents,
} from "./bridge-groups";
export {
  DEFAULT_DESKTOP_BRIDGE_CONTEXT,
  DesktopBridgeContext,
  type DesktopBridgeContextValue,
  DesktopBridgeProvider,
  useDesktopBridge,
} from "./DesktopBridgeProvider";
export { CallbackRelay, type Listener, ListenerSet, type Unsubscribe } from "./listeners";
