import { isDevelopment } from "../config/settings";

export interface ChatAvailabilityConfig {
  /** A signed-out user gets "requires_auth". */
  requireAuth: boolean;
  development: {
    /** In a development build, report "available" whatever the state. */
    forceEnabled: boolean;
    /** In a development build, drop the `requireAuth` rule. */
    skipAuth: boolean;
    /** In a development build, the main view's new-chat shortcut ignores the gate. */
    bypassAvailabilityChecks: boolean;
  };
}

export const CHAT_AVAILABILITY_CONFIG: Readonly<ChatAvailabilityConfig> = Object.freeze({
  requireAuth: true,
  development: Object.freeze({
    forceEnabled: false,
    skipAuth: false,
    bypassAvailabilityChecks: false,
  }),
});

/** A copy of `source`; the development switches count only in a development build. */
export function buildChatAvailabilityConfig(
  source: Readonly<ChatAvailabilityConfig>,
  development: boolean,
): ChatAvailabilityConfig {
  const copy: ChatAvailabilityConfig = { ...source, development: { ...source.development } };
  if (development && copy.development.skipAuth) copy.requireAuth = false;
  return copy;
}

let madeOnce: ChatAvailabilityConfig | null = null;

/** The configuration as this run uses it, copied once at the first call and the same copy afterwards. */
export function getChatAvailabilityConfig(): ChatAvailabilityConfig {
  madeOnce ??= buildChatAvailabilityConfig(CHAT_AVAILABILITY_CONFIG, isDevelopment);
  return madeOnce;
}
