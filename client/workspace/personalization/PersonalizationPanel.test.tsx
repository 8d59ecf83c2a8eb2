/*
 * Exercises the personalization panel as a user meets it: the store is seeded, the panel rendered
 * for a given user, and the result read from the screen, the store, the recorded notices and the
 * requests sent. The harness can inject replies for a route, with a status, body or delay, which
 * is how loading and failing queries are staged. The groups follow the panel from access and
 * preset choice through the organisation's defaults and the preview to the personal form and the
 * onboarding button.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { PersonalizationMode, User } from "../../core/records";
import { usePersonalizationStore } from "../../core/stores/personalization-store";
import { PersonalizationPanel } from "./PersonalizationPanel";
import { ADMIN, CLINIC, MEMBER, SOLO, withPersonalizationHarness } from "./testing";

/**
 * Created once at module level and used by all the tests below for rendering, injected replies,
 * sent requests and notices.
 */
const harness = withPersonalizationHarness();
/**
 * Reads the state afresh on each call. Keeping the returned object in a variable would show the
 * state from before an action.
 */
const store = () => usePersonalizationStore.getState();

/**
 * Seeds the store before rendering, so the first render already sees the given state. Replies must
 * be injected before this call, because the panel may send its query as soon as it mounts. Returns
 * the user-event instance for later typing and clicking.
 */
function show(user: User | null, state: Partial<ReturnType<typeof store>> = {}) {
  usePersonalizationStore.setState(state);
  const typist = userEvent.setup();
  harness.render(<PersonalizationPanel />, user);
  return typist;
}

/**
 * Finds a card by its heading and climbs to the enclosing section element, so later queries are
 * limited to that card. This matters because labels such as Organization appear in several cards.
 */
const section = (title: string) => screen.getByRole("heading", { name: title }).closest("section") as HTMLElement;
/**
 * Finds the label with its colon and climbs to the nearest div, which holds the value as well.
 */
const row = (scope: HTMLElement, label: string) => within(scope).getByText(`${label}:`).closest("div") as HTMLElement;
/**
 * Returns the pill texts in screen order, so comparing with toEqual checks order and repeats too.
 * The list name has no colon, since CodePillList strips it from the aria-label. An absent list
 * makes the query throw.
 */
const pills = (scope: HTMLElement, name: string) =>
  within(within(scope).getByRole("list", { name }))
    .getAllByRole("listitem")
    .map((item) => item.textContent);
/**
 * Returns a promise for the bodies of the requests that saved the user's settings; callers have to
 * await it.
 */
const userSaves = () => harness.sent("personalization.updateUserPersonalization");

describe("who sees what", () => {
  // Besides looking for the sign-in card, checks that no part of the panel proper is rendered
  // along with it.
  it("shows only the sign-in card to a signed-out user", () => {
    show(null);
    expect(screen.getByRole("heading", { name: "Welcome" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Sign In" })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Personalization" })).not.toBeInTheDocument();
    expect(screen.queryByText("Active Settings Preview")).not.toBeInTheDocument();
  });

  // Each case starts from a stored mode org. Users with an organisation keep it; the others are
  // moved to custom. The last case shows that an organisation id of three spaces counts as having
  // none.
  it.each([
    ["a member of an organisation", MEMBER, true, "org"],
    ["an administrator of an organisation", ADMIN, true, "org"],
    ["a user without organisation", SOLO, false, "custom"],
    ["a user whose organisation id is blank", { ...MEMBER, organizationId: "   " }, false, "custom"],
  ] as const)("for %s, a stored mode org stays or turns custom", async (_who, user, choosesPreset, mode) => {
    show(user, { activeMode: "org" });
    // Comparing with null turns the query into a boolean, so one assertion covers both presence
    // and absence.
    expect(screen.queryByRole("radiogroup", { name: "Choose Your Preset" }) !== null).toBe(choosesPreset);
    expect(screen.queryByRole("heading", { name: "Personal Settings Only" }) !== null).toBe(!choosesPreset);
    // The screen is right at once, but the corrected mode may reach the store later, hence the
    // wait.
    await waitFor(() => expect(store().activeMode).toBe(mode));
  });

  it("tells a user without organisation why there is no preset", () => {
    show(SOLO, { activeMode: "custom" });
    expect(section("Personal Settings Only")).toHaveTextContent(
      "You're not part of an organization. Configure your personal settings below to customize how the AI assistant works for you.",
    );
  });

  // Both conditions have to hold: the admin role alone is not enough, as the third case has the
  // role but no organisation.
  it.each([
    ["an administrator of an organisation", ADMIN, true],
    ["a member", MEMBER, false],
    ["an administrator without organisation", { ...SOLO, role: "admin" }, false],
  ] as const)("offers the organisation defaults manager to %s", async (_who, user, offered) => {
    show(user);
    // Waiting for the preview proves that the panel has rendered, so a missing manager means it
    // was withheld and not merely late.
    await screen.findByText("Active Settings Preview");
    expect(screen.queryByRole("heading", { name: "Manage Organization Defaults" }) !== null).toBe(offered);
  });
});

describe("choosing the preset", () => {
  // Looks the radio up anew on each use, by the name of its card.
  const radio = (name: string) => screen.getByRole("radio", { name });

  // Goes from org to custom and back. The personal form has to appear only in mode custom, and
  // each switch has to leave one notice, in that order.
  it("marks the stored mode and switches on a choice of the other card", async () => {
    const typist = show(MEMBER, { activeMode: "org", orgSettings: CLINIC });
    expect(radio("Organization Defaults")).toBeChecked();
    expect(radio("Organization Defaults")).toHaveAccessibleDescription(
      "Use organization-wide settings configured by your admin for consistency across your team",
    );
    expect(radio("My Custom Settings")).not.toBeChecked();
    expect(screen.queryByRole("heading", { name: "My Custom Settings" })).not.toBeInTheDocument();

    // Clicks the card's description and not the radio itself, so the text of the card must act as
    // part of the control.
    await typist.click(
      screen.getByText("Override and customize settings to match your specific role, workflow, and preferences"),
    );
    expect(store().activeMode).toBe("custom");
    expect(radio("My Custom Settings")).toBeChecked();
    expect(screen.getByRole("heading", { name: "My Custom Settings" })).toBeInTheDocument();

    await typist.click(radio("Organization Defaults"));
    expect(store().activeMode).toBe("org");
    expect(harness.notices).toEqual([
      { type: "success", title: "Personalization Mode", message: "Switched to Custom Settings" },
      { type: "success", title: "Personalization Mode", message: "Switched to Organization Defaults" },
    ]);
  });

  // Choosing the selected preset again must not announce a switch that did not happen, so the list
  // of notices has to stay empty.
  it("does nothing when the chosen card is already selected", async () => {
    const typist = show(MEMBER, { activeMode: "custom" });
    await typist.click(radio("My Custom Settings"));
    expect(store().activeMode).toBe("custom");
    expect(harness.notices).toEqual([]);
  });
});

describe("the organisation's defaults", () => {
  // The same defaults are shown in both modes; only the line saying they are active depends on the
  // mode.
  it.each<[PersonalizationMode, boolean]>([
    ["org", true],
    ["custom", false],
  ])("shows the held defaults read-only; in mode %s marked active: %s", (activeMode, active) => {
    show(MEMBER, { activeMode, orgSettings: CLINIC });
    const card = section("Organization Defaults");
    expect(within(card).getByText("(read-only)")).toBeInTheDocument();
    expect(row(card, "Organization")).toHaveTextContent("Riverside Medical Group");
    expect(row(card, "Medical Specialty")).toHaveTextContent("Gastroenterology");
    expect(pills(card, "Common CPT Codes")).toEqual(["99213", "45378"]);
    expect(pills(card, "Taxonomies")).toEqual(["207RG0100X"]);
    expect(within(card).getByRole("heading", { name: "AI Behavior & Context" })).toBeInTheDocument();
    expect(within(card).getByText("Outpatient endoscopy centre")).toBeInTheDocument();
    // The boolean comparison checks that the line is there for org and gone for custom.
    expect(within(card).queryByText("These settings are currently active") !== null).toBe(active);
  });

  // With both lists and the details empty, not even their labels or the nested heading may remain.
  it("leaves out the code lists and details the organisation has not set", () => {
    show(MEMBER, { orgSettings: { ...CLINIC, commonCptCodes: [], providerTaxonomies: [], otherDetails: "" } });
    const card = section("Organization Defaults");
    expect(within(card).queryByText("Common CPT Codes:")).not.toBeInTheDocument();
    expect(within(card).queryByText("Taxonomies:")).not.toBeInTheDocument();
    expect(within(card).queryByText("AI Behavior & Context")).not.toBeInTheDocument();
  });

  // Starts with no defaults in the store and checks that the answer to the query ends up there and
  // on the card.
  it("loads an administrator's organisation defaults into the store", async () => {
    await harness.inject({
      route: "personalization.getOrgPersonalization",
      status: 200,
      body: { settings: CLINIC, hasSettings: true },
    });
    show(ADMIN);
    await waitFor(() => expect(store().orgSettings).toEqual(CLINIC));
    expect(row(section("Organization Defaults"), "Organization")).toHaveTextContent("Riverside Medical Group");
  });

  // The reply is delayed by 150 ms so that the state in between can be seen. Old defaults stay on
  // screen while the query runs; its answer then sets the store to null and swaps the card for the
  // notice.
  it("clears stale defaults when the organisation has none, and says so only once the answer is in", async () => {
    await harness.inject({ route: "personalization.getOrgPersonalization", delayMs: 150 });
    show(ADMIN, { orgSettings: CLINIC });
    const notice = "No organization defaults configured yet. Use the admin section below to set them up.";
    // Must come before the first await, while the delayed answer is still outstanding.
    expect(screen.getByRole("heading", { name: "Organization Defaults" })).toBeInTheDocument();
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(store().orgSettings).toBeNull();
    expect(screen.queryByRole("heading", { name: "Organization Defaults" })).not.toBeInTheDocument();
  });

  // During loading it is not yet known whether defaults exist, so the notice would be premature.
  // The last line confirms that it does come once the answer is in.
  it("shows nothing in that place while an administrator's query loads", async () => {
    await harness.inject({ route: "personalization.getOrgPersonalization", delayMs: 150 });
    show(ADMIN);
    await screen.findByText("Active Settings Preview");
    expect(screen.queryByText(/No organization defaults configured yet/)).not.toBeInTheDocument();
    await screen.findByText(/No organization defaults configured yet/);
  });

  // Uses getByText directly after rendering, without waiting, as no query is involved: a member
  // sends no request to the organisation route.
  it("tells a member without defaults at once, without the admin hint, and asks nothing", async () => {
    show(MEMBER);
    expect(screen.getByText("No organization defaults configured yet.")).toBeInTheDocument();
    expect(await harness.sent("personalization.getOrgPersonalization")).toEqual([]);
  });

  // A failed query says nothing about whether defaults exist, so it must not clear them as an
  // empty answer does.
  it("keeps the held defaults when the query fails", async () => {
    await harness.inject({ route: "personalization.getOrgPersonalization", status: 500, persist: true });
    show(ADMIN, { orgSettings: CLINIC });
    // Waits for at least three requests, so the assertions run after retries too and not just
    // after the first failure. The injected 500 is persistent for that reason.
    await waitFor(async () =>
      expect((await harness.sent("personalization.getOrgPersonalization")).length).toBeGreaterThanOrEqual(3),
    );
    expect(store().orgSettings).toEqual(CLINIC);
    expect(screen.queryByText(/No organization defaults configured yet/)).not.toBeInTheDocument();
  });
});

describe("the preview", () => {
  // Looks the section up on each use, so it is never a node from an earlier render.
  const preview = () => section("Active Settings Preview");

  // The personal settings are filled in on purpose and must not show. The name is the account's
  // Morgan Lee and not the display name Mo, and job role and custom instructions are missing.
  it("in mode org with defaults, shows the user's name with the organisation's values only", () => {
    show(MEMBER, {
      activeMode: "org",
      orgSettings: CLINIC,
      userSettings: { displayName: "Mo", jobTitle: "Coder", customInstructions: "Be brief" },
    });
    expect(row(preview(), "AI will address you as")).toHaveTextContent("Morgan Lee");
    expect(within(preview()).queryByText("Your Job Role:")).not.toBeInTheDocument();
    expect(row(preview(), "Organization")).toHaveTextContent("Riverside Medical Group");
    expect(row(preview(), "Medical Specialty")).toHaveTextContent("Gastroenterology");
    expect(pills(preview(), "Common CPT Codes")).toEqual(["99213", "45378"]);
    expect(pills(preview(), "Taxonomies")).toEqual(["207RG0100X"]);
    expect(within(preview()).queryByText("Custom Instructions:")).not.toBeInTheDocument();
    expect(within(preview()).getByText("Outpatient endoscopy centre")).toBeInTheDocument();
  });

  // Mode org has nothing to apply without defaults, so the personal values take over. Organization
  // falls back to the organisation's id, and Medical Specialty to General.
  it("in mode org without defaults, shows the user's own settings", () => {
    show(MEMBER, {
      activeMode: "org",
      userSettings: { displayName: "Mo", jobTitle: "Coder", additionalCptCodes: ["99215"] },
    });
    expect(row(preview(), "AI will address you as")).toHaveTextContent("Mo");
    expect(row(preview(), "Your Job Role")).toHaveTextContent("Coder");
    expect(row(preview(), "Organization")).toHaveTextContent("org_riverside");
    expect(row(preview(), "Medical Specialty")).toHaveTextContent("General");
    expect(pills(preview(), "Common CPT Codes")).toEqual(["99215"]);
    expect(within(preview()).queryByText("Taxonomies:")).not.toBeInTheDocument();
  });

  // Checks the merge rules in one go: the specialty is followed by the department, the codes are
  // joined and the details placed one after the other. No display name is set, so the account's
  // name is used.
  it("in mode custom, merges the user's settings into the organisation's", () => {
    show(MEMBER, {
      activeMode: "custom",
      orgSettings: CLINIC,
      userSettings: {
        jobTitle: "Coder",
        specialtyOverride: "Pediatric Gastroenterology",
        additionalCptCodes: ["45378", "99215"],
        customInstructions: "Be brief",
        otherDetails: "Night shifts",
      },
    });
    expect(row(preview(), "AI will address you as")).toHaveTextContent("Morgan Lee");
    expect(row(preview(), "Your Job Role")).toHaveTextContent("Coder");
    expect(row(preview(), "Medical Specialty")).toHaveTextContent(
      "Pediatric Gastroenterology (Department: Gastroenterology)",
    );
    // The organisation's 99213 and 45378 come first, then the user's codes. The user's 45378 is
    // already there and is dropped, leaving 99215 to be added.
    expect(pills(preview(), "Common CPT Codes")).toEqual(["99213", "45378", "99215"]);
    const behaviour = within(preview()).getByRole("heading", { name: "AI Behavior & Context" }).closest("section");
    expect(behaviour).toHaveTextContent("Custom Instructions:Be brief");
    // One empty line between the user's details and the organisation's, as the AI gets them.
    expect(within(behaviour as HTMLElement).getByText(/^Night shifts/).textContent).toBe(
      "Night shifts\n\nOutpatient endoscopy centre",
    );
  });
});

describe("my custom settings", () => {
  // Fields with a badge have its text in their label too, so they are looked up by a pattern for
  // the beginning, while Display Name, which has no badge, matches as a whole string.
  const field = (label: RegExp | string) => screen.getByLabelText(label);

  // The specialty is not among the stored settings and must open as an empty field. A stored code
  // shows up as a chip with its own remove button.
  it("opens with the stored settings and the field guide", () => {
    show(MEMBER, {
      activeMode: "custom",
      userSettings: { displayName: "Mo", jobTitle: "Coder", additionalTaxonomies: ["193400000X"], otherDetails: "x" },
    });
    const form = section("My Custom Settings");
    expect(within(form).getByText("Field Behavior Guide")).toBeInTheDocument();
    expect(field("Display Name")).toHaveValue("Mo");
    expect(field(/^Your Job Role/)).toHaveValue("Coder");
    expect(field(/^Your Medical Specialty/)).toHaveValue("");
    expect(within(form).getByRole("button", { name: "Remove 193400000X" })).toBeInTheDocument();
    expect(field(/^Other Details/)).toHaveValue("x");
    expect(field(/^Custom Instructions/)).toHaveAttribute("rows", "3");
    expect(field(/^Other Details/)).toHaveAttribute("rows", "4");
  });

  // Two extremes: a name with a full set of organisation values, and neither of them. The second
  // case checks that each placeholder and hint has wording of its own when there is nothing to
  // insert.
  it.each([
    [
      "with the user's name and org values",
      MEMBER,
      CLINIC,
      {
        display: ["Morgan Lee", "Leave blank to use: Morgan Lee"],
        specialty: ["e.g., Pediatric Gastroenterology", "Leave blank to use only org default: Gastroenterology"],
        codes: "These will be COMBINED with org codes: 99213, 45378",
        taxonomies: "These will be COMBINED with org taxonomies: 207RG0100X",
      },
    ],
    [
      "without a name and org values",
      { ...SOLO, name: "" },
      null,
      {
        display: ["Your name", "Leave blank to use: your name"],
        specialty: [
          "e.g., Pediatric Gastroenterology, Interventional Cardiology",
          "Leave blank to use only org default: Not set",
        ],
        codes: "Type CPT codes and press Enter or comma to add",
        taxonomies: "Type NUCC Healthcare Provider Taxonomy codes and press Enter or comma to add",
      },
    ],
  ])("words placeholders and hints %s", (_case, user, orgSettings, expected) => {
    show(user, { activeMode: "custom", orgSettings });
    expect(field("Display Name")).toHaveAttribute("placeholder", expected.display[0]);
    expect(field("Display Name")).toHaveAccessibleDescription(expected.display[1]);
    expect(field(/^Your Medical Specialty/)).toHaveAttribute("placeholder", expected.specialty[0]);
    expect(field(/^Your Medical Specialty/)).toHaveAccessibleDescription(
      `Note: Adds to the organization's department specialty. ${expected.specialty[1]}`,
    );
    expect(screen.getByText(expected.codes)).toBeInTheDocument();
    expect(screen.getByText(expected.taxonomies)).toBeInTheDocument();
  });

  // The line needs a typed specialty, an organisation specialty and a difference between them.
  // Each of the three null cases takes away one of these.
  it.each([
    [
      "differs from the organisation's",
      "Gastroenterology",
      "Pediatric GI",
      "Will appear as: Pediatric GI (Department: Gastroenterology)",
    ],
    ["equals the organisation's", "Gastroenterology", "Gastroenterology", null],
    ["is empty", "Gastroenterology", "", null],
    ["has no organisation specialty beside it", "", "Pediatric GI", null],
  ])("shows the merged specialty only when the field %s", async (_case, orgSpecialty, typed, line) => {
    const typist = show(MEMBER, { activeMode: "custom", orgSettings: { ...CLINIC, primarySpecialty: orgSpecialty } });
    // Typing an empty string is skipped, so that case simply leaves the field as it opened.
    if (typed) await typist.type(field(/^Your Medical Specialty/), typed);
    const shown = screen.queryByText(/^Will appear as: /);
    if (line) expect(shown).toHaveTextContent(line);
    else expect(shown).not.toBeInTheDocument();
  });

  // Fills each field once and expects the same object in the store and in the request. The spaces
  // around Mo survive, so the display name is stored as typed.
  it("saves every field into the store and to the account", async () => {
    const typist = show(MEMBER, { activeMode: "custom", orgSettings: CLINIC });
    await typist.type(field("Display Name"), " Mo ");
    await typist.type(field(/^Your Job Role/), "Coder");
    await typist.type(field(/^Your Medical Specialty/), "Pediatric GI");
    // The comma completes the first code and Enter the second. The entry not-a-code is accepted as
    // well, which shows that codes are not validated on entry.
    await typist.type(screen.getByRole("combobox", { name: /^Additional CPT Codes/ }), "99215,not-a-code{Enter}");
    await typist.type(screen.getByRole("combobox", { name: /^Additional Taxonomies/ }), "193400000X{Enter}");
    await typist.type(field(/^Custom Instructions/), "Be brief");
    await typist.type(field(/^Other Details/), "Night shifts");
    await typist.click(screen.getByRole("button", { name: "Save My Settings" }));

    const saved = {
      displayName: " Mo ",
      jobTitle: "Coder",
      specialtyOverride: "Pediatric GI",
      additionalCptCodes: ["99215", "not-a-code"],
      additionalTaxonomies: ["193400000X"],
      customInstructions: "Be brief",
      otherDetails: "Night shifts",
    };
    // Checked without waiting for the request, unlike the notice below, so the store must already
    // hold the settings when the click has been handled.
    expect(store().userSettings).toEqual(saved);
    await waitFor(() =>
      expect(harness.notices).toContainEqual({
        type: "success",
        title: "Settings Saved",
        message: "Your custom settings have been saved",
      }),
    );
    // Exactly one request is expected, and it carries the active mode beside the settings.
    expect(await userSaves()).toEqual([{ settings: saved, activeMode: "custom" }]);
  });

  // Emptied fields have to leave the settings altogether and not stay as empty strings or lists.
  // That lets the preview fall back from Mo to the account's Morgan Lee.
  it("removes what the user emptied, and the preview falls back to the user's name", async () => {
    const typist = show(MEMBER, {
      activeMode: "custom",
      userSettings: {
        displayName: "Mo",
        jobTitle: "Coder",
        additionalCptCodes: ["99215"],
        additionalTaxonomies: ["193400000X"],
      },
    });
    await typist.clear(field("Display Name"));
    await typist.click(screen.getByRole("button", { name: "Remove 99215" }));
    await typist.click(screen.getByRole("button", { name: "Remove 193400000X" }));
    await typist.click(screen.getByRole("button", { name: "Save My Settings" }));

    expect(store().userSettings.displayName).toBeUndefined();
    expect(store().userSettings.additionalCptCodes).toBeUndefined();
    expect(store().userSettings.additionalTaxonomies).toBeUndefined();
    expect(store().userSettings.jobTitle).toBe("Coder");
    expect(row(section("Active Settings Preview"), "AI will address you as")).toHaveTextContent("Morgan Lee");
    // The request holds jobTitle alone, so the removed fields are absent from what is sent, too.
    await waitFor(async () =>
      expect(await userSaves()).toEqual([{ settings: { jobTitle: "Coder" }, activeMode: "custom" }]),
    );
  });

  // The store is written even though the account answers with 500. The user gets a single error
  // notice, the typed value stays in the field, and the button is enabled again for another try.
  it("keeps the settings on the device and says so when the account refuses them", async () => {
    await harness.inject({ route: "personalization.updateUserPersonalization", status: 500 });
    const typist = show(MEMBER, { activeMode: "custom" });
    await typist.type(field(/^Your Job Role/), "Coder");
    await typist.click(screen.getByRole("button", { name: "Save My Settings" }));
    await waitFor(() => expect(harness.notices).toHaveLength(1));
    expect(harness.notices[0]).toMatchObject({ type: "error", title: "Settings Saved on This Device Only" });
    expect(store().userSettings.jobTitle).toBe("Coder");
    expect(field(/^Your Job Role/)).toHaveValue("Coder");
    expect(screen.getByRole("button", { name: "Save My Settings" })).toBeEnabled();
  });

  // Typing Unsaved changes only the local form. The store update then delivers new settings, which
  // rebuild the form: the job role changes and the display name is empty again.
  it("is refilled when the stored settings change elsewhere, dropping unsaved edits", async () => {
    const typist = show(MEMBER, { activeMode: "custom", userSettings: { jobTitle: "Coder" } });
    await typist.type(field("Display Name"), "Unsaved");
    // The store is changed outside any user event, so act is needed to have React apply the update
    // and its effects before the assertions.
    act(() => store().updateUserSettings({ jobTitle: "Billing Manager" }));
    expect(field(/^Your Job Role/)).toHaveValue("Billing Manager");
    expect(field("Display Name")).toHaveValue("");
  });
});

describe("running onboarding again", () => {
  // Starts from completed onboarding, so each part of the reset is visible: the wizard is
  // requested, completed goes back to false and the step returns from complete to welcome.
  it("asks the start-up gate for the wizard from its first step", async () => {
    const typist = show(MEMBER, { onboardingStatus: { completed: true, skipped: false, currentStep: "complete" } });
    await typist.click(screen.getByRole("button", { name: "Run Onboarding" }));
    expect(store().showOnboarding).toBe(true);
    expect(store().onboardingStatus).toEqual({ completed: false, skipped: false, currentStep: "welcome" });
    expect(harness.notices).toEqual([{ type: "success", title: "Starting onboarding flow...", message: "" }]);
  });
});
