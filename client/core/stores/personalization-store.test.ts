/*
 * Checks the personalization store's actions and what of its state survives a restart. The date is
 * fixed, so completion and skip times can be compared as whole strings. A restart is imitated by
 * loading the module a second time against the same local storage. The first group covers the
 * saved form, the later ones how settings merge and how the onboarding actions replace the status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PERSONALIZATION_STORAGE_KEY, usePersonalizationStore } from "./personalization-store";

const store = () => usePersonalizationStore.getState();
/**
 * With no record saved, the text "null" is parsed, so the answer is null instead of an error.
 */
const saved = () => JSON.parse(localStorage.getItem(PERSONALIZATION_STORAGE_KEY) ?? "null");

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2025-03-04T05:06:07.000Z"));
  usePersonalizationStore.setState(usePersonalizationStore.getInitialState(), true);
  // Must follow the `setState` above, because that call itself saves a record through the
  // persistence layer.
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Resetting the module registry makes the import build a fresh store, which reads the saved record
 * while it is created. The store imported at the top is a different instance and stays as it was.
 */
async function reload() {
  vi.resetModules();
  const module = await import("./personalization-store");
  return module.usePersonalizationStore.getState();
}

describe("saved form", () => {
  it("keeps the scope, the user's settings and the onboarding progress, and nothing else", () => {
    store().setActiveMode("custom");
    store().setUserSettings({ displayName: "Dana" });
    // Organization settings, answers and the show request are all filled in here, so their absence
    // from the saved record means something.
    store().setOrgSettings({
      organizationDisplayName: "Clinic",
      primarySpecialty: "Cardiology",
      commonCptCodes: ["99213"],
      providerTaxonomies: [],
    });
    store().updateOnboardingData({ jobTitle: "Coder" });
    store().setShowOnboarding(true);
    expect(saved()).toEqual({
      state: {
        activeMode: "custom",
        userSettings: { displayName: "Dana" },
        onboardingStatus: { completed: false, skipped: false },
      },
      version: 0,
    });
  });

  it("after completing and a restart, onboarding stays completed with no answers and no request to show", async () => {
    // Restarting first raises the show request, so the later false is the result of completing.
    store().restartOnboarding();
    store().updateOnboardingData({ displayName: "Dana" });
    store().completeOnboarding();
    const state = await reload();
    expect(state.onboardingStatus).toEqual({
      completed: true,
      completedAt: "2025-03-04T05:06:07.000Z",
      skipped: false,
      currentStep: "complete",
    });
    expect(state.onboardingData).toEqual({});
    expect(state.showOnboarding).toBe(false);
    // Organization settings are not part of the saved record, so a fresh store starts with null.
    expect(state.orgSettings).toBeNull();
  });

  it("signing out clears every field, the saved copy included", async () => {
    store().setActiveMode("custom");
    store().setUserSettings({ jobTitle: "Coder" });
    store().skipOnboarding();
    store().setShowOnboarding(true);
    store().clearAllData();
    // This is both the saved part after sign-out and a subset of the full state, so one object
    // serves the three checks below.
    const expected = { activeMode: "org", userSettings: {}, onboardingStatus: { completed: false, skipped: false } };
    expect(store()).toMatchObject({ ...expected, orgSettings: null, onboardingData: {}, showOnboarding: false });
    expect((await reload()).onboardingStatus).toEqual(expected.onboardingStatus);
    expect(saved().state).toEqual(expected);
  });
});

describe("user settings", () => {
  it("an update keeps the fields it does not name", () => {
    store().setUserSettings({ displayName: "Dana", jobTitle: "Coder", additionalCptCodes: ["99213"] });
    store().updateUserSettings({ jobTitle: "Biller" });
    // Only `jobTitle` was named in the update; the name and the code list must come through
    // unchanged.
    expect(store().userSettings).toEqual({ displayName: "Dana", jobTitle: "Biller", additionalCptCodes: ["99213"] });
  });

  it("clearing empties them", () => {
    store().setUserSettings({ displayName: "Dana" });
    store().clearUserSettings();
    expect(store().userSettings).toEqual({});
  });
});

describe("onboarding", () => {
  it("setting a step keeps the rest of the status", () => {
    store().setOnboardingStatus({ completed: false, skipped: true, skippedAt: "2025-01-01T00:00:00.000Z" });
    store().setOnboardingStep("org-setup");
    expect(store().onboardingStatus).toEqual({
      completed: false,
      skipped: true,
      skippedAt: "2025-01-01T00:00:00.000Z",
      currentStep: "org-setup",
    });
  });

  it.each([
    [
      "completeOnboarding",
      { completed: true, completedAt: "2025-03-04T05:06:07.000Z", skipped: false, currentStep: "complete" },
      false,
    ],
    ["skipOnboarding", { completed: false, skipped: true, skippedAt: "2025-03-04T05:06:07.000Z" }, false],
    ["restartOnboarding", { completed: false, skipped: false, currentStep: "welcome" }, true],
  ] as const)("%s replaces the status whole and empties the answers", (action, status, show) => {
    // Starts with both outcomes and both older times set. If an action merged instead of
    // replacing, a 2024 time would remain and the exact comparison would fail.
    store().setOnboardingStatus({
      completed: true,
      completedAt: "2024-01-01T00:00:00.000Z",
      skipped: true,
      skippedAt: "2024-01-02T00:00:00.000Z",
    });
    store().updateOnboardingData({ displayName: "Dana" });
    store().updateOnboardingData({ jobTitle: "Coder" });
    // Two updates with different fields add up, which also proves there are answers to be emptied
    // by the action.
    expect(store().onboardingData).toEqual({ displayName: "Dana", jobTitle: "Coder" });
    store()[action]();
    expect(store().onboardingStatus).toEqual(status);
    expect(store().onboardingData).toEqual({});
    expect(store().showOnboarding).toBe(show);
  });
});
