import { isErrorLike } from "../api/pipeline/errors";
import { REQUIRES_AGREEMENT, type User } from "../records";
import type { ChatAvailabilityConfig } from "./config";

export type ChatAvailabilityStatus = "available" | "loading" | "requires_auth" | "not_a_member" | "requires_agreement";

export interface ChatAvailability {
  status: ChatAvailabilityStatus;
  /** True only for "available". */
  isEnabled: boolean;
  /** The reason, for screens that show it. */
  message: string;
  actionLabel?: string;
  onAction?: () => void | Promise<void>;
  /** Reload after an outside step (agreement signing). */
  onRefresh?: () => void;
}

export const CHAT_AVAILABILITY_TEXT = {
  available: "Chat is available",
  loading: "Loading...",
  signInRequired: "You need to sign in to use the chat functionality",
  notAMember: "Chat is not available. Please contact your administrator",
  sessionExpired: "Your session has expired. Please sign in again.",
  checkFailed: "Chat is currently unavailable. Please try again later.",
  noAnswer: "Unable to check chat access. Please try again.",
  agreementRequired:
    "Your organization needs to sign the Business Associate Agreement before you can use the chat. Please sign it to continue.",
  denied: "Chat is currently unavailable",
  signIn: "Sign In",
  signAgreement: "Sign Agreement",
} as const;

/** Failure texts that mean the session is gone and a new sign-in is the remedy. */
const SESSION_ENDED_PHRASES = ["session_invalid", "logged in from another device", "Session is no longer valid"];

/** The access check as the gate reads it, at its latest state. */
export interface AccessCheckState {
  /** The first load is running. */
  isLoading: boolean;
  /** The latest attempt failed (also after an earlier success). */
  isError: boolean;
  error: unknown;
  /** The latest answer held, if any. */
  reply: { body: unknown } | undefined;
}

export interface AvailabilityInputs {
  forceEnabled: boolean;
  config: ChatAvailabilityConfig;
  development: boolean;
  auth: { isAuthenticated: boolean; isLoading: boolean; user: Pick<User, "organizationId"> | null };
  check: AccessCheckState;
  actions: {
    signIn: () => Promise<void>;
    agreement: () => void;
    reload: () => void;
  };
}

/**
 * The failure's text: the body's `message` of a reply outside 2xx, the message of a pipeline error,
 * else empty.
 */
export function accessFailureText(failure: unknown): string {
  if (isErrorLike(failure)) return failure.message;
  if (typeof failure === "object" && failure !== null && "status" in failure) {
    const body = (failure as { body?: unknown }).body;
    const message = typeof body === "object" && body !== null ? (body as { message?: unknown }).message : undefined;
    if (typeof message === "string") return message;
  }
  return "";
}

const blocked = (
  status: Exclude<ChatAvailabilityStatus, "available">,
  message: string,
  action: Partial<ChatAvailability> = {},
): ChatAvailability => ({ status, isEnabled: false, message, ...action });

const AVAILABLE: ChatAvailability = { status: "available", isEnabled: true, message: CHAT_AVAILABILITY_TEXT.available };

/** The one record of whether chat is available; the first matching rule wins. */
export function decideChatAvailability(inputs: AvailabilityInputs): ChatAvailability {
  const { config, auth, check, actions } = inputs;
  const signIn = { actionLabel: CHAT_AVAILABILITY_TEXT.signIn, onAction: actions.signIn };

  if (inputs.forceEnabled || (inputs.development && config.development.forceEnabled)) return AVAILABLE;
  if (auth.isLoading || (auth.isAuthenticated && check.isLoading)) {
    return blocked("loading", CHAT_AVAILABILITY_TEXT.loading);
  }
  if (config.requireAuth && !auth.isAuthenticated) {
    return blocked("requires_auth", CHAT_AVAILABILITY_TEXT.signInRequired, signIn);
  }
  if (auth.isAuthenticated && !auth.user?.organizationId) {
    return blocked("not_a_member", CHAT_AVAILABILITY_TEXT.notAMember);
  }
  if (check.isError) {
    const text = accessFailureText(check.error);
    if (SESSION_ENDED_PHRASES.some((phrase) => text.includes(phrase))) {
      return blocked("requires_auth", CHAT_AVAILABILITY_TEXT.sessionExpired, signIn);
    }
    // The prompt's sign-in button works whatever the reason: a new sign-in is always a way on.
    return blocked("requires_auth", CHAT_AVAILABILITY_TEXT.checkFailed, signIn);
  }
  const body = check.reply?.body;
  if (body === undefined || body === null) return blocked("requires_auth", CHAT_AVAILABILITY_TEXT.noAnswer, signIn);

  const answer = body as { hasAccess?: unknown; requirements?: unknown };
  const requirements = Array.isArray(answer.requirements) ? answer.requirements : [];
  if (auth.isAuthenticated && requirements.includes(REQUIRES_AGREEMENT)) {
    return blocked("requires_agreement", CHAT_AVAILABILITY_TEXT.agreementRequired, {
      actionLabel: CHAT_AVAILABILITY_TEXT.signAgreement,
      onAction: actions.agreement,
      onRefresh: actions.reload,
    });
  }
  if (answer.hasAccess === true) return AVAILABLE;
  return blocked("requires_auth", CHAT_AVAILABILITY_TEXT.denied, signIn);
}
