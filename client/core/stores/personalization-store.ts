/*
 * Keeps the personalization scope, user and organization settings, and the state of onboarding,
 * and saves part of it in local storage. Actions named set replace a value, while the update
 * actions merge one level deep. Completing, skipping and restarting onboarding each write status,
 * answers and show request in a single `set`, so subscribers see no half-changed state. The hooks
 * at the end each give a component one field or one action.
 */
import { create } from "zustand";
import { createJSONStorage, persist } from "zustand/middleware";
import { Logger } from "../logging/logger";
import type {
  OnboardingForm,
  OnboardingStatus,
  OnboardingStep,
  OrgPersonalizationSettings,
  PersonalizationMode,
  UserPersonalizationSettings,
} from "../records";

/**
 * Names the record in local storage; under another key, settings saved earlier would no longer be
 * found.
 */
export const PERSONALIZATION_STORAGE_KEY = "personalization-store";

/**
 * Three fields are saved and three live only until the page is reloaded; `partialize` below makes
 * that choice.
 */
export interface PersonalizationState {
  activeMode: PersonalizationMode;
  userSettings: UserPersonalizationSettings;
  /** As last read from the backend; not saved. */
  orgSettings: OrgPersonalizationSettings | null;
  onboardingStatus: OnboardingStatus;
  /** Answers gathered while onboarding runs; not saved. */
  onboardingData: OnboardingForm;
  /** Onboarding was asked for again from the settings; not saved. */
  showOnboarding: boolean;
}

export interface PersonalizationActions {
  setActiveMode(mode: PersonalizationMode): void;
  setUserSettings(settings: UserPersonalizationSettings): void;
  setOrgSettings(settings: OrgPersonalizationSettings | null): void;
  updateUserSettings(settings: Partial<UserPersonalizationSettings>): void;
  clearUserSettings(): void;
  /** Sign-out: every field back to its initial value, the saved copy included. */
  clearAllData(): void;
  setOnboardingStatus(status: OnboardingStatus): void;
  setOnboardingStep(step: OnboardingStep): void;
  updateOnboardingData(data: Partial<OnboardingForm>): void;
  completeOnboarding(): void;
  skipOnboarding(): void;
  restartOnboarding(): void;
  setShowOnboarding(show: boolean): void;
}

export type PersonalizationStore = PersonalizationState & PersonalizationActions;

/**
 * Builds new objects at each call, so the start of the store and a later sign-out share no nested
 * object.
 */
function initialState(): PersonalizationState {
  return {
    activeMode: "org",
    userSettings: {},
    orgSettings: null,
    onboardingStatus: { completed: false, skipped: false },
    onboardingData: {},
    showOnboarding: false,
  };
}

const asJson = (value: unknown) => JSON.stringify(value, null, 2);

/**
 * The persistence layer writes the saved part after every `set`, even when the changed field is
 * not among the saved ones.
 */
export const usePersonalizationStore = create<PersonalizationStore>()(
  persist(
    (set, get) => ({
      ...initialState(),

      setActiveMode(mode) {
        Logger.info("🎯 [PERSONALIZATION] Setting active mode:", mode);
        set({ activeMode: mode });
      },

      setUserSettings(settings) {
        Logger.info("👤 [PERSONALIZATION] Setting user settings:", asJson(settings));
        // Replaces the settings whole: fields missing from `settings` are gone afterwards.
        // `updateUserSettings` is the one that keeps them.
        set({ userSettings: settings });
      },

      setOrgSettings(settings) {
        Logger.info("🏢 [PERSONALIZATION] Setting org settings:", asJson(settings));
        set({ orgSettings: settings });
      },

      updateUserSettings(settings) {
        const current = get().userSettings;
        // A shallow merge: a list in `settings` replaces the old list instead of adding to it.
        // From name "Dana" and job "Coder", an update with job "Biller" keeps the name.
        const merged = { ...current, ...settings };
        Logger.info("👤 [PERSONALIZATION] Updating user settings:", { current, update: settings, merged });
        set({ userSettings: merged });
      },

      clearUserSettings() {
        Logger.info("👤 [PERSONALIZATION] Clearing user settings");
        set({ userSettings: {} });
      },

      clearAllData() {
        Logger.info("🧹 [PERSONALIZATION] Clearing all personalization data on logout");
        // `set` merges, so the actions stay while each data field is overwritten. The same call
        // saves the initial values over the stored record, so the key remains with nothing of the
        // user in it.
        set(initialState());
      },

      setOnboardingStatus(status) {
        Logger.info("🎬 [ONBOARDING] Setting onboarding status:", status);
        // Takes the status as given, so fields such as an earlier `completedAt` vanish unless the
        // caller passes them again.
        set({ onboardingStatus: status });
      },

      setOnboardingStep(step) {
        Logger.info("📍 [ONBOARDING] Setting onboarding step:", step);
        // Changes only the step and works from the state at the time of the call, so completion
        // and skip marks stay.
        set((state) => ({ onboardingStatus: { ...state.onboardingStatus, currentStep: step } }));
      },

      updateOnboardingData(data) {
        Logger.info("📝 [ONBOARDING] Updating onboarding data:", data);
        // Answers pile up across steps; a field given again takes the later value.
        set((state) => ({ onboardingData: { ...state.onboardingData, ...data } }));
      },

      completeOnboarding() {
        Logger.info("✅ [ONBOARDING] Completing onboarding");
        Logger.info("✅ [ONBOARDING] Setting showOnboarding to FALSE");
        // The status is built anew instead of spread from the old one, so an earlier `skippedAt`
        // does not linger beside `completed`.
        set({
          onboardingStatus: {
            completed: true,
            completedAt: new Date().toISOString(),
            skipped: false,
            currentStep: "complete",
          },
          showOnboarding: false,
          onboardingData: {},
        });
        // Reads through `get` after the `set`, so the log shows the new status.
        Logger.info("✅ [ONBOARDING] Onboarding state updated", get().onboardingStatus);
      },

      skipOnboarding() {
        Logger.info("⏭️ [ONBOARDING] Skipping onboarding");
        // Skipping leaves `completed` false and sets no `currentStep`, so the step reached before
        // is forgotten.
        set({
          onboardingStatus: { completed: false, skipped: true, skippedAt: new Date().toISOString() },
          showOnboarding: false,
          onboardingData: {},
        });
      },

      restartOnboarding() {
        Logger.info("🔄 [ONBOARDING] Restarting onboarding");
        // Also wipes the saved completion: after a reload the status still reads as not completed,
        // while the show request itself is lost.
        set({
          onboardingStatus: { completed: false, skipped: false, currentStep: "welcome" },
          onboardingData: {},
          showOnboarding: true,
        });
      },

      setShowOnboarding(show) {
        Logger.info("🎬 [PERSONALIZATION-STORE] setShowOnboarding called with:", show);
        // Who asked for onboarding is the usual question when it shows unexpectedly.
        if (Logger.shouldLog("info")) console.trace("Stack trace:");
        set({ showOnboarding: show });
      },
    }),
    {
      name: PERSONALIZATION_STORAGE_KEY,
      version: 0,
      storage: createJSONStorage(() => localStorage),
      // Copying fields by name keeps the others out of storage. On loading, the saved record is
      // merged over the initial state, so the fields left out start from their initial values. A
      // new state field is not saved until it is added here.
      partialize: (state) => ({
        activeMode: state.activeMode,
        userSettings: state.userSettings,
        onboardingStatus: state.onboardingStatus,
      }),
    },
  ),
);

/**
 * Each hook selects a single value, so a component renders again only when that value changes
 * identity. A selector that built a new object would look changed on every update.
 */
export const useActiveMode = () => usePersonalizationStore((state) => state.activeMode);
export const useUserSettings = () => usePersonalizationStore((state) => state.userSettings);
export const useOrgSettings = () => usePersonalizationStore((state) => state.orgSettings);
/**
 * Actions are created once and no action replaces them, so a component that uses only a setter is
 * not rendered again by state changes.
 */
export const useSetActiveMode = () => usePersonalizationStore((state) => state.setActiveMode);
export const useSetUserSettings = () => usePersonalizationStore((state) => state.setUserSettings);
export const useSetOrgSettings = () => usePersonalizationStore((state) => state.setOrgSettings);
export const useUpdateUserSettings = () => usePersonalizationStore((state) => state.updateUserSettings);
export const useClearUserSettings = () => usePersonalizationStore((state) => state.clearUserSettings);
/**
 * The status is one object, so a change of step alone also renders the users of this hook again.
 */
export const useOnboardingStatus = () => usePersonalizationStore((state) => state.onboardingStatus);
export const useOnboardingData = () => usePersonalizationStore((state) => state.onboardingData);
export const useShowOnboarding = () => usePersonalizationStore((state) => state.showOnboarding);
export const useSetOnboardingStatus = () => usePersonalizationStore((state) => state.setOnboardingStatus);
export const useSetOnboardingStep = () => usePersonalizationStore((state) => state.setOnboardingStep);
export const useUpdateOnboardingData = () => usePersonalizationStore((state) => state.updateOnboardingData);
export const useCompleteOnboarding = () => usePersonalizationStore((state) => state.completeOnboarding);
export const useSkipOnboarding = () => usePersonalizationStore((state) => state.skipOnboarding);
export const useRestartOnboarding = () => usePersonalizationStore((state) => state.restartOnboarding);
export const useSetShowOnboarding = () => usePersonalizationStore((state) => state.setShowOnboarding);
