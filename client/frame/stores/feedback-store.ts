import { create } from "zustand";
import { createJSONStorage, persist } from "zustand/middleware";
import { registerSignOutStep } from "../../core/auth/sign-out";
import { Logger } from "../../core/logging/logger";

export const FEEDBACK_STORAGE_KEY = "feedback-store";

/** The release whose features the survey asks about; not the app's own version. */
export const FEEDBACK_APP_VERSION = "1.1.3";
export const DEFAULT_DISMISS_CLICK_THRESHOLD = 50;
export const REMIND_LATER_CLICK_THRESHOLD = 30;

export interface FeedbackState {
  clickCount: number;
  /** Survey version when the dialog last showed. */
  lastShownVersion: string | null;
  /** ISO time of the last "Remind me later". */
  lastDismissedAt: string | null;
  dismissClickThreshold: number;
  hasRatedCurrentVersion: boolean;
}

export interface FeedbackActions {
  incrementClickCount(): void;
  resetClickCount(): void;
  setLastShownVersion(version: string | null): void;
  /** Also lowers the threshold to the remind-later one, in the same change. */
  setLastDismissedAt(time: string | null): void;
  setDismissClickThreshold(threshold: number): void;
  setHasRatedCurrentVersion(rated: boolean): void;
  resetForNewVersion(version: string): void;
  clearAllData(): void;
}

export type FeedbackStore = FeedbackState & FeedbackActions;

export const INITIAL_FEEDBACK_STATE: Readonly<FeedbackState> = Object.freeze({
  clickCount: 0,
  lastShownVersion: null,
  lastDismissedAt: null,
  dismissClickThreshold: DEFAULT_DISMISS_CLICK_THRESHOLD,
  hasRatedCurrentVersion: false,
});

export const useFeedbackStore = create<FeedbackStore>()(
  persist(
    (set, get) => ({
      ...INITIAL_FEEDBACK_STATE,

      incrementClickCount() {
        const old = get().clickCount;
        Logger.info(`📊 [FEEDBACK-STORE] Click count: ${old} → ${old + 1}`);
        set({ clickCount: old + 1 });
      },

      resetClickCount() {
        Logger.info("🔄 [FEEDBACK] Resetting click count");
        set({ clickCount: 0 });
      },

      setLastShownVersion(lastShownVersion) {
        Logger.info("📌 [FEEDBACK] Setting last shown version:", lastShownVersion);
        set({ lastShownVersion });
      },

      setLastDismissedAt(lastDismissedAt) {
        Logger.info("⏰ [FEEDBACK] Setting last dismissed at:", lastDismissedAt);
        set({ lastDismissedAt, dismissClickThreshold: REMIND_LATER_CLICK_THRESHOLD });
      },

      setDismissClickThreshold(dismissClickThreshold) {
        Logger.info("🎯 [FEEDBACK] Setting dismiss click threshold:", dismissClickThreshold);
        set({ dismissClickThreshold });
      },

      setHasRatedCurrentVersion(hasRatedCurrentVersion) {
        Logger.info("✅ [FEEDBACK] Setting has rated current version:", hasRatedCurrentVersion);
        set({ hasRatedCurrentVersion });
      },

      resetForNewVersion(version) {
        Logger.info("🆕 [FEEDBACK] Resetting for new version:", version);
        set({ ...INITIAL_FEEDBACK_STATE });
      },

      clearAllData() {
        Logger.info("🗑️ [FEEDBACK] Clearing all data");
        set({ ...INITIAL_FEEDBACK_STATE });
      },
    }),
    {
      name: FEEDBACK_STORAGE_KEY,
      version: 0,
      storage: createJSONStorage(() => localStorage),
      partialize: ({
        clickCount,
        lastShownVersion,
        lastDismissedAt,
        dismissClickThreshold,
        hasRatedCurrentVersion,
      }) => ({
        clickCount,
        lastShownVersion,
        lastDismissedAt,
        dismissClickThreshold,
        hasRatedCurrentVersion,
      }),
    },
  ),
);

export const useClickCount = () => useFeedbackStore((state) => state.clickCount);
export const useLastShownVersion = () => useFeedbackStore((state) => state.lastShownVersion);
export const useLastDismissedAt = () => useFeedbackStore((state) => state.lastDismissedAt);
export const useDismissClickThreshold = () => useFeedbackStore((state) => state.dismissClickThreshold);
export const useHasRatedCurrentVersion = () => useFeedbackStore((state) => state.hasRatedCurrentVersion);
export const useIncrementClickCount = () => useFeedbackStore((state) => state.incrementClickCount);
export const useResetClickCount = () => useFeedbackStore((state) => state.resetClickCount);
export const useSetLastShownVersion = () => useFeedbackStore((state) => state.setLastShownVersion);
export const useSetLastDismissedAt = () => useFeedbackStore((state) => state.setLastDismissedAt);
export const useSetDismissClickThreshold = () => useFeedbackStore((state) => state.setDismissClickThreshold);
export const useSetHasRatedCurrentVersion = () => useFeedbackStore((state) => state.setHasRatedCurrentVersion);
export const useResetForNewVersion = () => useFeedbackStore((state) => state.resetForNewVersion);
export const useClearFeedbackData = () => useFeedbackStore((state) => state.clearAllData);

// Signing out forgets the survey state of the user who leaves.
registerSignOutStep("feedback", () => useFeedbackStore.getState().clearAllData());
