/*
 * Drives the onboarding wizard as a user would and checks the screen, the store, the requests sent
 * and the notices raised. `start` prepares the store and the server's answers before it renders
 * `Gate`, which shows either the wizard or the text "The app"; that text is the sign that the
 * wizard has closed. From there the helpers fill in steps by their labels, and tests reach into
 * the store where typing isn't the point. Store changes made after rendering are wrapped in `act`
 * so that the screen is up to date before the next check.
 */
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { useAuth } from "../../core/auth";
import { useGetOrgPersonalization, useGetUserPersonalization } from "../../core/cache";
import type { OnboardingStep, OrgPersonalizationSettings, User, UserPersonalizationSettings } from "../../core/records";
import { usePersonalizationStore, useShowOnboarding } from "../../core/stores/personalization-store";
import { PersonalizationPanel } from "../personalization";
import { ADMIN, CLINIC, MEMBER, SOLO_ADMIN, withPersonalizationHarness } from "../personalization/testing";
import { OnboardingFlow } from "./OnboardingFlow";

const harness = withPersonalizationHarness();
/**
 * Reads the state afresh on each call; a snapshot kept in a variable would miss later updates.
 */
const store = () => usePersonalizationStore.getState();

/**
 * The same route names serve to inject an answer and to list what was sent, and each save has its
 * own route, so a test can tell how far the save sequence got.
 */
const USER_ROUTE = "personalization.updateUserPersonalization";
const ORG_ROUTE = "personalization.updateOrgPersonalization";
const ORG_QUERY = "personalization.getOrgPersonalization";

/** The user's settings as the account holds them. */
function SavedOnAccount() {
  // Takes the settings from the query and not from the store, so a test can see what was really
  // saved. Nothing is rendered until they arrive, which lets `findByTestId` wait for them.
  const saved = useGetUserPersonalization().data?.body.settings;
  return saved ? <pre data-testid="account">{JSON.stringify(saved)}</pre> : null;
}

/** As the start-up gate shows the wizard: once the organisation's personalization has loaded. */
function Gate(props: { onComplete?: () => void; onSkip?: () => void }) {
  const { user } = useAuth();
  const org = useGetOrgPersonalization(Boolean(user?.organizationId));
  const showOnboarding = useShowOnboarding();
  // The wizard mounts only after this load, so the organisation defaults are at hand when it
  // pre-fills its answers.
  if (org.isLoading) return <p>Loading your settings...</p>;
  return showOnboarding ? <OnboardingFlow {...props} /> : <p>The app</p>;
}

/**
 * Without a `step` the wizard opens where a restart puts it; without `orgSettings` no organisation
 * answer is injected.
 */
interface Start {
  step?: OnboardingStep;
  userSettings?: UserPersonalizationSettings;
  orgSettings?: OrgPersonalizationSettings;
}

/**
 * The order matters: the organisation answer and the user settings must be in place before the
 * wizard mounts, because pre-filling does not follow later changes. The step is set after the
 * restart so that it is the one the wizard opens at.
 */
async function start(user: User, { step, userSettings = {}, orgSettings }: Start = {}) {
  if (orgSettings) {
    // `persist` keeps this answer for later requests too, as the defaults are loaded again after
    // an organisation save.
    await harness.inject({
      route: ORG_QUERY,
      status: 200,
      body: { settings: orgSettings, hasSettings: true },
      persist: true,
    });
  }
  // `setState` merges, so only the user settings are replaced. The default `{}` also drops
  // settings left by an earlier part of the same test.
  usePersonalizationStore.setState({ userSettings });
  store().restartOnboarding();
  if (step) store().setOnboardingStep(step);
  const onComplete = vi.fn();
  const onSkip = vi.fn();
  const typist = userEvent.setup();
  harness.render(<Gate onComplete={onComplete} onSkip={onSkip} />, user);
  // The Skip button is there on every step, even when no step content is shown, so waiting for it
  // works for any starting step.
  await screen.findByRole("button", { name: "Skip for now" });
  return { typist, onComplete, onSkip };
}

/**
 * Throws when there is no level-1 heading, so a test that expects none has to use `queryByRole`
 * instead.
 */
const heading = () => screen.getByRole("heading", { level: 1 }).textContent;
const dots = () => within(screen.getByRole("list", { name: "Onboarding progress" })).getAllByRole("listitem");
const button = (name: string) => screen.getByRole("button", { name });
const field = (label: string) => screen.getByLabelText(label);

/**
 * Needs the "user-info" step on screen. Typing appends to what a field already holds, so a
 * pre-filled field would end up with both texts.
 */
async function answerAboutMe(typist: ReturnType<typeof userEvent.setup>, name = "Mo", job = "Coder") {
  await typist.type(field("What's your name?"), name);
  await typist.type(field("What's your role or job title?"), job);
}

/**
 * The asterisks belong to the label text: a string passed to `getByLabelText` has to match the
 * whole label.
 */
async function answerOrganization(typist: ReturnType<typeof userEvent.setup>) {
  await typist.type(field("Organization Name*"), "Lakeside Clinic");
  await typist.type(field("Primary Medical Specialty*"), "Cardiology");
}

describe("the steps", () => {
  // The organisation step needs both the administrator role and an organisation; lacking either
  // gives the same three steps.
  it.each([
    ["a member", MEMBER, ["Welcome to Tovanix!", "Tell us about yourself", "Looking good!"]],
    [
      "an administrator without organisation",
      SOLO_ADMIN,
      ["Welcome to Tovanix!", "Tell us about yourself", "Looking good!"],
    ],
    [
      "an organisation administrator",
      ADMIN,
      ["Welcome to Tovanix!", "Tell us about yourself", "Set up your organization", "Looking good!"],
    ],
  ])("%s goes through its own sequence, with one dot per step", async (_who, user, headings) => {
    const { typist } = await start(user);
    const seen: (string | null)[] = [];
    const current: number[] = [];
    // Collects the heading and the position of the current dot at each step, so the whole walk is
    // compared at once. With no dot marked, `findIndex` gives -1 and the comparison fails.
    const mark = () => {
      seen.push(heading());
      current.push(dots().findIndex((dot) => dot.getAttribute("aria-current") === "step"));
    };

    mark();
    expect(dots()).toHaveLength(headings.length);
    await typist.click(button("Let's Get Started"));
    mark();
    await answerAboutMe(typist);
    await typist.click(button("Continue"));
    mark();
    // Four headings mean that the organisation form comes before the confirmation and has to be
    // filled in to get past it.
    if (headings.length === 4) {
      await answerOrganization(typist);
      await typist.click(button("Continue"));
      mark();
    }
    expect(seen).toEqual(headings);
    // The marked dot must advance by one per step: 0, 1, 2 for three headings, and 3 as well for
    // four.
    expect(current).toEqual(headings.map((_heading, index) => index));
    expect(store().onboardingStatus.currentStep).toBe("confirmation");

    // Going back is checked from the end of the list: with four headings the two clicks lead to
    // "Set up your organization" and "Tell us about yourself", with three to "Tell us about
    // yourself" and the welcome.
    await typist.click(button("Back"));
    expect(heading()).toBe(headings.at(-2));
    await typist.click(button("Back"));
    expect(heading()).toBe(headings.at(-3));
  });

  it("opens at the stored step", async () => {
    await start(MEMBER, { step: "user-info" });
    expect(heading()).toBe("Tell us about yourself");
  });

  // Neither stored step belongs to the sequence of the user in its row, so there is no content to
  // show and no dot to mark. Skip must still work, or the user would be stuck.
  it.each<[string, User, OnboardingStep]>([
    ["the organisation step to a member", MEMBER, "org-setup"],
    ["the finished step", ADMIN, "complete"],
  ])("shows nothing for %s, but can still be skipped", async (_case, user, step) => {
    await start(user, { step });
    expect(screen.queryByRole("heading", { level: 1 })).not.toBeInTheDocument();
    expect(dots().some((dot) => dot.hasAttribute("aria-current"))).toBe(false);
    expect(button("Skip for now")).toBeEnabled();
  });

  const ABOUT_ME = ["What's your name?", "What's your role or job title?"];
  const ORGANIZATION = ["Organization Name*", "Primary Medical Specialty*"];
  // Values match labels by position. Blanks count as filled in: "  " and " " enable Continue,
  // while an empty field in either place keeps it disabled.
  it.each<[string, User, OnboardingStep, string[], string[], boolean]>([
    ["about me with nothing", MEMBER, "user-info", ABOUT_ME, ["", ""], false],
    ["about me with only a name", MEMBER, "user-info", ABOUT_ME, ["Mo", ""], false],
    ["about me with only a job title", MEMBER, "user-info", ABOUT_ME, ["", "Coder"], false],
    ["about me with blanks for both", MEMBER, "user-info", ABOUT_ME, ["  ", " "], true],
    ["about me with both", MEMBER, "user-info", ABOUT_ME, ["Mo", "Coder"], true],
    ["the organisation with only a name", ADMIN, "org-setup", ORGANIZATION, ["Lakeside", ""], false],
    ["the organisation with only a specialty", ADMIN, "org-setup", ORGANIZATION, ["", "Cardiology"], false],
    ["the organisation with both", ADMIN, "org-setup", ORGANIZATION, ["Lakeside", "Cardiology"], true],
  ])("Continue on %s filled in is enabled: %s", async (_case, user, step, labels, values, enabled) => {
    const { typist } = await start(user, { step });
    for (const [index, label] of labels.entries()) {
      const value = values[index];
      // An empty string in the table means that the field is left untouched.
      if (value) await typist.type(field(label), value);
    }
    if (enabled) expect(button("Continue")).toBeEnabled();
    else expect(button("Continue")).toBeDisabled();
  });

  it("reminds an administrator that codes come later", async () => {
    await start(ADMIN, { step: "org-setup" });
    expect(screen.getByText("These defaults will apply to all users in your organization")).toBeInTheDocument();
    expect(screen.getByText("You can add CPT codes and taxonomies later in Settings")).toBeInTheDocument();
  });

  // The answers have to outlive the step's own fields, which leave the screen on Continue; the
  // last check shows that they are held in the store's `onboardingData`.
  it("keeps the answers across Back and Continue", async () => {
    const { typist } = await start(MEMBER, { step: "user-info" });
    await answerAboutMe(typist);
    await typist.type(field("Other Details (Optional)"), "Nights");
    await typist.click(button("Continue"));
    await typist.click(button("Back"));
    expect(field("What's your name?")).toHaveValue("Mo");
    expect(field("What's your role or job title?")).toHaveValue("Coder");
    expect(field("Other Details (Optional)")).toHaveValue("Nights");
    expect(store().onboardingData).toEqual({ displayName: "Mo", jobTitle: "Coder", userOtherDetails: "Nights" });
  });
});

describe("pre-fill", () => {
  it("starts from the stored settings and an administrator's organisation defaults", async () => {
    const { typist } = await start(ADMIN, {
      userSettings: { displayName: "Alex", jobTitle: "Director", otherDetails: "Mornings", specialtyOverride: "GI" },
      orgSettings: CLINIC,
    });
    await typist.click(button("Let's Get Started"));
    expect(field("What's your name?")).toHaveValue("Alex");
    expect(field("What's your role or job title?")).toHaveValue("Director");
    expect(field("Other Details (Optional)")).toHaveValue("Mornings");
    // The code and taxonomy lists are carried along although these tests never fill them in within
    // the wizard; the organisation save later sends them back unchanged.
    expect(store().onboardingData).toMatchObject({
      organizationDisplayName: "Riverside Medical Group",
      primarySpecialty: "Gastroenterology",
      commonCptCodes: ["99213", "45378"],
      providerTaxonomies: ["207RG0100X"],
      orgOtherDetails: "Outpatient endoscopy centre",
    });
  });

  // The organisation has stored defaults here, so the empty answers come from the user being a
  // member and not from a lack of data.
  it("takes no organisation defaults for a member", async () => {
    await start(MEMBER, { orgSettings: CLINIC });
    expect(store().onboardingData).toEqual({});
  });

  it("does not overwrite what the user typed when the stored settings change later", async () => {
    const { typist } = await start(MEMBER, { step: "user-info", userSettings: { displayName: "Mo" } });
    await typist.clear(field("What's your name?"));
    await typist.type(field("What's your name?"), "Morgan");
    // Changes both stored settings while the wizard is open. The typed name stays, and so does the
    // empty job title, which shows that pre-filling doesn't run again even for a field without an
    // answer.
    act(() => store().updateUserSettings({ displayName: "Someone else", jobTitle: "Other" }));
    expect(field("What's your name?")).toHaveValue("Morgan");
    expect(field("What's your role or job title?")).toHaveValue("");
  });
});

describe("confirmation", () => {
  const region = (name: string) => screen.getByRole("region", { name });
  // Relies on the card's markup, where each `dt` is directly followed by its `dd`, and returns the
  // pairs in the order shown.
  const pairs = (name: string) =>
    within(region(name))
      .getAllByRole("term")
      .map((term) => [term.textContent, term.nextElementSibling?.textContent]);

  it("lists the answers, the optional ones only when given", async () => {
    await start(MEMBER, { step: "confirmation" });
    // The empty `customInstructions` is given on purpose: "" must be treated like a missing answer
    // and produce no row.
    act(() => store().updateOnboardingData({ displayName: "Mo", jobTitle: "Coder", customInstructions: "" }));
    expect(pairs("Your Information")).toEqual([
      ["Name", "Mo"],
      ["Role", "Coder"],
    ]);
    act(() => store().updateOnboardingData({ customInstructions: "Be brief", userOtherDetails: "Nights" }));
    expect(pairs("Your Information")).toEqual([
      ["Name", "Mo"],
      ["Role", "Coder"],
      ["Custom Instructions", "Be brief"],
      ["Other Details", "Nights"],
    ]);
    expect(screen.queryByRole("region", { name: "Organization Defaults" })).not.toBeInTheDocument();
    expect(
      screen.getByText("You can always update these settings later in the Personalization tab"),
    ).toBeInTheDocument();
  });

  // The card needs an administrator and a non-empty name; the second and third rows each break one
  // of the two conditions.
  it.each([
    ["an administrator with an organisation name", ADMIN, "Lakeside", true],
    ["an administrator without one", ADMIN, "", false],
    ["a member with one", MEMBER, "Lakeside", false],
  ])("shows the organisation card to %s: %s", async (_case, user, organizationDisplayName, shown) => {
    await start(user, { step: "confirmation" });
    act(() =>
      store().updateOnboardingData({ organizationDisplayName, primarySpecialty: "Cardiology", orgOtherDetails: "x" }),
    );
    if (shown) {
      expect(pairs("Organization Defaults")).toEqual([
        ["Organization", "Lakeside"],
        ["Specialty", "Cardiology"],
        ["Other Details", "x"],
      ]);
    } else {
      expect(screen.queryByRole("region", { name: "Organization Defaults" })).not.toBeInTheDocument();
    }
  });
});

describe("completing", () => {
  // Returns once "Complete Setup" has been clicked, not once the save is done, so callers wait for
  // "The app" before checking results. Settings that already hold a name or job title would have
  // the typed text appended to them.
  async function completeAsMember(userSettings: UserPersonalizationSettings = {}, name = "Mo", job = "Coder") {
    const flow = await start(MEMBER, { step: "user-info", userSettings });
    await answerAboutMe(flow.typist, name, job);
    await flow.typist.click(button("Continue"));
    await flow.typist.click(button("Complete Setup"));
    return flow;
  }

  // Settings that the wizard has no fields for. They are expected in the request next to the
  // answers, so a save that sent the answers alone would fail the test.
  const KEPT = { specialtyOverride: "GI", additionalCptCodes: ["99215"], additionalTaxonomies: ["193400000X"] };
  // The last row shows that answers are sent as typed: " Mo " keeps its spaces and a job title of
  // two spaces goes through.
  it.each<[string, UserPersonalizationSettings, string, string]>([
    ["with nothing else stored", {}, "Mo", "Coder"],
    ["with the specialty and code lists stored from the settings", KEPT, "Mo", "Coder"],
    ["untrimmed", {}, " Mo ", "  "],
  ])(
    "sends the answers given, with the preset org, %s, and keeps what the wizard does not ask for",
    async (_case, kept, name, job) => {
      const { onComplete } = await completeAsMember(kept, name, job);
      await screen.findByText("The app");

      // No custom instructions or other details: they were not answered.
      expect(await harness.sent(USER_ROUTE)).toEqual([
        { settings: { ...kept, displayName: name, jobTitle: job }, activeMode: "org" },
      ]);
      expect(store().userSettings).toEqual({ ...kept, displayName: name, jobTitle: job });
      expect(store().onboardingStatus).toMatchObject({ completed: true, skipped: false, currentStep: "complete" });
      // The answers are emptied after a successful save; from then on the values live in
      // `userSettings`.
      expect(store().onboardingData).toEqual({});
      expect(onComplete).toHaveBeenCalledTimes(1);
      expect(harness.notices).toEqual([{ type: "success", title: "Personalization setup complete!", message: "" }]);
    },
  );

  // Runs two saves, first from the settings panel and then from the wizard, and reads the result
  // back from the account. Each `cleanup` unmounts the previous tree, so the queries that follow
  // find one screen only.
  it("leaves the account holding the specialty and code lists saved in the settings before", async () => {
    harness.render(<PersonalizationPanel />, MEMBER);
    act(() => store().setActiveMode("custom"));
    const typist = userEvent.setup();
    await typist.type(screen.getByLabelText(/^Your Medical Specialty/), "GI");
    await typist.type(screen.getByRole("combobox", { name: /^Additional CPT Codes/ }), "99215{Enter}");
    await typist.click(screen.getByRole("button", { name: "Save My Settings" }));
    // The notice marks the end of the first save; unmounting before it would let the wizard start
    // from unfinished settings.
    await waitFor(() => expect(harness.notices.map((notice) => notice.title)).toEqual(["Settings Saved"]));
    cleanup();

    // The stored settings have to be passed on, because `start` would otherwise replace them with
    // `{}` and the wizard's save would have nothing to keep.
    await completeAsMember(store().userSettings);
    await screen.findByText("The app");
    cleanup();

    harness.render(<SavedOnAccount />, MEMBER);
    expect(JSON.parse((await screen.findByTestId("account")).textContent ?? "")).toEqual({
      specialtyOverride: "GI",
      additionalCptCodes: ["99215"],
      displayName: "Mo",
      jobTitle: "Coder",
    });
  });

  it("sends no organisation settings for a member and asks for no reload", async () => {
    await start(MEMBER, { step: "user-info" });
    // Compares counts, not an empty list, since loading the page may itself request the
    // organisation's settings.
    const loadsBefore = (await harness.sent(ORG_QUERY)).length;
    await answerAboutMe(userEvent.setup());
    await userEvent.click(button("Continue"));
    await userEvent.click(button("Complete Setup"));
    await screen.findByText("The app");
    expect(await harness.sent(ORG_ROUTE)).toEqual([]);
    expect((await harness.sent(ORG_QUERY)).length).toBe(loadsBefore);
  });

  // In the second case no organisation answer is injected, and the save must still carry both
  // lists, as `[]` and not as missing fields.
  it.each([
    ["pre-filled codes and taxonomies go back unchanged", CLINIC, CLINIC.commonCptCodes, CLINIC.providerTaxonomies],
    ["without any, empty lists go", undefined, [], []],
  ])(
    "an organisation administrator's save: %s, then the defaults reload",
    async (_case, orgSettings, codes, taxonomies) => {
      const { typist } = await start(ADMIN, { orgSettings });
      await typist.click(button("Let's Get Started"));
      await answerAboutMe(typist);
      await typist.click(button("Continue"));
      // With the first case's settings these fields are pre-filled, and typing without clearing
      // would put the new name behind the old one.
      await typist.clear(field("Organization Name*"));
      await typist.clear(field("Primary Medical Specialty*"));
      await answerOrganization(typist);
      await typist.click(button("Continue"));
      // Counted right before the save, so that the expected one extra request can only be the
      // reload that follows it.
      const loadsBefore = (await harness.sent(ORG_QUERY)).length;
      await typist.click(button("Complete Setup"));
      await screen.findByText("The app");

      const [sent] = (await harness.sent(ORG_ROUTE)) as { settings: Record<string, unknown> }[];
      expect(sent?.settings).toMatchObject({
        organizationDisplayName: "Lakeside Clinic",
        primarySpecialty: "Cardiology",
        commonCptCodes: codes,
        providerTaxonomies: taxonomies,
      });
      expect((await harness.sent(ORG_QUERY)).length).toBe(loadsBefore + 1);
    },
  );

  it("shows Saving... and locks the buttons but Skip while a save runs; a skip then is overtaken by the finished save", async () => {
    // The delay holds the save open long enough to see the locked buttons and to click Skip in the
    // meantime.
    await harness.inject({ route: USER_ROUTE, delayMs: 200 });
    const { typist } = await start(MEMBER, { step: "user-info" });
    await answerAboutMe(typist);
    await typist.click(button("Continue"));
    await typist.click(button("Complete Setup"));

    expect(button("Saving...")).toBeDisabled();
    expect(button("Back")).toBeDisabled();
    await typist.click(button("Skip for now"));
    expect(screen.getByText("The app")).toBeInTheDocument();
    expect(store().onboardingStatus.skipped).toBe(true);

    // Skipping closes the wizard at once but doesn't cancel the running save. When the save
    // finishes it sets `completed` and turns `skipped` back to false.
    await waitFor(() => expect(store().onboardingStatus.completed).toBe(true));
    expect(store().onboardingStatus.skipped).toBe(false);
    expect(harness.notices).toContainEqual({ type: "success", title: "Personalization setup complete!", message: "" });
  });
});

describe("failures", () => {
  /** An organisation administrator's answers, up to the confirmation. */
  async function confirmAsAdmin() {
    // Stops short of "Complete Setup", so a test can inject a failure after the first load of the
    // organisation's settings and before anything is saved.
    const flow = await start(ADMIN, { step: "user-info" });
    await answerAboutMe(flow.typist);
    await flow.typist.click(button("Continue"));
    await answerOrganization(flow.typist);
    await flow.typist.click(button("Continue"));
    return flow;
  }

  /** The refusal notice, with the wizard still on the confirmation and ready for another try. */
  async function stoppedOnConfirmation() {
    // Waits for the exact list of notices, so a second or different one fails too. The enabled
    // button then proves that the saving state was lifted and a retry is possible.
    await waitFor(() =>
      expect(harness.notices).toEqual([
        { type: "error", title: "Failed to save settings. Please try again.", message: "" },
      ]),
    );
    expect(heading()).toBe("Looking good!");
    expect(button("Complete Setup")).toBeEnabled();
  }

  // Two different answers count as a lost session: any 401, and here a 400 whose body names the
  // token error. Both sign the user out, unlike the 500s below, which leave the user signed in to
  // try again.
  it.each([
    ["a 401", { status: 401 }],
    ["an unreadable token", { status: 400, body: { error: "invalid_token_payload", message: "Bad token" } }],
  ])("%s ends the session: notice, onboarding skipped, signed out", async (_case, reply) => {
    await harness.inject({ route: USER_ROUTE, ...reply });
    const { typist, onComplete } = await start(MEMBER, { step: "user-info" });
    await answerAboutMe(typist);
    await typist.click(button("Continue"));
    await typist.click(button("Complete Setup"));

    await waitFor(() => expect(harness.logout).toHaveBeenCalledTimes(1));
    expect(harness.notices).toEqual([{ type: "error", title: "Session expired. Please log in again.", message: "" }]);
    expect(store().onboardingStatus).toMatchObject({ completed: false, skipped: true });
    expect(onComplete).not.toHaveBeenCalled();
  });

  // The last two columns tell how far the save got. The order is user settings, organisation
  // settings, reload: a refusal of the first leaves no organisation save and nothing stored, while
  // a failed reload comes after one organisation save and with the user's settings already stored.
  it.each([
    ["the user's settings are refused", { route: USER_ROUTE, status: 500 }, 0, {}],
    [
      "the organisation's defaults do not reload",
      { route: ORG_QUERY, status: 500, persist: true },
      1,
      { displayName: "Mo", jobTitle: "Coder" },
    ],
  ])(
    "when %s, the sequence stops there and the wizard stays on the confirmation",
    async (_case, reply, orgSaves, stored) => {
      const { typist, onComplete } = await confirmAsAdmin();
      // Injected only now, because a lasting failure of the organisation query set up earlier
      // would also hit the load that `Gate` waits for.
      await harness.inject(reply);
      await typist.click(button("Complete Setup"));

      await stoppedOnConfirmation();
      expect(await harness.sent(ORG_ROUTE)).toHaveLength(orgSaves);
      expect(store().userSettings).toEqual(stored);
      expect(store().onboardingStatus).toMatchObject({ completed: false, skipped: false });
      expect(onComplete).not.toHaveBeenCalled();
      expect(harness.logout).not.toHaveBeenCalled();
    },
  );

  it("a refused organisation save keeps the wizard on the confirmation; a retry sends both again", async () => {
    // Without `persist` the refusal is used up by the first organisation save, so the retry gets
    // through.
    await harness.inject({ route: ORG_ROUTE, status: 500 });
    const { typist } = await confirmAsAdmin();
    await typist.click(button("Complete Setup"));

    await stoppedOnConfirmation();
    // The user's settings were saved before the refusal and are not rolled back; the answers also
    // stay, so the retry needs no new typing.
    expect(store().userSettings).toMatchObject({ displayName: "Mo", jobTitle: "Coder" });
    expect(store().onboardingData).toMatchObject({ organizationDisplayName: "Lakeside Clinic" });
    expect(store().onboardingStatus.completed).toBe(false);

    await typist.click(button("Complete Setup"));
    await screen.findByText("The app");
    // The retry starts the sequence from the beginning, so the user's settings are sent a second
    // time although their first save succeeded: two requests on each route.
    expect(await harness.sent(USER_ROUTE)).toHaveLength(2);
    expect(await harness.sent(ORG_ROUTE)).toHaveLength(2);
    expect(harness.logout).not.toHaveBeenCalled();
  });
});

describe("skipping", () => {
  it.each<OnboardingStep>(["welcome", "user-info", "org-setup", "confirmation"])(
    "on %s sends nothing and hides the wizard",
    async (step) => {
      const { typist, onSkip } = await start(ADMIN, { step });
      // Puts answers in the store first, so that the empty `onboardingData` below shows that
      // skipping discards them.
      act(() => store().updateOnboardingData({ displayName: "Mo", jobTitle: "Coder" }));
      await typist.click(button("Skip for now"));
      expect(screen.getByText("The app")).toBeInTheDocument();
      expect(store().onboardingStatus).toMatchObject({ completed: false, skipped: true });
      expect(store().onboardingData).toEqual({});
      expect(onSkip).toHaveBeenCalledTimes(1);
      // Skipping is a local change: neither save route may see a request, even with complete
      // answers about the user at hand.
      expect(await harness.sent(USER_ROUTE)).toEqual([]);
      expect(await harness.sent(ORG_ROUTE)).toEqual([]);
    },
  );
});
