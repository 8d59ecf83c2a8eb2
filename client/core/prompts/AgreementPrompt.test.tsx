/*
 * Drives the rendered prompt from the click on the sign button to the page reload, against a
 * backend whose answers a test can replace. A click first requests a signing session, then asks
 * the desktop shell to open a window for its address, and the result comes back as a closed popup
 * or a pushed callback. Tests that need a window call f.installShell before rendering; the others
 * run without a shell. The reload, refreshTokens and admin variables are renewed before each test,
 * and many assertions wait for console lines because failures show up there.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { IPC_CHANNELS } from "../../../shell/bridge/index";
import { until } from "../auth/provider-testing";
import { AGREEMENT_STEPS, AgreementPrompt } from "./AgreementPrompt";
import { hostNameOf, TRUST_PAGE_URL } from "./addresses";
import { SIGNING_FAILURE_FALLBACK, signingFailureMessage } from "./agreement-signing";
import { type SignedInUser, type StandInPage, signedInAs, withGateFixture } from "./testing";

const f = withGateFixture();
const CREATE = "pandadoc.createBAASigningSession";
const ORG = "org_riverside";
const { PANDADOC } = IPC_CHANNELS;

let reload: ReturnType<typeof vi.fn>;
let refreshTokens: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
let admin: SignedInUser;

// Signing in comes before any render, because showPrompt reads admin.user at the time it is
// called.
beforeEach(async () => {
  reload = vi.fn();
  // The getter is replaced as a whole and returns a copy with a fake reload, so reloads can be
  // counted without navigating. While the copy is made the spy still calls through to the real
  // getter.
  vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, reload } as Location);
  refreshTokens = vi.fn(async () => true);
  admin = await f.signIn();
});

const showPrompt = (props: { isLoading?: boolean } = {}) =>
  f.render(<AgreementPrompt {...props} />, { ...signedInAs(admin.user), refreshTokens });

/**
 * Matches the idle label and both busy labels, so the button is found in whichever state it is in.
 */
const signButton = () => screen.getByRole("button", { name: /Sign BAA|Preparing BAA|Opening/ });
const clickSign = () => act(() => fireEvent.click(signButton()));

/**
 * vi.mocked changes only the type, so console[level] must already be a spy when this runs.
 */
const logLines = (level: "log" | "error") => vi.mocked(console[level]).mock.calls;
const logged = (level: "log" | "error", line: string) => logLines(level).some((call) => call[0] === line);
const signingWindows = (page: StandInPage) => page.requested(PANDADOC.OPEN_SIGNING.name);
/**
 * Plays the shell's report on the signing window, without closing any popup.
 */
const pushResult = (page: StandInPage, success: boolean) =>
  act(() =>
    page.shell.push(
      PANDADOC.CALLBACK,
      success
        ? { success: true, source: "pandadoc_signing_completed" }
        : { success: false, source: "pandadoc_window_close" },
    ),
  );

/**
 * Await this before clicking, or the session request may be answered before the chosen address is
 * in place.
 */
const answerWithSigningAddress = (sessionUrl: string) =>
  f.backend.inject({
    route: CREATE,
    status: 200,
    body: { success: true, data: { documentId: "doc_1", sessionUrl, expiresAt: "2030-01-01T00:00:00.000Z" } },
  });

/** Starts the signing from the prompt and waits until the signing window has been asked for. */
async function startSigning(page: StandInPage, windows = 1) {
  // The windows argument is the total asked for on this page so far, not the number this call
  // adds: a second call in the same test passes 2.
  clickSign();
  await until(() => signingWindows(page).length === windows);
  // A disabled button ignores clicks, so a following startSigning needs the idle label back first.
  await until(() => signButton().textContent === "Sign BAA");
}

describe("AgreementPrompt", () => {
  it("explains the agreement, its steps and who signs it", () => {
    showPrompt();
    expect(screen.getByRole("heading", { name: "BAA Required" })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Security Shield" })).toHaveAttribute("width", "128");
    // One check mark for each entry of AGREEMENT_STEPS.
    expect(screen.getAllByRole("img", { name: "Check" })).toHaveLength(3);
    for (const step of AGREEMENT_STEPS) expect(screen.getByText(step)).toBeInTheDocument();
    const trust = screen.getByRole("link", { name: hostNameOf(TRUST_PAGE_URL) });
    expect(trust).toHaveAttribute("href", TRUST_PAGE_URL);
    expect(trust).toHaveAttribute("target", "_blank");
    expect(screen.getByText("Secure document signing powered by PandaDoc.")).toBeInTheDocument();
    expect(screen.getByText("This agreement is required for all administrators.")).toBeInTheDocument();
    expect(signButton()).toHaveTextContent("Sign BAA");
  });

  it("shows Opening... and takes no click while loading", () => {
    showPrompt({ isLoading: true });
    expect(signButton()).toHaveTextContent("Opening...");
    expect(signButton()).toBeDisabled();
  });

  it("signs through the signing window, then refreshes the session and reloads the page", async () => {
    await f.control.setAgreementSigned(ORG, false);
    // The 200 ms delay keeps the session request open long enough for the "Preparing BAA..." label
    // to be observed.
    await f.backend.inject({ route: CREATE, delayMs: 200 });
    const page = f.installShell();
    showPrompt();
    // Lets updates that follow the first render settle before the click.
    await act(async () => {});
    clickSign();
    expect(await screen.findByRole("button", { name: "Preparing BAA..." })).toBeDisabled();
    await until(() => page.opened.length === 1);

    const [request] = await f.backend.requests(CREATE);
    expect(request?.body).toEqual({});
    const sessionUrl = page.opened[0]?.url ?? "";
    // Exactly one request with the address as its only argument; a second window or an extra
    // argument would fail.
    expect(signingWindows(page)).toEqual([[sessionUrl]]);
    const opening = logLines("log").find((call) => call[0] === "📄 Opening PandaDoc signing in external window:");
    expect(opening?.[1]).toMatch(/^doc/);
    // Every captured log and error line is searched, including nested values, because the signing
    // address must stay out of the console. The opening line identifies the document by its id
    // instead.
    expect(JSON.stringify([...logLines("log"), ...logLines("error")])).not.toContain(sessionUrl);
    await until(() => logged("log", "✅ PandaDoc signing session opened in browser"));

    // The user signs and the signing window closes; the page holds the reload until the refresh is done.
    let refreshed: (done: boolean) => void = () => {};
    // The promise stays pending until the test calls refreshed. Its executor runs synchronously,
    // so refreshed is the real resolver as soon as refreshTokens has been called.
    refreshTokens.mockImplementation(() => new Promise((resolve) => (refreshed = resolve)));
    // The signature is recorded before the popup closes, so the backend already holds it when the
    // closing is noticed.
    await f.control.setAgreementSigned(ORG, true);
    const popup = page.opened[0];
    if (popup) popup.closed = true;
    await until(() => refreshTokens.mock.calls.length === 1);
    expect(logged("log", "The PandaDoc window was closed!")).toBe(true);
    // The refresh is still pending here; a reload that did not wait for it would already have been
    // counted.
    expect(reload).not.toHaveBeenCalled();
    await act(async () => refreshed(true));
    await until(() => reload.mock.calls.length === 1);
  });

  it("changes nothing when the signing window closes before the signing finished", async () => {
    const page = f.installShell();
    showPrompt();
    await startSigning(page);
    pushResult(page, false);
    // Gives a listener the chance to react; without this turn the negative checks below could pass
    // too early.
    await act(async () => {});
    expect(refreshTokens).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    expect(screen.getByRole("heading", { name: "BAA Required" })).toBeInTheDocument();
  });

  it("listens only on behalf of the latest click", async () => {
    const page = f.installShell();
    showPrompt();
    await startSigning(page, 1);
    await startSigning(page, 2);
    // Both clicks have opened a window by now. If the first click's listener were still attached,
    // this single push would refresh the tokens twice.
    pushResult(page, true);
    await until(() => reload.mock.calls.length === 1);
    expect(refreshTokens).toHaveBeenCalledOnce();
  });

  it("drops its listener and claims nothing when the signing window cannot open", async () => {
    const page = f.installShell();
    page.blockWindows = true;
    showPrompt();
    // Still completes with windows blocked, because the request to open is recorded even though no
    // window results.
    await startSigning(page);
    await until(() => logged("error", "Failed to open PandaDoc window:"));
    expect(logged("log", "✅ PandaDoc signing session opened in browser")).toBe(false);
    // A late success report shows that the listener is gone: with it attached, refreshTokens would
    // run.
    pushResult(page, true);
    await act(async () => {});
    expect(refreshTokens).not.toHaveBeenCalled();
  });

  // No shell is installed, so the session request still goes out once and only the opening step
  // fails.
  it("creates the session but only logs without the desktop shell", async () => {
    showPrompt();
    clickSign();
    await until(() => logged("error", "❌ Failed to open PandaDoc signing session"));
    expect(await f.sent(CREATE)).toBe(1);
    expect(logged("log", "✅ PandaDoc signing session opened in browser")).toBe(false);
  });

  // Covers plain http, two other schemes and a string that does not parse as a URL.
  it.each(["http://signing.example/s/doc_1", "javascript:alert(1)", "file:///etc/passwd", "not an address"])(
    "refuses to open the signing address %s",
    async (sessionUrl) => {
      await answerWithSigningAddress(sessionUrl);
      const page = f.installShell();
      showPrompt();
      await act(async () => {});
      clickSign();
      await until(() => logged("error", "❌ [PANDADOC] Refused to open the signing page: it is not an https address"));
      // The refusal happens before the shell is involved, so no request to open reaches it.
      expect(signingWindows(page)).toEqual([]);
    },
  );

  it("opens an https signing address", async () => {
    const sessionUrl = "https://app.signing.example/s/doc_1";
    await answerWithSigningAddress(sessionUrl);
    const page = f.installShell();
    showPrompt();
    await startSigning(page);
    expect(signingWindows(page)).toEqual([[sessionUrl]]);
  });

  // Both answers have status 200. The first carries an address but reports no success, the second
  // reports success but has no address; neither may open a window.
  it.each([
    ["a refusal", { success: false, data: { documentId: "doc_1", sessionUrl: "https://app.signing.example/s/1" } }],
    ["no signing address", { success: true, data: { documentId: "doc_1" } }],
  ])("logs an answer with %s, without the address", async (_case, body) => {
    await f.backend.inject({ route: CREATE, status: 200, body });
    const page = f.installShell();
    showPrompt();
    await act(async () => {});
    clickSign();
    await until(() => logged("error", "❌ Failed to create PandaDoc signing session:"));
    const line = logLines("error").find((call) => call[0] === "❌ Failed to create PandaDoc signing session:");
    // The logged detail is a JSON string that keeps the document id for diagnosis while the
    // address is left out.
    expect(line?.[1]).toContain('"documentId":"doc_1"');
    expect(line?.[1]).not.toContain("https://app.signing.example");
    expect(signingWindows(page)).toEqual([]);
  });

  // The first body has both fields and its message wins; the second has only error, so that is
  // logged.
  it.each([
    [500, { error: "internal", message: "Signing service down" }, "Signing service down"],
    [400, { error: "not_a_member" }, "not_a_member"],
  ])("logs why a session request answered %i and lets the user try again", async (status, body, reason) => {
    await f.backend.inject({ route: CREATE, status, body });
    showPrompt();
    clickSign();
    await until(() => logLines("error").some((call) => call[0] === "Error details:" && call[1] === reason));
    // The button must leave its pending state after a failure, or the user could not retry.
    await until(() => !signButton().hasAttribute("disabled"));
  });
});

describe("signingFailureMessage", () => {
  it.each([
    ["the body's message", { status: 500, body: { error: "e", message: "m" } }, "m"],
    ["the body's error", { status: 400, body: { error: "e" } }, "e"],
    ["the error's message", new Error("NETWORK_ERROR"), "NETWORK_ERROR"],
    ["nothing", {}, SIGNING_FAILURE_FALLBACK],
    ["an empty message", { body: { message: "" } }, SIGNING_FAILURE_FALLBACK],
  ])("takes %s", (_case, failure, message) => {
    // The order is body message, body error, the error's own message, then the fallback. An empty
    // message counts as missing: { body: { message: "" } } yields SIGNING_FAILURE_FALLBACK.
    expect(signingFailureMessage(failure)).toBe(message);
  });
});
