/*
 * Copies stored user settings, and for administrators the organization's settings, into the
 * wizard's answers when it opens. The first run of the effect gathers the values, writes them to
 * the store in one update and sets a flag that turns later runs into no-ops.
 */
import { useEffect, useRef } from "react";
import { useGetOrgPersonalization } from "../../core/cache";
import { Logger } from "../../core/logging/logger";
import type { OnboardingForm } from "../../core/records";
import { useUpdateOnboardingData, useUserSettings } from "../../core/stores/personalization-store";

/**
 * Starts the answers from what is stored, once per showing: what arrives later never overwrites
 * what the user types.
 */
export function usePrefill({ isAdmin, belongsToOrg }: { isAdmin: boolean; belongsToOrg: boolean }) {
  const userSettings = useUserSettings();
  // Only an administrator's answers start from the organisation's settings, and only they may read them.
  const orgAnswer = useGetOrgPersonalization(belongsToOrg && isAdmin).data?.body;
  const updateOnboardingData = useUpdateOnboardingData();
  // A ref rather than state: setting it causes no render, and a new mount starts again with false.
  const prefilled = useRef(false);

  useEffect(() => {
    if (prefilled.current) return;
    const taken: OnboardingForm = {};
    // Empty stored values are not copied, so they cannot replace an answer already in the store.
    if (userSettings.displayName) taken.displayName = userSettings.displayName;
    if (userSettings.jobTitle) taken.jobTitle = userSettings.jobTitle;
    if (userSettings.customInstructions) taken.customInstructions = userSettings.customInstructions;
    // Renamed on the way, since the organization's own details go to orgOtherDetails.
    if (userSettings.otherDetails) taken.userOtherDetails = userSettings.otherDetails;

    const org = isAdmin ? orgAnswer?.settings : undefined;
    if (org) {
      if (org.organizationDisplayName) taken.organizationDisplayName = org.organizationDisplayName;
      if (org.primarySpecialty) taken.primarySpecialty = org.primarySpecialty;
      if (org.commonCptCodes.length > 0) taken.commonCptCodes = org.commonCptCodes;
      if (org.providerTaxonomies.length > 0) taken.providerTaxonomies = org.providerTaxonomies;
      if (org.otherDetails) taken.orgOtherDetails = org.otherDetails;
    }

    if (Object.keys(taken).length > 0) {
      Logger.info("📝 [ONBOARDING] Pre-filling answers from stored settings", { fields: Object.keys(taken) });
      updateOnboardingData(taken);
    }
    // Set even when nothing was found, so settings that load later do not reopen the prefill.
    prefilled.current = true;
  }, [userSettings, orgAnswer, isAdmin, updateOnboardingData]);
}
