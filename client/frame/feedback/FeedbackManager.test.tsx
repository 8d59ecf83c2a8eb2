/*
 * Drives FeedbackManager through its whole cycle against a test backend: deciding to show,
 * submitting, reminding later and signing out. Each test arranges the features answer, mounts the
 * manager with its stores, cache and toasts, then clicks a button outside the dialog to raise the
 * click count. Results are read from the dialog, the feedback store, the rendered toasts, the
 * recorded requests and the manager's console lines. The answer has to be arranged before
 * mounting, because a signed-in manager asks for the features as soon as it mounts.
 */
import type { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type Injection, withStandInBackend } from "../../core/api/pipeline/test-backend";
import { AuthContext, type AuthContextValue } from "../../core/auth/AuthProvider";
import { useSessionStore } from "../../core/auth/session-store";
import { signOutRegistry } from "../../core/auth/sign-out";
import { ApiQueryProvider, type createApiClients } from "../../core/cache";
import { signedInCache } from "../../core/cache/testing";
import type { FeedbackFeature, User, UserFeedback } from "../../core/records";
import { ToastProvider, useToast } from "../notices";
import { FEEDBACK_APP_VERSION, INITIAL_FEEDBACK_STATE, useFeedbackStore } from "../stores/feedback-store";
import { FeedbackManager } from "./FeedbackManager";

const standIn = withStandInBackend();

const USER: User = {
  id: "user_admin",
  name: "Alex Rivera",
  email: "alex.rivera@riverside.example",
  organizationId: "org_riverside",
  role: "admin",
  permissions: [],
};

// The stand-in's own feature ids, so that its submit route takes them; offered for the survey's version.
const ANSWERS: FeedbackFeature = {
  id: "feature_streamed_answers",
  name: "Streamed answers",
  description: "Answers appear while they are written",
  version: FEEDBACK_APP_VERSION,
  releaseDate: "2026-01-15",
};
const LIBRARY: FeedbackFeature = {
  id: "feature_prompt_library",
  name: "Prompt library",
  description: "Save and reuse your own prompt templates",
  version: FEEDBACK_APP_VERSION,
  releaseDate: "2026-02-01",
};
/**
 * Differs from ANSWERS in id, name and version, so the version filter alone can drop it.
 */
const OLDER: FeedbackFeature = { ...ANSWERS, id: "feature_old", name: "Old thing", version: "1.0.0" };
/**
 * Of these fields the manager reads only featureId; one entry takes that feature out of the
 * survey, whatever its rating.
 */
const rated = (featureId: string): UserFeedback => ({
  featureId,
  rating: 4,
  submittedAt: "2026-03-01T00:00:00.000Z",
  appVersion: FEEDBACK_APP_VERSION,
});

/**
 * Replaced before each test; Manager reads both variables while rendering, so it gets the current
 * test's cache and clients.
 */
let cache: QueryClient;
let clients: ReturnType<typeof createApiClients>;

beforeEach(() => {
  ({ clients, cache } = signedInCache(standIn));
  localStorage.clear();
  // The store lives at module level and outlasts a test. The merge puts its values back to a count
  // of 0, a threshold of 50 and no version shown.
  useFeedbackStore.setState({ ...INITIAL_FEEDBACK_STATE });
  useSessionStore.setState({ user: USER });
  // The spies silence the output and also record it: loggedLine waits on console.log calls to know
  // how far the manager's effect has come.
  for (const level of ["log", "warn", "error", "debug", "info"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
  // Vitest runs a function returned from beforeEach as cleanup after the test.
  return () => cache.clear();
});

/**
 * Set to persist because the manager reads the features again after a submission or a dismissal,
 * and those reloads need an answer too.
 */
const offer = (features: FeedbackFeature[], userFeedback: UserFeedback[] = []) =>
  standIn.backend.inject({
    route: "feedback.getFeatures",
    status: 200,
    body: { features, userFeedback },
    persist: true,
  });

const inject = (injection: Injection) => standIn.backend.inject(injection);
const sentBodies = async (route: string) => (await standIn.backend.requests(route)).map((request) => request.body);

/**
 * Writes a toast as one line of text, such as "error: Failed to submit feedback / Please try again
 * later", so a test can check type, message and description together.
 */
function ToastList() {
  const { toasts } = useToast();
  return (
    <ul aria-label="toasts">
      {toasts.map((toast) => (
        <li key={toast.id}>{`${toast.type}: ${toast.message} / ${toast.description ?? ""}`}</li>
      ))}
    </ul>
  );
}

/**
 * The button is a click target outside the dialog, and ToastList has to sit inside ToastProvider
 * to read the manager's toasts. The cast is needed because only logoutInProgress is filled in, the
 * one field FeedbackManager reads from that context.
 */
function Manager({ signingOut = false }: { signingOut?: boolean }) {
  return (
    <ApiQueryProvider client={cache} clients={clients}>
      <AuthContext.Provider value={{ logoutInProgress: signingOut } as AuthContextValue}>
        <ToastProvider>
          <button type="button">elsewhere</button>
          <FeedbackManager />
          <ToastList />
        </ToastProvider>
      </AuthContext.Provider>
    </ApiQueryProvider>
  );
}

function renderManager() {
  return render(<Manager />);
}

const store = () => useFeedbackStore.getState();
const toasts = () => within(screen.getByRole("list", { name: "toasts" })).queryAllByRole("listitem");
/**
 * fireEvent runs inside act, so the count and the effect that depends on it have settled after
 * each click. That lets a test check for an absent dialog right after the call.
 */
const clickElsewhere = (times = 1) => {
  for (let i = 0; i < times; i += 1) fireEvent.click(screen.getByRole("button", { name: "elsewhere" }));
};

/**
 * expect.anything() matches neither null nor undefined, so by default the line must have been
 * logged with a second argument. A line logged alone needs its own check, as in the "every feature
 * is filtered out" case below.
 */
const loggedLine = (line: string, details: unknown = expect.anything()) =>
  waitFor(() => expect(console.log).toHaveBeenCalledWith(line, details));

/** Waits until the features answer has been read and filtered. */
const featuresRead = () => loggedLine("📋 [FEEDBACK-MANAGER] Filtered features:");

/**
 * Starts one click below the initial threshold: 49 preset plus one click gives 50, and the effect
 * opens the dialog. Waiting for the features first makes that click the trigger instead of a late
 * answer. Opening sets the count back to 0, so callers count from there.
 */
async function openSurvey(features = [ANSWERS, LIBRARY]) {
  await offer(features);
  useFeedbackStore.setState({ clickCount: 49 });
  renderManager();
  await featuresRead();
  clickElsewhere();
  return screen.findByRole("dialog", { name: "How are the new features?" });
}

/**
 * The features' controls share the same button names, so a query has to start from the region
 * named after its feature.
 */
const region = (name: string) => within(screen.getByRole("region", { name }));

describe("deciding to show", () => {
  it("shows nothing at 49 counted clicks and opens on the 50th, resetting the count", async () => {
    await offer([ANSWERS, LIBRARY]);
    renderManager();
    await featuresRead();
    // 49 stays below the threshold of 50, so the effect logs its filtered list and goes no
    // further; the next click makes 50 >= 50.
    clickElsewhere(49);
    expect(store().clickCount).toBe(49);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();

    clickElsewhere();
    expect(await screen.findByRole("dialog")).toBeInTheDocument();
    // Both values change when the dialog opens, not when it is answered.
    expect(store()).toMatchObject({ clickCount: 0, lastShownVersion: FEEDBACK_APP_VERSION });
  });

  // In the last row the matching features keep the order of the answer, with OLDER dropped from
  // between them: the manager filters but does not sort.
  it.each([
    ["another version", [OLDER, LIBRARY], [], ["Prompt library"]],
    ["an earlier rating", [ANSWERS, LIBRARY], [rated(ANSWERS.id)], ["Prompt library"]],
    ["the answer's order", [LIBRARY, OLDER, ANSWERS], [], ["Prompt library", "Streamed answers"]],
  ])("offers only pending features of the survey's version (%s)", async (_case, features, feedback, shown) => {
    await offer(features, feedback);
    // With the threshold already met, the arriving answer opens the dialog without a click.
    useFeedbackStore.setState({ clickCount: 50 });
    renderManager();
    await screen.findByRole("dialog");
    expect(screen.getAllByRole("region").map((section) => section.getAttribute("aria-label"))).toEqual(shown);
  });

  // The same line is logged while the request is still running, but with loading true. Asking for
  // loading false together with noFeatures waits for the outcome, be it an empty list or a failed
  // request that left no data.
  const settledWithout = () =>
    loggedLine(
      "❌ [FEEDBACK-MANAGER] Not showing popup - conditions not met:",
      expect.objectContaining({ loading: false, noFeatures: true }),
    );

  // The first row passes the early conditions, since its answer is not empty, and stops at the
  // filter: OLDER falls to its version, ANSWERS to its rating. The other rows stop earlier, at
  // noFeatures, and so wait for a different line.
  it.each([
    [
      "every feature is filtered out",
      () => offer([OLDER, ANSWERS], [rated(ANSWERS.id)]),
      () =>
        waitFor(() => expect(console.log).toHaveBeenCalledWith("⚠️ [FEEDBACK-MANAGER] No features for current version")),
    ],
    ["the list is empty", () => offer([]), settledWithout],
    [
      "the features fail to load",
      () => inject({ route: "feedback.getFeatures", status: 500, persist: true }),
      settledWithout,
    ],
  ])("never shows when %s, however many clicks", async (_case, arrange, settled) => {
    await arrange();
    useFeedbackStore.setState({ clickCount: 500 });
    renderManager();
    await settled();
    // The 501st click makes the effect run once more after the answer has settled. A
    // lastShownVersion of null then shows that the dialog was not opened at any point.
    clickElsewhere();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(store().lastShownVersion).toBeNull();
  });

  it("asks nothing of the backend and shows nothing while signed out, but still counts clicks", async () => {
    useSessionStore.setState({ user: null });
    await offer([ANSWERS]);
    useFeedbackStore.setState({ clickCount: 60 });
    renderManager();
    clickElsewhere();
    await loggedLine(
      "❌ [FEEDBACK-MANAGER] Not showing popup - conditions not met:",
      expect.objectContaining({ noUser: true }),
    );
    // 60 + 1 = 61: the tracker runs without a user, and nothing resets the count because the
    // effect returns at noUser before it compares the threshold.
    expect(store().clickCount).toBe(61);
    expect(await standIn.backend.requests("feedback.getFeatures")).toHaveLength(0);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("does not count clicks on the panel but counts clicks on the backdrop", async () => {
    const dialog = await openSurvey();
    // The tracker listens on the document, so a click stopped inside the panel does not get there.
    // The backdrop is the dialog's parent element and lets its clicks through.
    fireEvent.click(within(dialog).getByText("How are the new features?"));
    expect(store().clickCount).toBe(0);
    fireEvent.click(dialog.parentElement!);
    expect(store().clickCount).toBe(1);
  });
});

describe("submitting", () => {
  it("sends one request per rated feature in order, thanks the user and never asks again", async () => {
    const user = userEvent.setup();
    await openSurvey();
    await user.click(region("Streamed answers").getByRole("button", { name: "Love it" }));
    await user.click(region("Streamed answers").getByRole("button", { name: "+ Add comment (optional)" }));
    await user.type(region("Streamed answers").getByLabelText("Tell us more (optional)"), "Great");
    await user.click(region("Prompt library").getByRole("button", { name: "Dislike it" }));
    await user.click(screen.getByRole("button", { name: "Submit Feedback" }));

    // submit closes the dialog only after its last request succeeded, so once it is gone both
    // bodies have been recorded.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(await sentBodies("feedback.submitFeedback")).toEqual([
      { featureId: ANSWERS.id, rating: 5, comment: "Great" },
      { featureId: LIBRARY.id, rating: 2 },
    ]);
    expect(toasts().map((item) => item.textContent)).toEqual(["success: Thank you! / Your feedback helps us improve"]);
    expect(store().hasRatedCurrentVersion).toBe(true);

    // The success marks the features stale; the reloaded answer and more clicks bring nothing back.
    await waitFor(async () =>
      expect((await standIn.backend.requests("feedback.getFeatures")).length).toBeGreaterThanOrEqual(2),
    );
    // 60 clicks exceed the threshold of 50, yet the effect stops before comparing them, as the
    // version is marked both shown and rated.
    clickElsewhere(60);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("stops at the first failure, keeps the ratings and resends only what the backend did not take", async () => {
    const user = userEvent.setup();
    // The backend refuses this id. Its place in the middle shows both sides of a failure: ANSWERS
    // is taken before it, LIBRARY after it is not sent.
    const unknown: FeedbackFeature = { ...LIBRARY, id: "feature_not_known", name: "Unknown to the backend" };
    await openSurvey([ANSWERS, unknown, LIBRARY]);
    for (const name of ["Streamed answers", "Unknown to the backend", "Prompt library"]) {
      await user.click(region(name).getByRole("button", { name: "Like it" }));
    }
    await user.click(screen.getByRole("button", { name: "Submit Feedback" }));

    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(toasts()[0]).toHaveTextContent("error: Failed to submit feedback / Please try again later");
    expect(
      (await sentBodies("feedback.submitFeedback")).map((body) => (body as { featureId: string }).featureId),
    ).toEqual([ANSWERS.id, unknown.id]);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(region("Streamed answers").getByRole("button", { name: "Like it" })).toHaveAttribute("aria-pressed", "true");
    expect(store().hasRatedCurrentVersion).toBe(false);

    // A changed rating is sent again; an unchanged accepted one is not.
    await user.click(region("Streamed answers").getByRole("button", { name: "Love it" }));
    await user.click(screen.getByRole("button", { name: "Submit Feedback" }));
    await waitFor(() => expect(toasts()).toHaveLength(2));
    // The first attempt made two requests, so slice(2) keeps those of the retry. ANSWERS was
    // accepted as 4, which 5 no longer matches, and the refused feature was not recorded as
    // accepted. Its second refusal again keeps LIBRARY from being sent.
    expect((await sentBodies("feedback.submitFeedback")).slice(2)).toEqual([
      { featureId: ANSWERS.id, rating: 5 },
      { featureId: unknown.id, rating: 4 },
    ]);
  });

  it("ignores Escape while the request runs", async () => {
    const user = userEvent.setup();
    await openSurvey([ANSWERS]);
    // The delay holds the request open so that Escape arrives between its start and its end.
    await inject({ route: "feedback.submitFeedback", delayMs: 300 });
    await user.click(screen.getByRole("button", { name: "Like it" }));
    await user.click(screen.getByRole("button", { name: "Submit Feedback" }));
    expect(await screen.findByText("Submitting...")).toBeInTheDocument();
    fireEvent.keyDown(document, { key: "Escape" });

    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(await standIn.backend.requests("feedback.dismissFeatures")).toHaveLength(0);
    expect(store().hasRatedCurrentVersion).toBe(true);
  });
});

describe("reminding later", () => {
  // All three ways end in the same remindLater callback, so they share one set of expectations.
  it.each([
    ["Remind me later", () => fireEvent.click(screen.getByRole("button", { name: "Remind me later" }))],
    ["the close button", () => fireEvent.click(screen.getByRole("button", { name: "Close dialog" }))],
    ["Escape", () => fireEvent.keyDown(document, { key: "Escape" })],
  ])("%s dismisses the shown features and asks again after 30 more clicks", async (_way, remind) => {
    await openSurvey();
    remind();

    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // One request carries all the shown ids, unlike submitting, which sends one per feature.
    expect(await sentBodies("feedback.dismissFeatures")).toEqual([{ featureIds: [ANSWERS.id, LIBRARY.id] }]);
    expect(toasts().map((item) => item.textContent)).toEqual([
      "success: Remind me later / We'll ask again after 30 more clicks",
    ]);
    // The manager writes no threshold itself; the 30 comes from the store actions that remindLater
    // calls. lastShownVersion has to be null again, or alreadyShown would block the next showing.
    expect(store()).toMatchObject({ dismissClickThreshold: 30, clickCount: 0, lastShownVersion: null });
    // Date.parse("") is NaN, so a timestamp that was not set fails here too.
    expect(Date.parse(store().lastDismissedAt ?? "")).not.toBeNaN();

    // The first request came from mounting, the next from the invalidation that follows a
    // dismissal.
    await waitFor(async () =>
      expect((await standIn.backend.requests("feedback.getFeatures")).length).toBeGreaterThanOrEqual(2),
    );
    clickElsewhere(29);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    clickElsewhere();
    expect(await screen.findByRole("dialog")).toBeInTheDocument();
  });

  it("closes without a toast and records nothing when the dismissal fails", async () => {
    await openSurvey();
    await inject({ route: "feedback.dismissFeatures", status: 500 });
    fireEvent.click(screen.getByRole("button", { name: "Remind me later" }));

    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(toasts()).toHaveLength(0);
    // A failed request skips the store writes in remindLater. The version set on opening therefore
    // stays, and alreadyShown holds the survey back on later clicks.
    expect(store()).toMatchObject({
      dismissClickThreshold: 50,
      lastDismissedAt: null,
      lastShownVersion: FEEDBACK_APP_VERSION,
    });
  });
});

describe("signing out", () => {
  it("asks nothing of the backend while a sign-out empties the cache", async () => {
    await offer([ANSWERS]);
    const view = renderManager();
    await featuresRead();
    // Mounting has already asked, so the later check compares with this count and not with zero.
    const asked = (await standIn.backend.requests("feedback.getFeatures")).length;
    // The flag goes up before the cache is emptied: the render after clear() finds no cached
    // features, and a query still enabled would fetch them again.
    view.rerender(<Manager signingOut />);
    act(() => cache.clear());
    view.rerender(<Manager signingOut />);
    // Gives a stray request time to reach the backend before the counts are compared.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(await standIn.backend.requests("feedback.getFeatures")).toHaveLength(asked);
  });

  it("clears the survey state so that it shows again after the next sign-in", async () => {
    await openSurvey();
    // Only the dialog closes here; the store keeps lastShownVersion until the "stores" stage runs.
    act(() => useSessionStore.setState({ user: null }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());

    await signOutRegistry.runStageGuarded("stores", {
      userId: USER.id,
      queryClient: cache,
      clearStoredTokens: null,
    });
    expect(store()).toMatchObject({ ...INITIAL_FEEDBACK_STATE });

    act(() => useSessionStore.setState({ user: USER }));
    // The threshold is 50 again, and 49 + 1 reaches it. Had lastShownVersion not been cleared, the
    // effect would stop at alreadyShown.
    useFeedbackStore.setState({ clickCount: 49 });
    clickElsewhere();
    expect(await screen.findByRole("dialog")).toBeInTheDocument();
  });
});
