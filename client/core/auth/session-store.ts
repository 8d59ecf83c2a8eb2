/*
 * Holds the signed-in user and the agreement flag, saves both through the persist middleware, and
 * passes the user on to error reporting. The actions change the state and call the reporter side
 * by side; the default reporter loads its SDK on the first call, so those reports arrive later
 * than the state change.
 */
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { logError } from "../logging/logger";
import type { User } from "../records";
import { versionedJsonStorage } from "../stores/persisted-storage";
import { SESSION_STORE_KEY } from "./constants";

/** The error-reporting calls the session makes; the SDK is loaded only when one is needed. */
export interface SessionReporter {
  setUser(user: { id: string; email: string; username: string } | null): void;
  setTag(name: string, value: string | null): void;
}

/**
 * Signing out sets each of these to null. A tag that setUser sets but this list lacks would
 * outlive the user.
 */
const SESSION_TAGS = ["organization_id", "user_role", "environment"] as const;

function lazySdkReporter(): SessionReporter {
  // Calls keep their order: each waits for the same module promise.
  const sdk = () => import("@sentry/react");
  const run = (call: (module: Awaited<ReturnType<typeof sdk>>) => void) => {
    // When the SDK cannot be loaded the call is dropped and logged, so signing in or out goes on
    // without error reporting.
    sdk().then(call, (error) => logError("[SESSION] Error reporting is not available:", error));
  };
  return {
    setUser: (user) => run((module) => module.setUser(user)),
    setTag: (name, value) => run((module) => module.setTag(name, value)),
  };
}

export interface SessionState {
  user: User | null;
  hasSignedAgreement: boolean;
}

export interface SessionActions {
  setUser(user: User | null): void;
  setHasSignedAgreement(signed: boolean): void;
  clearSession(): void;
}

export type SessionStore = SessionState & SessionActions;

export function createSessionStore(reporter: SessionReporter = lazySdkReporter()) {
  return create<SessionStore>()(
    persist(
      (set) => ({
        user: null,
        hasSignedAgreement: false,

        setUser(user) {
          set({ user });
          if (user) {
            reporter.setUser({ id: user.id, email: user.email, username: user.name });
            reporter.setTag("organization_id", user.organizationId);
            reporter.setTag("user_role", user.role);
            reporter.setTag("environment", "production");
          } else {
            reporter.setUser(null);
            for (const tag of SESSION_TAGS) reporter.setTag(tag, null);
          }
        },

        setHasSignedAgreement(signed) {
          set({ hasSignedAgreement: signed });
        },

        clearSession() {
          reporter.setUser(null);
          set({ user: null, hasSignedAgreement: false });
        },
      }),
      {
        name: SESSION_STORE_KEY,
        version: 0,
        storage: versionedJsonStorage<SessionState>(),
        // Saves the data without the actions, which JSON cannot hold. A new state field survives a
        // restart only when it is added here as well.
        partialize: (state): SessionState => ({ user: state.user, hasSignedAgreement: state.hasSignedAgreement }),
      },
    ),
  );
}

/** Who is signed in, as last known; saved under "session-store". */
export const useSessionStore = createSessionStore();

/**
 * Selecting the user alone keeps a component from rendering again when just the agreement flag
 * changes.
 */
export const useSessionUser = () => useSessionStore((state) => state.user);
