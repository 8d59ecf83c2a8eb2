/*
 * Works out one set of personalization values from the user's settings, the organisation's
 * settings and the account. Missing organisation settings are dealt with first, whatever the mode;
 * then mode "org" takes the organisation's values, and any other mode merges both sides. The small
 * helpers above the main function hold the merge rules for lists, specialty and free text.
 */
import { Logger } from "../logging/logger";
import type {
  EffectivePersonalization,
  OrgPersonalizationSettings,
  PersonalizationMode,
  User,
  UserPersonalizationSettings,
} from "../records";

export interface EffectiveSettingsInput {
  activeMode: PersonalizationMode;
  userSettings: UserPersonalizationSettings;
  /**
   * Null and undefined mean the same here: the result is built without an organisation.
   */
  orgSettings: OrgPersonalizationSettings | null | undefined;
  user?: Pick<User, "name" | "email" | "organizationId"> | null;
}

const asJson = (value: unknown) => JSON.stringify(value, null, 2);

/** Each distinct entry once, at its first place. */
const union = (...lists: (readonly string[] | undefined)[]) => [...new Set(lists.flatMap((list) => list ?? []))];

/**
 * "Electrophysiology" over "Cardiology" gives "Electrophysiology (Department: Cardiology)". Equal
 * values appear once, and with neither set the answer is "General".
 */
function mergedSpecialty(override: string | undefined, primary: string | undefined): string {
  if (override && primary && override !== primary) return `${override} (Department: ${primary})`;
  return override || primary || "General";
}

/**
 * trim only decides whether a text counts as blank; the kept texts are joined with their own
 * spacing unchanged. With nothing left the result is an empty string, not undefined.
 */
function mergedDetails(...texts: (string | undefined)[]): string {
  return texts.filter((text): text is string => Boolean(text?.trim())).join("\n\n");
}

/** The personalization the AI works with: the user's and the organisation's settings, by the active mode. */
export function computeEffectiveSettings({
  activeMode,
  userSettings: givenUserSettings,
  orgSettings,
  user,
}: EffectiveSettingsInput): EffectivePersonalization {
  // Settings not yet read count as empty rather than failing the request they go with.
  const userSettings: UserPersonalizationSettings = givenUserSettings ?? {};
  // The || operator also skips empty strings, so a user with an empty name is shown by email
  // address.
  const fallbackName = user?.name || user?.email || "User";
  const fallbackOrganization = user?.organizationId || "Your Organization";

  // Must come before the mode check, because the branches below read fields of orgSettings
  // directly.
  if (!orgSettings) {
    Logger.info("🎯 [PERSONALIZATION] No org settings available, using minimal defaults");
    return {
      name: userSettings.displayName || fallbackName,
      jobTitle: userSettings.jobTitle,
      organizationName: fallbackOrganization,
      specialty: userSettings.specialtyOverride || "General",
      cptCodes: userSettings.additionalCptCodes ?? [],
      taxonomies: userSettings.additionalTaxonomies ?? [],
      customInstructions: userSettings.customInstructions,
      otherDetails: userSettings.otherDetails,
    };
  }

  // Organisation values are passed on as they stand, without the fallbacks of the merge below.
  // From the user's side only the account name or email is used, never the personal settings.
  if (activeMode === "org") {
    Logger.info("🏢 [PERSONALIZATION] Active mode: org - using organization defaults");
    return {
      name: fallbackName,
      jobTitle: undefined,
      organizationName: orgSettings.organizationDisplayName,
      specialty: orgSettings.primarySpecialty,
      cptCodes: orgSettings.commonCptCodes,
      taxonomies: orgSettings.providerTaxonomies,
      customInstructions: undefined,
      otherDetails: orgSettings.otherDetails,
    };
  }

  Logger.info("👤 [PERSONALIZATION] Active mode: custom - merging user + org settings");
  Logger.info("  User Settings:", asJson(userSettings));
  Logger.info("  Org Settings:", asJson(orgSettings));
  // Single values prefer the user's side, except the organisation name. In the lists the
  // organisation's entries come first: 99213 and 93000 merged with 93000 and 93656 give 99213,
  // 93000, 93656.
  const effective: EffectivePersonalization = {
    name: userSettings.displayName || fallbackName,
    jobTitle: userSettings.jobTitle,
    organizationName: orgSettings.organizationDisplayName || fallbackOrganization,
    specialty: mergedSpecialty(userSettings.specialtyOverride, orgSettings.primarySpecialty),
    cptCodes: union(orgSettings.commonCptCodes, userSettings.additionalCptCodes),
    taxonomies: union(orgSettings.providerTaxonomies, userSettings.additionalTaxonomies),
    customInstructions: userSettings.customInstructions,
    otherDetails: mergedDetails(userSettings.otherDetails, orgSettings.otherDetails),
  };
  Logger.info("🎯 [PERSONALIZATION] Computed effective settings:", effective);
  return effective;
}
