import type { AuthGroup } from "../../auth/token-manager";
import { pageAuthGroup } from "./bridge-auth";

const SESSION_INVALID = "session_invalid";
const SESSION_PHRASES = [
  "session_invalid",
  "logged in from another device",
  "Session is no longer valid",
  "Session belongs to different device",
];
const RELOAD_DELAY_MS = 2000;
const RELOAD_DELAY_AFTER_FAILURE_MS = 1000;

export interface SessionHandlerOptions {
  getAuth?: () => AuthGroup | undefined;
  /** Starts the client again from the beginning. */
  reload?: () => void;
  schedule?: (run: () => void, ms: number) => void;
}

export type SessionHandler = (failure: unknown) => Promise<boolean>;

export function isSessionInvalid(failure: unknown): boolean {
  if (typeof failure !== "object" || failure === null) return false;
  const { status, error, message } = failure as { status?: unknown; error?: unknown; message?: unknown };
  if (status !== 401) return false;
  if (error === SESSION_INVALID) return true;
  if (message === undefined || message === null) return false;
  const text = String(message);
  return SESSION_PHRASES.some((phrase) => text.includes(phrase));
}

/**
 * Acts on a 401 that says the session was taken over elsewhere: the stored tokens go and the
 * client starts again, signed out.
 */
export function createSessionHandler(options: SessionHandlerOptions = {}): SessionHandler {
  const getAuth = options.getAuth ?? pageAuthGroup;
  const reload = options.reload ?? (() => window.location.reload());
  const schedule = options.schedule ?? ((run, ms) => setTimeout(run, ms));
  return async (failure) => {
    if (!isSessionInvalid(failure)) return false;
    console.log("🔒 [SESSION-HANDLER] Session invalidated - user logged in from another device");
    try {
      const auth = getAuth();
      if (auth) await auth.clearToken();
      schedule(reload, RELOAD_DELAY_MS);
    } catch (error) {
      console.error("Error handling session invalidation:", error);
      schedule(reload, RELOAD_DELAY_AFTER_FAILURE_MS);
    }
    return true;
  };
}

export const handleSessionErrorInline: SessionHandler = createSessionHandler();
