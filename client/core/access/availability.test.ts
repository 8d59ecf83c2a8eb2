/*
 * Checks the availability rules, the failure-text reader and the config builder as plain
 * functions, with no rendering and no network. The helper inputs() builds a signed-in member whose
 * check granted access, and each case overrides just the parts that should change the outcome. The
 * rule table compares status, message and action label together, so a case that falls through to a
 * neighbouring rule with the same status still fails on its text. The action mocks are shared by
 * the whole file, and a single test calls them, which its call counts depend on.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../api/pipeline";
import {
  type AvailabilityInputs,
  accessFailureText,
  CHAT_AVAILABILITY_TEXT,
  decideChatAvailability,
} from "./availability";
import { buildChatAvailabilityConfig, CHAT_AVAILABILITY_CONFIG, type ChatAvailabilityConfig } from "./config";

const T = CHAT_AVAILABILITY_TEXT;
/**
 * An organizationId that isn't empty is what gets the default user past the not_a_member rule; the
 * case for a user without an organisation replaces it with "".
 */
const member = { organizationId: "org_riverside" };
const granted = { body: { hasAccess: true, requirements: [] } };

/**
 * Created once for the file and passed by reference into each set of inputs. The table cases only
 * check that onAction is present and never call it, so the counts asserted further down start from
 * zero.
 */
const actions = { signIn: vi.fn(async () => {}), agreement: vi.fn(), reload: vi.fn() };

/**
 * With {} the result is the plain grant. Overrides for auth and check are spread over the
 * defaults, so { isLoading: true } leaves the member signed in, while an explicit reply: undefined
 * does remove the granted reply, because spreading copies undefined values too.
 */
function inputs(overrides: {
  forceEnabled?: boolean;
  development?: boolean;
  config?: ChatAvailabilityConfig;
  auth?: Partial<AvailabilityInputs["auth"]>;
  check?: Partial<AvailabilityInputs["check"]>;
}): AvailabilityInputs {
  return {
    forceEnabled: overrides.forceEnabled ?? false,
    development: overrides.development ?? false,
    config: overrides.config ?? buildChatAvailabilityConfig(CHAT_AVAILABILITY_CONFIG, false),
    auth: { isAuthenticated: true, isLoading: false, user: member, ...overrides.auth },
    check: { isLoading: false, isError: false, error: null, reply: granted, ...overrides.check },
    actions,
  };
}

/**
 * Builds a new config instead of changing the shared one, which is frozen. Both levels are spread,
 * so switches that aren't named keep their defaults.
 */
const devSwitch = (development: Partial<ChatAvailabilityConfig["development"]>): ChatAvailabilityConfig => ({
  ...CHAT_AVAILABILITY_CONFIG,
  development: { ...CHAT_AVAILABILITY_CONFIG.development, ...development },
});

/**
 * Used without changing check, so the earlier grant is still held; the sign-in rule has to win
 * over it.
 */
const signedOut = { isAuthenticated: false, user: null };
/**
 * Keeps the granted reply beside the error, as after a refetch that fails following a success. The
 * cases built with it show that isError is judged before the reply is read; were the order
 * reversed, they would report "available".
 */
const failed = (error: unknown) => ({ isError: true, error, reply: granted });

describe("decideChatAvailability", () => {
  // Columns are the case name, the overrides, then the expected status, message and action label.
  // Several rows satisfy more than one rule on purpose, to pin the order: a signed-out user with a
  // check still loading gets requires_auth, not loading, because check.isLoading counts only for a
  // signed-in user.
  it.each<[string, Parameters<typeof inputs>[0], string, string, string | undefined]>([
    ["forced by the provider", { forceEnabled: true, auth: signedOut }, "available", T.available, undefined],
    [
      "forced by the development switch in a development build",
      { development: true, config: devSwitch({ forceEnabled: true }), auth: { isLoading: true } },
      "available",
      T.available,
      undefined,
    ],
    [
      "the development switch outside a development build",
      { config: devSwitch({ forceEnabled: true }), auth: signedOut },
      "requires_auth",
      T.signInRequired,
      "Sign In",
    ],
    ["authentication loading, even after a grant", { auth: { isLoading: true } }, "loading", T.loading, undefined],
    ["the first check running", { check: { isLoading: true, reply: undefined } }, "loading", T.loading, undefined],
    ["signed out, whatever the check said", { auth: signedOut }, "requires_auth", T.signInRequired, "Sign In"],
    [
      "signed out while a stale check still loads",
      { auth: signedOut, check: { isLoading: true } },
      "requires_auth",
      T.signInRequired,
      "Sign In",
    ],
    [
      "a member of no organisation",
      { auth: { user: { organizationId: "" } }, check: { reply: undefined } },
      "not_a_member",
      T.notAMember,
      undefined,
    ],
    [
      "a failed check naming session_invalid",
      { check: failed({ status: 401, body: { error: "x", message: "session_invalid" } }) },
      "requires_auth",
      T.sessionExpired,
      "Sign In",
    ],
    [
      "a failed check naming another device",
      { check: failed({ status: 401, body: { message: "You logged in from another device" } }) },
      "requires_auth",
      T.sessionExpired,
      "Sign In",
    ],
    [
      "a pipeline error naming an ended session",
      { check: failed(new ApiError("Session is no longer valid", 401, {})) },
      "requires_auth",
      T.sessionExpired,
      "Sign In",
    ],
    [
      "a failed refetch after a grant",
      { check: failed({ status: 500, body: { error: "internal", message: "boom" } }) },
      "requires_auth",
      T.checkFailed,
      "Sign In",
    ],
    ["a network failure", { check: failed(new Error("NETWORK_ERROR")) }, "requires_auth", T.checkFailed, "Sign In"],
    [
      "no answer while the check waits for the network",
      { check: { reply: undefined } },
      "requires_auth",
      T.noAnswer,
      "Sign In",
    ],
    ["an answer whose body is null", { check: { reply: { body: null } } }, "requires_auth", T.noAnswer, "Sign In"],
    [
      "the agreement requirement over a grant",
      { check: { reply: { body: { hasAccess: true, requirements: ["requires_agreement"] } } } },
      "requires_agreement",
      T.agreementRequired,
      "Sign Agreement",
    ],
    ["a grant", {}, "available", T.available, undefined],
    [
      "a grant without a requirements list",
      { check: { reply: { body: { hasAccess: true } } } },
      "available",
      T.available,
      undefined,
    ],
    [
      "a refusal without a requirement",
      { check: { reply: { body: { hasAccess: false, requirements: [] } } } },
      "requires_auth",
      T.denied,
      "Sign In",
    ],
    [
      "signed out without the sign-in rule (development skipAuth)",
      {
        config: buildChatAvailabilityConfig(devSwitch({ skipAuth: true }), true),
        auth: signedOut,
        check: { reply: undefined },
      },
      "requires_auth",
      T.noAnswer,
      "Sign In",
    ],
  ])("%s", (_case, given, status, message, actionLabel) => {
    const record = decideChatAvailability(inputs(given));
    // isEnabled is derived from the expected status, so no row can pass with a flag that
    // contradicts it.
    expect(record).toMatchObject({ status, message, isEnabled: status === "available" });
    expect(record.actionLabel).toBe(actionLabel);
    // A label and an action must come together: a button text without a handler, or a handler
    // without a text, fails here.
    expect(record.onAction === undefined).toBe(actionLabel === undefined);
  });

  it("signs in without a redirect path, and offers the agreement action and the reload", () => {
    const signIn = decideChatAvailability(inputs({ auth: signedOut }));
    void signIn.onAction?.();
    // Called with no arguments means exactly none, so an action that passed a path or an event
    // along would fail.
    expect(actions.signIn).toHaveBeenCalledWith();

    // hasAccess is false here, while the table has the same requirement with hasAccess true;
    // together they show that the requirement decides either way.
    const agreement = decideChatAvailability(
      inputs({ check: { reply: { body: { hasAccess: false, requirements: ["requires_agreement"] } } } }),
    );
    void agreement.onAction?.();
    agreement.onRefresh?.();
    expect(actions.agreement).toHaveBeenCalledOnce();
    expect(actions.reload).toHaveBeenCalledOnce();
  });
});

describe("accessFailureText", () => {
  // The text has to come from body.message or from the error itself. A body with just an error
  // code, a string body and a missing failure all give "", which matches none of the session
  // phrases.
  it.each([
    ["a reply with a message", { status: 403, body: { error: "forbidden", message: "No access" } }, "No access"],
    ["a reply without a message", { status: 500, body: { error: "internal" } }, ""],
    ["a reply with a text body", { status: 502, body: "Bad gateway" }, ""],
    ["a pipeline error", new Error("TIMEOUT_60s"), "TIMEOUT_60s"],
    ["nothing", undefined, ""],
  ])("%s", (_case, failure, text) => {
    expect(accessFailureText(failure)).toBe(text);
  });
});

describe("buildChatAvailabilityConfig", () => {
  // Columns are development, skipAuth and the expected requireAuth. Only the row with both
  // switches true drops the sign-in rule.
  it.each([
    [false, false, true],
    [true, false, true],
    [false, true, true],
    [true, true, false],
  ])("development %s with skipAuth %s requires sign-in: %s", (development, skipAuth, requireAuth) => {
    const source = devSwitch({ skipAuth });
    const copy = buildChatAvailabilityConfig(source, development);
    expect(copy.requireAuth).toBe(requireAuth);
    expect(copy).not.toBe(source);
    // The nested object needs its own check: a shallow spread alone would pass the line above and
    // still share development with the source.
    expect(copy.development).not.toBe(source.development);
  });
});
