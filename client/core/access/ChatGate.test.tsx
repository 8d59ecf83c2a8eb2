/*
 * Exercises the gate together with its provider, from sign-in state and access check to what the
 * user sees. Most tests draw the same tree against a test backend, steer the auth state, the
 * backend's answers or the network, and then compare the screen, the provider's record and the
 * number of checks sent. The sign-in tests follow the button through a pending login and its
 * cool-down. The drawing tests put a hand-made record into the context, which reaches states
 * without any check.
 */
import { onlineManager } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { realMoment } from "../api/pipeline/test-backend";
import { advance, FAKE_TIMERS, until } from "../auth/provider-testing";
import { signedInAs, withGateFixture } from "../prompts/testing";
import { CHAT_AVAILABILITY_TEXT as T } from "./availability";
import {
  ChatAvailabilityContext,
  type ChatAvailabilityContextValue,
  ChatAvailabilityProvider,
  useChatAvailability,
} from "./ChatAvailabilityProvider";
import { ChatGate } from "./ChatGate";

const f = withGateFixture();
const CHECK = "billing.checkChatAccess";
const ORG = "org_riverside";

/**
 * Rewritten by the probe on each of its renders, so a test reads the current record here without
 * going through the screen.
 */
let latest: ChatAvailabilityContextValue | null = null;
function Probe() {
  latest = useChatAvailability();
  return null;
}

/**
 * The probe sits beside the gate, not inside it, so it keeps reporting while the gate hides its
 * content.
 */
const gate = (
  <ChatAvailabilityProvider>
    <ChatGate className="gate-box">
      <p>chat content</p>
    </ChatGate>
    <Probe />
  </ChatAvailabilityProvider>
);

const status = () => latest?.availability.status;
const welcome = () => screen.queryByRole("heading", { name: "Welcome to TOVANIX" });
const content = () => screen.queryByText("chat content");
/**
 * The spinner and the reason on the sign-in prompt share this role, so tests compare the text;
 * null means that neither is shown.
 */
const notice = () => screen.queryByRole("status")?.textContent ?? null;

/** Waits for real I/O while moving the fake clock on a little at a time (retry pauses are 1 ms here). */
async function untilWithTime(ready: () => boolean) {
  // Gives up after 501 rounds, about half a second of fake time. That is far below the 60 s
  // between checks, so waiting does not itself bring on the next periodic check.
  for (let step = 0; !ready(); step++) {
    if (step > 500) throw new Error("Timed out waiting");
    await advance(1);
    await act(() => realMoment(5));
  }
}

afterEach(() => {
  // The online state is shared by the whole query library, so a test that leaves it offline would
  // stall the checks of the next one.
  onlineManager.setOnline(true);
  latest = null;
});

describe("ChatGate with the access check", () => {
  it("shows a signed-out user the sign-in prompt and sends no check", async () => {
    f.render(gate);
    expect(welcome()).toBeInTheDocument();
    expect(status()).toBe("requires_auth");
    expect(notice()).toBeNull();
    expect(await f.sent(CHECK)).toBe(0);
  });

  it("shows the chat to a member whose organisation signed the agreement", async () => {
    const { user } = await f.signIn();
    f.render(gate, signedInAs(user));
    // Read before anything is awaited, so this sees the first drawing, with the check still open.
    expect(screen.getByRole("status")).toHaveTextContent(T.loading);
    expect(await screen.findByText("chat content")).toBeInTheDocument();
    expect(latest?.availability).toMatchObject({ status: "available", isEnabled: true, message: T.available });
    expect(content()?.parentElement).toHaveClass("gate-box");
    expect(await f.sent(CHECK)).toBe(1);
  });

  it("tells a user without organisation that access is not available, without asking the backend", async () => {
    const { user } = await f.signIn("user_solo");
    f.render(gate, signedInAs(user));
    expect(screen.getByRole("heading", { name: "Access Not Available" })).toBeInTheDocument();
    expect(screen.getByText(T.notAMember)).toBeInTheDocument();
    // Leaves a check sent by mistake 50 ms to reach the backend; counting at once could miss it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await f.sent(CHECK)).toBe(0);
  });

  it("leads a member to the agreement while the organisation has not signed it", async () => {
    await f.control.setAgreementSigned(ORG, false);
    const { user } = await f.signIn("user_member");
    f.render(gate, signedInAs(user));
    expect(await screen.findByRole("heading", { name: "BAA Required" })).toBeInTheDocument();
    expect(latest?.availability).toMatchObject({ status: "requires_agreement", actionLabel: "Sign Agreement" });
    expect(content()).toBeNull();
  });

  it("shows the spinner while authentication loads, also after a grant", async () => {
    const { user } = await f.signIn();
    const view = f.render(gate, signedInAs(user));
    await screen.findByText("chat content");
    // The granted answer is already there at this point, so the test shows that loading
    // authentication outranks it.
    view.setAuth({ isLoading: true });
    expect(screen.getByRole("status")).toHaveTextContent("Loading...");
    expect(content()).toBeNull();
  });

  it("shows the sign-in prompt after signing out, whatever the check said", async () => {
    const { user } = await f.signIn();
    const view = f.render(gate, signedInAs(user));
    await screen.findByText("chat content");
    view.setAuth({ isAuthenticated: false, user: null });
    expect(welcome()).toBeInTheDocument();
    expect(notice()).toBeNull();
  });

  it("an answer that lands after signing out changes nothing", async () => {
    // Holds the answer back for 300 ms, which leaves room to sign out while the request is under
    // way.
    await f.backend.inject({ route: CHECK, delayMs: 300 });
    const { user } = await f.signIn();
    const view = f.render(gate, signedInAs(user));
    // The request must have arrived before the sign-out; otherwise the check could be switched off
    // unsent and no late answer would exist.
    await until(async () => (await f.sent(CHECK)) === 1);
    view.setAuth({ isAuthenticated: false, user: null });
    // Once no query is fetching, the late answer has been dealt with and the record can be judged.
    await until(() => !f.cache.isFetching());
    expect(latest?.availability).toMatchObject({ status: "requires_auth", message: T.signInRequired });
    expect(content()).toBeNull();
  });

  it("says it could not check, with a sign-in, while the first check waits for the network", async () => {
    // While offline the query library pauses the check instead of failing it, so there is neither
    // an answer nor an error to show.
    onlineManager.setOnline(false);
    const { user } = await f.signIn();
    f.render(gate, signedInAs(user));
    expect(notice()).toBe(T.noAnswer);
    expect(latest?.availability).toMatchObject({ status: "requires_auth", actionLabel: "Sign In" });
    expect(await f.sent(CHECK)).toBe(0);
    // Coming back online resumes the paused check, so the chat appears without a click.
    act(() => onlineManager.setOnline(true));
    expect(await screen.findByText("chat content")).toBeInTheDocument();
  });

  // In all these cases the auth state still says signed in, yet the prompt appears, with the
  // reason as its notice.
  it.each([
    ["a refusal without requirement", { status: 200, body: { hasAccess: false, requirements: [] } }, T.denied],
    ["a failing backend", { status: 500, persist: true }, T.checkFailed],
    [
      "a refused session",
      { status: 401, body: { error: "unauthorized", message: "Session is no longer valid" } },
      T.sessionExpired,
    ],
  ])("shows a signed-in member the reason on the sign-in prompt after %s", async (_case, injection, reason) => {
    await f.backend.inject({ route: CHECK, ...injection });
    const { user } = await f.signIn();
    f.render(gate, signedInAs(user));
    await until(() => notice() === reason);
    expect(welcome()).toBeInTheDocument();
  });

  it("turns unavailable when a periodic check fails and available again with the next success", async () => {
    vi.useFakeTimers(FAKE_TIMERS);
    const { user } = await f.signIn();
    f.render(gate, signedInAs(user));
    await untilWithTime(() => content() !== null);

    // The first attempt and its two retries fail.
    await f.backend.inject({ route: CHECK, status: 503, times: 3 });
    // One check interval passes, which starts the periodic check that runs into the injected
    // failures.
    await advance(60_000);
    await untilWithTime(() => notice() === T.checkFailed);
    // One successful check at the start plus three failed attempts make four.
    expect(await f.sent(CHECK)).toBe(4);

    // The three injected failures are used up, so the check of the next interval gets the normal
    // answer.
    await advance(60_000);
    await untilWithTime(() => content() !== null);
    expect(status()).toBe("available");
  });

  it("refreshAvailability asks again at once and the record follows the new answer", async () => {
    const { user } = await f.signIn();
    f.render(gate, signedInAs(user));
    await screen.findByText("chat content");
    await f.control.setAgreementSigned(ORG, false);
    // The fallback promise is there for the type, since the record may be null before the first
    // drawing.
    await act(() => latest?.refreshAvailability() ?? Promise.resolve());
    await until(() => status() === "requires_agreement");
    // One check from the first drawing and one from the refresh; a refresh answered from the cache
    // would leave the count at 1.
    expect(await f.sent(CHECK)).toBe(2);
  });

  it("refreshAvailability sends nothing without a signed-in member", async () => {
    f.render(gate);
    await act(() => latest?.refreshAvailability() ?? Promise.resolve());
    expect(await f.sent(CHECK)).toBe(0);
  });
});

describe("ChatGate sign-in", () => {
  it.each([
    ["ends", async () => {}],
    ["fails", async () => Promise.reject(new Error("no sign-in URL"))],
  ])("keeps the button busy until 3 s after the sign-in %s", async (_case, outcome) => {
    vi.useFakeTimers(FAKE_TIMERS);
    let finish: () => void = () => {};
    const login = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          // The outcome is created only when the test calls finish, so the rejection has a handler
          // from the moment it exists.
          finish = () => void outcome().then(resolve, reject);
        }),
    );
    f.render(gate, { login });
    // fireEvent delivers the click synchronously, with no delays of its own that would wait on the
    // fake clock.
    act(() => fireEvent.click(screen.getByRole("button", { name: "Sign Up / Sign In" })));
    // The empty argument list matters: the click event must not be passed on to the login.
    expect(login).toHaveBeenCalledWith();
    const busy = screen.getByRole("button", { name: "Signing In..." });
    expect(busy).toBeDisabled();

    // Far more than 3 s pass while the login is pending, which shows that the cool-down does not
    // start with the click.
    await advance(10_000);
    expect(busy).toBeDisabled();
    await act(async () => finish());
    // Lets the end of the login be handled without moving the clock, so the 3 s count from here:
    // still busy at 2,999 ms, free at 3,000.
    await advance(0);
    await advance(2_999);
    expect(screen.getByRole("button", { name: "Signing In..." })).toBeDisabled();
    await advance(1);
    expect(screen.getByRole("button", { name: "Sign Up / Sign In" })).toBeEnabled();
  });

  it.each([
    ["a refusal without requirement", { status: 200, body: { hasAccess: false, requirements: [] } }, T.denied],
    ["a failing backend", { status: 500, persist: true }, T.checkFailed],
  ])("starts a sign-in for a signed-in member after %s", async (_case, injection, reason) => {
    // The refusal serves as a way to the sign-in prompt for a member who is already signed in; the
    // button must still start a login there.
    await f.backend.inject({ route: CHECK, ...injection });
    const { user } = await f.signIn();
    const login = vi.fn(async () => {});
    f.render(gate, { ...signedInAs(user), login });
    await until(() => notice() === reason);
    await userEvent.click(screen.getByRole("button", { name: "Sign Up / Sign In" }));
    expect(login).toHaveBeenCalledWith();
  });
});

describe("ChatGate drawing", () => {
  // Bypasses the provider, so the gate can be drawn with any record, including ones the provider
  // would not produce.
  const withRecord = (availability: ChatAvailabilityContextValue["availability"]) =>
    render(
      <ChatAvailabilityContext.Provider value={{ availability, refreshAvailability: async () => {} }}>
        <ChatGate>
          <p>chat content</p>
        </ChatGate>
      </ChatAvailabilityContext.Provider>,
    );

  // The record carries no action, so the click must neither throw nor leave the button busy.
  it("a sign-in prompt whose record offers no action does nothing on a click", async () => {
    f.render(
      <ChatAvailabilityContext.Provider
        value={{
          availability: { status: "requires_auth", isEnabled: false, message: T.checkFailed },
          refreshAvailability: async () => {},
        }}
      >
        <ChatGate />
      </ChatAvailabilityContext.Provider>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Sign Up / Sign In" }));
    expect(screen.getByRole("button", { name: "Sign Up / Sign In" })).toBeEnabled();
  });

  it("answers an unknown status with the temporary notice", () => {
    // The cast gets a status past the type that the gate has no case for, which leads to its
    // fallback notice.
    withRecord({ status: "paused" as never, isEnabled: false, message: "" });
    expect(screen.getByText("Chat is temporarily unavailable. Please try again later.")).toBeInTheDocument();
    expect(content()).toBeNull();
  });

  it("useChatAvailability fails outside its provider", () => {
    // React logs errors thrown while drawing; this keeps the expected one out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow("useChatAvailability must be used within a ChatAvailabilityProvider");
  });
});
