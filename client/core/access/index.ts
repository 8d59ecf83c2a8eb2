export {
  type AccessCheckState,
  type AvailabilityInputs,
  accessFailureText,
  CHAT_AVAILABILITY_TEXT,
  type ChatAvailability,
  type ChatAvailabilityStatus,
  decideChatAvailability,
} from "./availability";
export {
  ChatAvailabilityContext,
  type ChatAvailabilityContextValue,
  ChatAvailabilityProvider,
  type ChatAvailabilityProviderProps,
  useChatAvailability,
} from "./ChatAvailabilityProvider";
export { CHAT_GATE_TEXT, ChatGate, type ChatGateProps, SIGN_IN_BUSY_MS } from "./ChatGate";
export {
  buildChatAvailabilityConfig,
  CHAT_AVAILABILITY_CONFIG,
  type ChatAvailabilityConfig,
  getChatAvailabilityConfig,
} from "./config";
