import type { UserPersonalizationSettings } from "../../core/records";

/** The personal settings form: every field present, empty where nothing is stored. */
export interface PersonalSettingsForm {
  displayName: string;
  jobTitle: string;
  specialtyOverride: string;
  additionalCptCodes: string[];
  additionalTaxonomies: string[];
  customInstructions: string;
  otherDetails: string;
}

export function formFromSettings(settings: UserPersonalizationSettings): PersonalSettingsForm {
  return {
    displayName: settings.displayName ?? "",
    jobTitle: settings.jobTitle ?? "",
    specialtyOverride: settings.specialtyOverride ?? "",
    additionalCptCodes: [...(settings.additionalCptCodes ?? [])],
    additionalTaxonomies: [...(settings.additionalTaxonomies ?? [])],
    customInstructions: settings.customInstructions ?? "",
    otherDetails: settings.otherDetails ?? "",
  };
}

type AllFields = Required<UserPersonalizationSettings>;
/** Names every field of the settings, an absent one as undefined. */
export type SettingsPatch = { [K in keyof AllFields]: AllFields[K] | undefined };

const textOrNone = (text: string) => (text === "" ? undefined : text);
const listOrNone = (list: string[]) => (list.length === 0 ? undefined : list);

/**
 * Every field named, an emptied one as undefined, so that merging the patch into the stored
 * settings clears what the user emptied. Texts stay as typed.
 */
export function settingsPatchFromForm(form: PersonalSettingsForm): SettingsPatch {
  return {
    displayName: textOrNone(form.displayName),
    jobTitle: textOrNone(form.jobTitle),
    specialtyOverride: textOrNone(form.specialtyOverride),
    additionalCptCodes: listOrNone(form.additionalCptCodes),
    additionalTaxonomies: listOrNone(form.additionalTaxonomies),
    customInstructions: textOrNone(form.customInstructions),
    otherDetails: textOrNone(form.otherDetails),
  };
}
