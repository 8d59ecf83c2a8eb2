/*
 * Saves the wizard's answers when the user confirms. The calls run strictly one after another:
 * user settings, then organization settings, then a reload of the organization query, and only
 * after these is onboarding marked complete. A failure anywhere in that chain skips the rest and
 * ends in one handler, which separates a lost session from an ordinary failed save. Saves that
 * succeeded before the failure are not rolled back, so a retry sends them again.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useState } from "react";
import { useAuth } from "../../core/auth";
import { QUERY_KEYS, useUpdateOrgPersonalization, useUpdateUserPersonalization } from "../../core/cache";
import { Logger } from "../../core/logging/logger";
import { toast } from "../../core/notices/toast";
import type { OnboardingForm, UserPersonalizationSettings } from "../../core/records";
import {
  useCompleteOnboarding,
  usePersonalizationStore,
  useSkipOnboarding,
  useUpdateUserSettings,
} from "../../core/stores/personalization-store";

/** A reply that says the session is gone, rather than that the settings were refused. */
function isSessionExpired(failure: unknown): boolean {
  // Anything can be thrown, so non-objects are ruled out before the fields are read.
  if (typeof failure !== "object" || failure === null) return false;
  // The cast only claims fields that may be missing; body may also be null, hence the optional
  // access below.
  const { status, body } = failure as { status?: unknown; body?: { error?: unknown } | null };
  return status === 401 || body?.error === "invalid_token_payload";
}

/**
 * Turns empty text into undefined; blanks such as "  " are kept as they are.
 */
const filled = (text: string | undefined) => (text ? text : undefined);

/** The user's answers as settings: each answer given, and none for one left empty (not sent). */
function userSettingsFrom(answers: OnboardingForm) {
  return {
    displayName: filled(answers.displayName),
    jobTitle: filled(answers.jobTitle),
    customInstructions: filled(answers.customInstructions),
    otherDetails: filled(answers.userOtherDetails),
  } satisfies UserPersonalizationSettings;
}

export interface CompleteSetupOptions {
  isAdmin: boolean;
  onComplete?: () => void;
}

/** The wizard's save: the user's answers, then an administrator's organisation defaults, then done. */
export function useCompleteSetup({ isAdmin, onComplete }: CompleteSetupOptions) {
  const [isSaving, setIsSaving] = useState(false);
  const cache = useQueryClient();
  const { logout } = useAuth();
  const { mutateAsync: sendUserPersonalization } = useUpdateUserPersonalization();
  const { mutateAsync: sendOrgPersonalization } = useUpdateOrgPersonalization();
  const updateUserSettings = useUpdateUserSettings();
  const completeOnboarding = useCompleteOnboarding();
  const skipOnboarding = useSkipOnboarding();

  const handleCompleteSetup = useCallback(async () => {
    setIsSaving(true);
    // Read from the store at the moment of the call, so the callback need not be rebuilt on each
    // keystroke, and the whole save works from one set of answers.
    const answers = usePersonalizationStore.getState().onboardingData;
    try {
      const userSettings = userSettingsFrom(answers);
      if (userSettings.displayName || userSettings.jobTitle || userSettings.customInstructions) {
        Logger.info("🔄 [ONBOARDING] Saving user personalization");
        // The account keeps only what it is sent, so the stored settings the wizard does not ask for go along.
        const { specialtyOverride, additionalCptCodes, additionalTaxonomies } =
          usePersonalizationStore.getState().userSettings;
        // Without the three stored values, saving the wizard would drop a specialty override or
        // extra codes set elsewhere.
        const settings = { specialtyOverride, additionalCptCodes, additionalTaxonomies, ...userSettings };
        await sendUserPersonalization({ body: { settings, activeMode: "org" } });
        // Only the wizard's own fields: the specialty and code lists set elsewhere stay.
        updateUserSettings(userSettings);
        Logger.info("✅ [ONBOARDING] User personalization saved");
      }

      // Both required texts must be present, so an administrator whose answers lack them saves
      // only user settings. Lists never filled in are sent as empty arrays.
      if (isAdmin && answers.organizationDisplayName && answers.primarySpecialty) {
        Logger.info("🔄 [ONBOARDING] Saving organization personalization");
        await sendOrgPersonalization({
          body: {
            settings: {
              organizationDisplayName: answers.organizationDisplayName,
              primarySpecialty: answers.primarySpecialty,
              commonCptCodes: answers.commonCptCodes ?? [],
              providerTaxonomies: answers.providerTaxonomies ?? [],
              otherDetails: filled(answers.orgOtherDetails),
            },
          },
        });
        Logger.info("✅ [ONBOARDING] Organization personalization saved");
      }

      if (isAdmin) {
        Logger.info("🔄 [ONBOARDING] Reloading organization personalization");
        // By default refetchQueries swallows query errors. With throwOnError a failed reload
        // reaches the catch below, and onboarding is not marked complete.
        await cache.refetchQueries({ queryKey: QUERY_KEYS.personalization.org }, { throwOnError: true });
      }

      // Reached only when every request above succeeded or was not needed. The store is updated
      // before onComplete runs, so the caller finds onboarding already completed.
      completeOnboarding();
      onComplete?.();
      toast.success("Personalization setup complete!", "");
      Logger.info("✅ [ONBOARDING] Onboarding completed");
    } catch (failure) {
      Logger.error("❌ [ONBOARDING] Saving the settings failed", failure);
      if (isSessionExpired(failure)) {
        toast.error("Session expired. Please log in again.", "");
        // Recorded before waiting for the logout, so the skip stands even if the logout fails.
        skipOnboarding();
        await logout();
      } else {
        toast.error("Failed to save settings. Please try again.", "");
      }
    } finally {
      // Runs after success, failure and logout alike, so the saving state cannot stay on once the
      // work has settled.
      setIsSaving(false);
    }
  }, [
    isAdmin,
    onComplete,
    cache,
    logout,
    sendUserPersonalization,
    sendOrgPersonalization,
    updateUserSettings,
    completeOnboarding,
    skipOnboarding,
  ]);

  return { handleCompleteSetup, isSaving };
}
