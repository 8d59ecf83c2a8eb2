/*
 * Checks how computeEffectiveSettings combines user and organisation settings in its three
 * branches: no organisation settings, mode "org" and mode "custom". The fixtures overlap on
 * purpose, so that merging, order and removal of duplicates show in the results. Tables of cases
 * then cover the fallbacks for empty, blank and missing values.
 */
import { describe, expect, it } from "vitest";
import type { OrgPersonalizationSettings, UserPersonalizationSettings } from "../records";
import { computeEffectiveSettings } from "./effective-personalization";

const org: OrgPersonalizationSettings = {
  organizationDisplayName: "Lakeside Clinic",
  primarySpecialty: "Cardiology",
  commonCptCodes: ["99213", "93000"],
  providerTaxonomies: ["207RC0000X"],
  otherDetails: "Org details",
};
/**
 * Shares "93000" and "207RC0000X" with the organisation, and lists the shared taxonomy last, so a
 * merge has both a duplicate to drop and an order to keep.
 */
const userSettings: UserPersonalizationSettings = {
  displayName: "Dr. Dana",
  jobTitle: "Coder",
  specialtyOverride: "Electrophysiology",
  additionalCptCodes: ["93000", "93656"],
  additionalTaxonomies: ["207RC0001X", "207RC0000X"],
  customInstructions: "Be brief",
  otherDetails: "User details",
};
const user = { name: "Dana Lee", email: "dana@example.test", organizationId: "org_1" };

describe("computeEffectiveSettings without organisation settings", () => {
  it("uses the user's settings whatever the mode", () => {
    // Missing organisation settings are handled before the mode is looked at, so both modes must
    // give the same result.
    for (const activeMode of ["org", "custom"] as const) {
      expect(computeEffectiveSettings({ activeMode, userSettings, orgSettings: null, user })).toEqual({
        name: "Dr. Dana",
        jobTitle: "Coder",
        organizationName: "org_1",
        specialty: "Electrophysiology",
        cptCodes: ["93000", "93656"],
        taxonomies: ["207RC0001X", "207RC0000X"],
        customInstructions: "Be brief",
        otherDetails: "User details",
      });
    }
  });

  // The second row uses empty strings, which must fall through just like missing values: the name
  // to the email address, the organisation to the fixed text.
  it.each([
    ["no user at all", undefined, "User", "Your Organization"],
    [
      "a user without a name",
      { name: "", email: "dana@example.test", organizationId: "" },
      "dana@example.test",
      "Your Organization",
    ],
    ["a user with a name", user, "Dana Lee", "org_1"],
  ])("falls back for %s", (_case, who, name, organizationName) => {
    // Empty user settings leave nothing to hide the fallbacks taken from the user record.
    const result = computeEffectiveSettings({ activeMode: "custom", userSettings: {}, orgSettings: null, user: who });
    expect(result).toMatchObject({ name, organizationName, specialty: "General", cptCodes: [], taxonomies: [] });
  });
});

describe("computeEffectiveSettings in mode org", () => {
  it("takes the organisation's values and ignores the user's name and title", () => {
    // The name comes from the account and not from displayName. toEqual treats an undefined
    // property like an absent one, so the undefined entries only rule out a real value.
    expect(computeEffectiveSettings({ activeMode: "org", userSettings, orgSettings: org, user })).toEqual({
      name: "Dana Lee",
      jobTitle: undefined,
      organizationName: "Lakeside Clinic",
      specialty: "Cardiology",
      cptCodes: ["99213", "93000"],
      taxonomies: ["207RC0000X"],
      customInstructions: undefined,
      otherDetails: "Org details",
    });
  });
});

describe("computeEffectiveSettings in mode custom", () => {
  // Fixes the mode and the user, leaving each test to state only the settings it varies.
  const custom = (settings: UserPersonalizationSettings, orgSettings: OrgPersonalizationSettings = org) =>
    computeEffectiveSettings({ activeMode: "custom", userSettings: settings, orgSettings, user });

  it("merges the user's settings over the organisation's", () => {
    // The organisation's codes come first and the user's new ones follow: 99213 and 93000, then
    // 93656, with the second 93000 dropped. The free text goes the other way round, with the
    // user's first.
    expect(custom(userSettings)).toEqual({
      name: "Dr. Dana",
      jobTitle: "Coder",
      organizationName: "Lakeside Clinic",
      specialty: "Electrophysiology (Department: Cardiology)",
      cptCodes: ["99213", "93000", "93656"],
      taxonomies: ["207RC0000X", "207RC0001X"],
      customInstructions: "Be brief",
      otherDetails: "User details\n\nOrg details",
    });
  });

  // An empty string stands for an organisation without a specialty. Equal values must not produce
  // the "Department" form.
  it.each<[string, string | undefined, string, string]>([
    ["differing values", "Electrophysiology", "Cardiology", "Electrophysiology (Department: Cardiology)"],
    ["equal values", "Cardiology", "Cardiology", "Cardiology"],
    ["only the override", "Electrophysiology", "", "Electrophysiology"],
    ["only the primary specialty", undefined, "Cardiology", "Cardiology"],
    ["neither", undefined, "", "General"],
  ])("specialty with %s", (_case, specialtyOverride, primarySpecialty, expected) => {
    expect(custom({ specialtyOverride }, { ...org, primarySpecialty }).specialty).toBe(expected);
  });

  // Text made only of spaces or line breaks counts as missing, so it must not leave a blank
  // paragraph or a stray separator.
  it.each<[string, string | undefined, string | undefined, string]>([
    ["the user's blank and the organisation's set", "  ", "Org details", "Org details"],
    ["both blank", " ", "\n", ""],
    ["neither given", undefined, undefined, ""],
    ["only the user's", "User details", undefined, "User details"],
  ])("other details with %s", (_case, mine, theirs, expected) => {
    expect(custom({ otherDetails: mine }, { ...org, otherDetails: theirs }).otherDetails).toBe(expected);
  });

  it("falls back to the user's name and organisation when the settings name none", () => {
    // An empty display name falls back to the user's organisation id, while the organisation's
    // codes still come through without any user codes to merge.
    const result = custom({}, { ...org, organizationDisplayName: "" });
    expect(result).toMatchObject({ name: "Dana Lee", organizationName: "org_1", cptCodes: ["99213", "93000"] });
  });
});
