/*
 * Drives the start-up gate with a hand-made sign-in state while its queries go to a test backend
 * over a real query cache. Gate is drawn again with other props to play a sign-in, a sign-out or
 * an error, and the tests then look at three things: what is on screen, what the stores hold and
 * how many requests each route received. The stores are module-level and shared by all tests, so
 * they are reset before each one. Anything the backend should answer has to be prepared before the
 * first render, because the queries start on mount.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withStandInBackend } from "../../core/api/pipeline/test-backend";
import { AuthContext, type AuthContextValue } from "../../core/auth/index";
import { ApiQueryProvider, QUERY_KEYS, useGetOrgPersonalization } from "../../core/cache/index";
import { type SignedInCache, signedInCache } from "../../core/cache/testing";
import type { User } from "../../core/records";
import { usePersonalizationStore } from "../../core/stores/personalization-store";
import { usePromptLibraryStore } from "../../workspace/prompts/index";
import { AppInitializer, APP_INITIALIZER_LOG as LOG, APP_INITIALIZER_TEXT as TEXT } from "./AppInitializer";

/**
 * The request counts below are exact numbers, so they rely on a request log that starts empty for
 * each test.
 */
const f = withStandInBackend();
/**
 * Gate reads this when it renders. A test that needs another user's session has to replace it
 * before its first render.
 */
let api: SignedInCache;
/**
 * Tells a fresh mount of the app from a mere redraw, which the text on screen cannot show.
 */
let appMounts = 0;

const ORG_SETTINGS = {
  organizationDisplayName: "Riverside Clinic",
  primarySpecialty: "Cardiology",
  commonCptCodes: ["93000"],
  providerTaxonomies: ["207RC0000X"],
};
const MEMBER: User = {
  id: "user_admin",
  name: "Dana",
  email: "dana@riverside.test",
  organizationId: "org_riverside",
  role: "admin",
  permissions: [],
};
/**
 * Still an administrator, so the empty organisation id alone is what keeps the organisation query
 * off.
 */
const SOLO: User = { ...MEMBER, id: "user_solo", organizationId: "" };

interface AuthState {
  isLoading?: boolean;
  user?: User | null;
  error?: string | null;
  logoutInProgress?: boolean;
}

function TheApp() {
  // The empty dependency list makes this run once per mount, not once per render.
  useEffect(() => {
    appMounts += 1;
  }, []);
  return <p>the app</p>;
}

/**
 * With no props this is a settled, signed-out state. isAuthenticated follows from user, so the two
 * cannot disagree.
 */
function Gate({ isLoading = false, user = null, error = null, logoutInProgress = false }: AuthState) {
  const auth = { isLoading, user, error, isAuthenticated: user !== null, logoutInProgress } as AuthContextValue;
  return (
    <ApiQueryProvider client={api.cache} clients={api.clients}>
      <AuthContext.Provider value={auth}>
        <AppInitializer onboarding={<p>the onboarding</p>}>
          <TheApp />
        </AppInitializer>
      </AuthContext.Provider>
    </ApiQueryProvider>
  );
}

const heading = () => screen.queryByRole("heading")?.textContent ?? null;
/**
 * Falls back to the loader's heading, so one call tells all three screens apart. The text match is
 * on the whole string: the onboarding variant that reports missing organisation settings does not
 * count as "onboarding" here.
 */
const shows = () =>
  screen.queryByText("the app") ? "app" : screen.queryByText("the onboarding") ? "onboarding" : heading();
/**
 * Keeps the first argument of console.log calls only. The sign-in error goes through console.error
 * and is read from that spy instead.
 */
const logged = () => vi.mocked(console.log).mock.calls.map(([line]) => line);
const requests = async (route: string) => (await f.backend.requests(route)).length;

const SAVED_SETTINGS = { displayName: "Dana W.", jobTitle: "Coder", additionalCptCodes: ["99213"] };

/**
 * Writes straight to the backend with the default session's token and goes around the query cache,
 * so the gate's own first load is what brings the record in.
 */
async function savePersonalization(owner: "user" | "org", body: unknown) {
  const reply = await fetch(`${f.backend.url}/personalization/${owner}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${f.session.accessToken}` },
    body: JSON.stringify(body),
  });
  // A refused save fails the test here instead of showing up later as a puzzling empty store.
  expect(reply.ok).toBe(true);
}
const saveUserSettings = (body: unknown) => savePersonalization("user", body);
const saveOrgSettings = () => savePersonalization("org", { settings: ORG_SETTINGS });

/** What signing out leaves behind: an empty cache and the personalization store reset. */
function signOutLeftovers() {
  // A mounted gate subscribes to this store, so the reset belongs in act() to have its redraw
  // finished before the next check.
  act(() => {
    api.cache.clear();
    usePersonalizationStore.getState().clearAllData();
  });
}

beforeEach(() => {
  // Silences the console and records the calls that logged() reads.
  for (const level of ["log", "warn", "error", "info", "debug", "trace"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
  api = signedInCache(f);
  appMounts = 0;
  localStorage.clear();
  // Runs before any render, so settings from an earlier test cannot block the restore, which skips
  // a store that already holds some.
  usePersonalizationStore.getState().clearAllData();
  usePromptLibraryStore.getState().clearAllData();
});
afterEach(() => {
  api.cache.clear();
});

describe("AppInitializer at start", () => {
  it("waits for sign-in to settle, then shows a signed-out user the app without loading settings", async () => {
    // While sign-in loads, the gate logs that it waits. The redraw below has nothing left to load,
    // so the same effect logs the load as done, clears onboarding and lets the app through.
    const view = render(<Gate isLoading />);
    expect(heading()).toBe(TEXT.initializing);
    view.rerender(<Gate />);
    expect(shows()).toBe("app");
    expect(await requests("personalization.getUserPersonalization")).toBe(0);
    expect(logged()).toEqual(expect.arrayContaining([LOG.waiting, LOG.loaded, LOG.signedOut, LOG.app]));
  });

  it("keeps a member on the loader until both personalizations have answered, then copies the organisation's", async () => {
    await saveOrgSettings();
    // The user's own answer comes first; the delay proves that the gate also waits for the slower
    // organisation answer.
    await f.backend.inject({ route: "personalization.getOrgPersonalization", delayMs: 150 });
    render(<Gate user={MEMBER} />);
    expect(heading()).toBe(TEXT.initializing);
    await screen.findByText("the app");
    expect(await requests("personalization.getUserPersonalization")).toBe(1);
    expect(await requests("personalization.getOrgPersonalization")).toBe(1);
    // The copy runs in an effect on the reply's settings, separate from the decision to show the
    // app.
    expect(usePersonalizationStore.getState().orgSettings).toMatchObject(ORG_SETTINGS);
    expect(logged()).toContain(LOG.syncOrg);
  });

  it("shows 'Loading your settings...' on the same loader while a new sign-in's settings load", async () => {
    await f.backend.inject({ route: "personalization.getOrgPersonalization", delayMs: 150 });
    // The signed-out pass is needed: it sets the gate's decision flag, which then stays set. A
    // gate that starts with a signed-in user would show "Initializing..." for the whole first
    // load.
    const view = render(<Gate />);
    await screen.findByText("the app");
    view.rerender(<Gate isLoading />);
    const loader = screen.getByRole("status");
    expect(heading()).toBe(TEXT.initializing);
    view.rerender(<Gate user={MEMBER} />);
    expect(heading()).toBe(TEXT.loadingSettings);
    // toBe compares the DOM node itself. A replaced loader would start its tips again from the
    // first.
    expect(screen.getByRole("status")).toBe(loader);
    await screen.findByText("the app");
    expect(await requests("personalization.getOrgPersonalization")).toBe(1);
  });

  it("asks nothing about the organisation for a user without one", async () => {
    // The token has to belong to the user without an organisation, since the backend answers by
    // session and not by the user object given to Gate.
    const solo = signedInCache({ backend: f.backend, session: await f.backend.issueTokens("user_solo") });
    api = solo;
    render(<Gate user={SOLO} />);
    await screen.findByText("the app");
    expect(await requests("personalization.getUserPersonalization")).toBe(1);
    expect(await requests("personalization.getOrgPersonalization")).toBe(0);
    expect(usePersonalizationStore.getState().orgSettings).toBeNull();
    expect(logged()).not.toContain(LOG.syncOrg);
  });

  it("loads the user's prompts and prompt preferences once signed in, and not before", async () => {
    const view = render(<Gate />);
    await screen.findByText("the app");
    expect(await requests("promptLibrary.getUserPrompts")).toBe(0);
    view.rerender(<Gate user={MEMBER} />);
    // Prompts do not hold the loader back, so the app can be on screen before these requests have
    // arrived.
    await waitFor(async () => expect(await requests("promptLibrary.getUserPrompts")).toBe(1));
    await waitFor(async () => expect(await requests("promptLibrary.getUserPreferences")).toBe(1));
  });

  it.each([
    ["neither completed nor skipped", { completed: false, skipped: false, currentStep: "user-info" as const }],
    ["completed", { completed: true, skipped: false }],
  ])("never starts onboarding by itself (stored status %s)", async (_case, status) => {
    // Only the stored status is set, not showOnboarding. An unfinished status must not be enough
    // to open onboarding.
    usePersonalizationStore.setState({ onboardingStatus: status });
    render(<Gate user={MEMBER} />);
    await screen.findByText("the app");
    expect(usePersonalizationStore.getState().showOnboarding).toBe(false);
  });

  it("shows the app after a sign-in error and drops a pending onboarding", async () => {
    usePersonalizationStore.setState({ showOnboarding: true });
    // The error ends the initial load although isLoading is still true. Marking it done runs the
    // effect again, which now reaches the error branch and drops the onboarding flag. The loader
    // itself stays until isLoading turns false in the next draw.
    const view = render(<Gate isLoading error="Sign-in failed" />);
    view.rerender(<Gate error="Sign-in failed" />);
    await screen.findByText("the app");
    expect(usePersonalizationStore.getState().showOnboarding).toBe(false);
    expect(vi.mocked(console.error).mock.calls.map(([line]) => line)).toContain(LOG.authErrorWhileLoading);
  });
});

describe("AppInitializer during a sign-out", () => {
  // The four routes the gate asks when an administrator with an organisation signs in. The arrays
  // compared below follow this order.
  const USER_ROUTES = [
    "personalization.getUserPersonalization",
    "personalization.getOrgPersonalization",
    "promptLibrary.getUserPrompts",
    "promptLibrary.getUserPreferences",
  ];
  const counts = () => Promise.all(USER_ROUTES.map(requests));

  it("asks nothing more of the user's routes while the sign-out empties the cache", async () => {
    const view = render(<Gate user={MEMBER} />);
    await screen.findByText("the app");
    // All four first answers must be counted before the sign-out, or a late first request would
    // look like a forbidden one.
    await waitFor(async () => expect(await counts()).toEqual([1, 1, 1, 1]));

    // The user is still set, so isAuthenticated stays true and only logoutInProgress switches the
    // queries off. It has to come before the cache is emptied: an enabled query that finds no
    // entry would fetch again.
    view.rerender(<Gate user={MEMBER} logoutInProgress />);
    act(() => api.cache.clear());
    // The stores' reset draws the screens again before the user is dropped.
    view.rerender(<Gate user={{ ...MEMBER }} logoutInProgress />);
    // There is no event to await for a request that must not happen, so give a stray one 50 ms to
    // reach the backend.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    view.rerender(<Gate />);
    await screen.findByText("the app");
    expect(await counts()).toEqual([1, 1, 1, 1]);
  });
});

describe("AppInitializer on demand", () => {
  it("replaces the app with onboarding when it is restarted and brings a fresh app back afterwards", async () => {
    render(<Gate user={MEMBER} />);
    await screen.findByText("the app");
    // This sets showOnboarding while the status is neither completed nor skipped, the one
    // combination in which the gate keeps the flag.
    act(() => usePersonalizationStore.getState().restartOnboarding());
    expect(shows()).toBe("onboarding");
    expect(logged()).toContain(LOG.restart);
    act(() => usePersonalizationStore.getState().skipOnboarding());
    expect(shows()).toBe("app");
    // One mount at start and one after onboarding. Onboarding takes the place of the children, so
    // the app's local state does not survive it.
    expect(appMounts).toBe(2);
  });

  it.each([
    ["completed", { completed: true, skipped: false }],
    ["skipped", { completed: false, skipped: true }],
  ])("clears an onboarding request when onboarding is already %s", async (_case, status) => {
    render(<Gate user={MEMBER} />);
    await screen.findByText("the app");
    // Both fields change in one update. With a finished status the effect falls through to its
    // last branch, which clears the flag and brings the app back.
    act(() => usePersonalizationStore.setState({ onboardingStatus: status, showOnboarding: true }));
    await waitFor(() => expect(usePersonalizationStore.getState().showOnboarding).toBe(false));
    expect(shows()).toBe("app");
  });

  it("leaves onboarding for the app when the user signs out", async () => {
    const view = render(<Gate user={MEMBER} />);
    await screen.findByText("the app");
    act(() => usePersonalizationStore.getState().restartOnboarding());
    // The flag is still set at this point. The signed-out branch has to clear it, or the next
    // person to sign in would land in onboarding.
    view.rerender(<Gate />);
    await waitFor(() => expect(shows()).toBe("app"));
    expect(usePersonalizationStore.getState().showOnboarding).toBe(false);
  });
});

/** An onboarding that reads the organisation's personalization, as the wizard's pre-fill may. */
function ReadingOnboarding({ enabled }: { enabled: boolean }) {
  // Uses the same query as the gate, so mounting this adds a second reader to an entry that may
  // already hold a failure.
  const org = useGetOrgPersonalization(enabled);
  return <p>{org.isError ? "the onboarding (no organisation settings)" : "the onboarding"}</p>;
}

/**
 * Like Gate, but always signed in, with an onboarding that reads the organisation's settings for
 * administrators only, matching the gate's own condition.
 */
function OnboardingGate({ user }: { user: User }) {
  const auth = { isLoading: false, user, error: null, isAuthenticated: true, logoutInProgress: false };
  return (
    <ApiQueryProvider client={api.cache} clients={api.clients}>
      <AuthContext.Provider value={auth as AuthContextValue}>
        <AppInitializer onboarding={<ReadingOnboarding enabled={user.role === "admin"} />}>
          <TheApp />
        </AppInitializer>
      </AuthContext.Provider>
    </ApiQueryProvider>
  );
}

describe("AppInitializer with an onboarding that reads the organisation's settings", () => {
  const ORG_QUERY = "personalization.getOrgPersonalization";
  // Keeps the organisation id, so the role is the only thing that can hold the query back.
  const NON_ADMIN: User = { ...MEMBER, id: "user_member", role: "user" };

  // Real time for requests and retries to finish, or for an unwanted one to show itself.
  const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));

  it("never asks a member for the organisation's settings, which only administrators may read", async () => {
    // The session has to match the user passed to the gate, so the token is issued for the same
    // id.
    api = signedInCache({ backend: f.backend, session: await f.backend.issueTokens("user_member") });
    render(<OnboardingGate user={NON_ADMIN} />);
    await screen.findByText("the app");
    act(() => usePersonalizationStore.getState().restartOnboarding());
    await settle();
    expect(screen.getByText("the onboarding")).toBeInTheDocument();
    expect(await requests(ORG_QUERY)).toBe(0);
  });

  it("keeps the onboarding on screen while a failed load is asked again, and asks once per request", async () => {
    // persist makes retries and later fetches fail as well, so the query never gets any data.
    await f.backend.inject({ route: ORG_QUERY, status: 500, persist: true });
    render(<OnboardingGate user={MEMBER} />);
    await screen.findByText("the app");
    // Taken after the first load has failed for good, so it already includes that load's retries.
    const asked = await requests(ORG_QUERY);
    act(() => usePersonalizationStore.getState().restartOnboarding());
    await screen.findByText("the onboarding (no organisation settings)");
    await settle();
    // Showing a screen that reads the failed answer does not ask again by itself.
    expect(await requests(ORG_QUERY)).toBe(asked);

    // Left unawaited so that the next check runs before the refetch has finished. Without data the
    // query counts as loading again, but its earlier failure has a time stamp, so the gate does
    // not treat it as a first load.
    const refetch = act(() => api.cache.refetchQueries({ queryKey: QUERY_KEYS.personalization.org }));
    expect(heading()).not.toBe(TEXT.loadingSettings);
    await refetch;
    await settle();
    expect(screen.getByText("the onboarding (no organisation settings)")).toBeInTheDocument();
    // A single refetch is expected to cost three requests: the first try and two retries.
    expect(await requests(ORG_QUERY)).toBe(asked + 3);
  });
});

describe("AppInitializer and the user's saved settings", () => {
  // Leaves out the store's other fields, so toEqual can demand an exact match on these two.
  const stored = () => {
    const { userSettings, activeMode } = usePersonalizationStore.getState();
    return { userSettings, activeMode };
  };

  it("brings the saved settings and mode back after a sign-out and a new sign-in", async () => {
    // "custom" differs from the reset store's "org", so a mode that was not restored would be
    // noticed.
    await saveUserSettings({ settings: SAVED_SETTINGS, activeMode: "custom" });
    const view = render(<Gate user={MEMBER} />);
    await screen.findByText("the app");
    expect(stored()).toEqual({ userSettings: SAVED_SETTINGS, activeMode: "custom" });

    signOutLeftovers();
    // This signed-out draw makes the gate forget whom it restored for. Without it the same user's
    // second sign-in would count as already copied and the store would stay empty.
    view.rerender(<Gate />);
    expect(stored()).toEqual({ userSettings: {}, activeMode: "org" });

    view.rerender(<Gate user={MEMBER} />);
    expect(heading()).toBe(TEXT.loadingSettings);
    await screen.findByText("the app");
    expect(stored()).toEqual({ userSettings: SAVED_SETTINGS, activeMode: "custom" });
    // One load per sign-in. The emptied cache forces the second one.
    expect(await requests("personalization.getUserPersonalization")).toBe(2);
    expect(logged()).toContain(LOG.syncUser);
  });

  it("keeps changes made after the copy when the saved settings are read again", async () => {
    await saveUserSettings({ settings: SAVED_SETTINGS, activeMode: "custom" });
    render(<Gate user={MEMBER} />);
    await screen.findByText("the app");
    // Changes one setting and the mode, and leaves the other settings alone, so both an
    // overwritten and a lost value would show.
    act(() => {
      usePersonalizationStore.getState().updateUserSettings({ jobTitle: "Coding lead" });
      usePersonalizationStore.getState().setActiveMode("org");
    });
    // Brings the old saved record in once more. The gate remembers this user's id as restored, so
    // the reply is not copied a second time.
    await act(() => api.cache.refetchQueries({ queryKey: QUERY_KEYS.personalization.user }));
    expect(await requests("personalization.getUserPersonalization")).toBe(2);
    expect(stored()).toEqual({ userSettings: { ...SAVED_SETTINGS, jobTitle: "Coding lead" }, activeMode: "org" });
  });

  it.each<[string, () => Promise<void>]>([
    ["nothing was ever saved", async () => {}],
    ["the saved record holds no settings", () => saveUserSettings({ settings: {}, activeMode: "custom" })],
    [
      "the backend fails",
      () => f.backend.inject({ route: "personalization.getUserPersonalization", status: 500, persist: true }),
    ],
    [
      "the device already holds settings, which may not have reached the account",
      () => saveUserSettings({ settings: SAVED_SETTINGS, activeMode: "custom" }),
    ],
  ])("leaves the store alone when %s", async (_case, prepare) => {
    // The backend has to be set up before the gate mounts, because its first load starts right
    // then.
    await prepare();
    usePersonalizationStore.setState({ userSettings: { displayName: "On this device" }, activeMode: "org" });
    render(<Gate user={MEMBER} />);
    await screen.findByText("the app");
    // The mode stays "org" even where the account says "custom": it is copied only together with
    // settings, never alone.
    expect(stored()).toEqual({ userSettings: { displayName: "On this device" }, activeMode: "org" });
    expect(logged()).not.toContain(LOG.syncUser);
  });
});
