/*
 * Checks link handling at three depths: the pure scheme helpers, the token search inside a context
 * value, and the whole way from a link text to what is pushed to the page. The handler returns
 * nothing, so its results are read from the messages the harness recorded, the state of the main
 * window and the captured log text. One table pairs links with expected outcomes, and a single
 * test body turns each outcome into assertions. The later tests cover what a table row cannot
 * express: the link window, a destroyed main window, a failure half-way and the order of several
 * links.
 */
import type { BrowserWindow } from "electron";
import { afterEach, describe, expect, it, vi } from "vitest";
import { captureLogs, makeHarness } from "../test/auth-window-harness";
import { BrowserWindowDouble } from "../test/electron/windows";
import { IPC_CHANNELS } from "./bridge/channels";
import {
  CALLBACK_PROCESSING_FAILED,
  extractPasswordResetToken,
  findProtocolUrl,
  getAuthCallbackUrl,
  getPasswordResetCallbackUrl,
  handleProtocolCallback,
  isProtocolUrl,
  MAX_DEEP_LINK_LENGTH,
  NO_CODE_OR_RESET_TOKEN,
  NO_RESET_TOKEN,
  normalizeProtocolUrl,
} from "./deep-links";

const CALLBACK = IPC_CHANNELS.AUTH.CALLBACK.name;
/**
 * These values are long and unusual so that the checks for their absence from the log text mean
 * something; a short value such as "a" would turn up in ordinary log words.
 */
const CODE = "CODE-s3cr3t-4711";
const RESET = "RESET-s3cr3t-0815";

// Spies sit on shared objects, so one left in place would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("scheme helpers", () => {
  it.each([
    ["tovanix://authcallback", true],
    ["TOVANIX:authcallback", true],
    ["ToVaNiX:", true],
    ["tovanixx://authcallback", false],
    ["https://tovanix/", false],
    ["", false],
  ])("isProtocolUrl(%j) is %s", (text, expected) => {
    // The check lowercases the first eight characters and compares them with the seven-letter
    // scheme plus its colon. A doubled last letter puts a letter where the colon belongs, and an
    // empty text yields an empty slice, so both are false.
    expect(isProtocolUrl(text)).toBe(expected);
  });

  it.each([
    ["tovanix:/authcallback?code=a", "tovanix://authcallback?code=a"],
    ["TOVANIX:/authcallback", "tovanix://authcallback"],
    ["tovanix://authcallback", "tovanix://authcallback"],
    ["tovanix:///authcallback", "tovanix:///authcallback"],
    ["tovanix:authcallback", "tovanix:authcallback"],
    ["https://example.com", "https://example.com"],
  ])("normalizeProtocolUrl(%j) is %j", (text, expected) => {
    // Only exactly one slash after the colon is rewritten. Two or three slashes and no slash at
    // all come back untouched, letter case included, while a rewritten link gets the lower-case
    // scheme as a side effect.
    expect(normalizeProtocolUrl(text)).toBe(expected);
  });

  it("names the two callback URLs", () => {
    expect(getAuthCallbackUrl()).toBe("tovanix://authcallback");
    expect(getPasswordResetCallbackUrl()).toBe("tovanix://reset-password");
  });

  it.each([
    [["/opt/tovanix", "--flag", "tovanix://authcallback?code=one", "tovanix://authcallback?code=two"], "one"],
    [["tovanix.exe", "TOVANIX://AuthCallback?code=upper"], "upper"],
    [["tovanix.exe", "--hidden"], undefined],
  ])("findProtocolUrl takes the first link of a command line (%#)", (argv, code) => {
    const found = findProtocolUrl(argv);
    // The link is parsed before comparing, so the test depends on its code and not on its
    // spelling. The undefined case is split off first because the URL constructor throws on it.
    expect(found === undefined ? undefined : new URL(found).searchParams.get("code")).toBe(code);
  });
});

describe("extractPasswordResetToken", () => {
  it.each([
    [null, null],
    ["", null],
    [`password_reset_token=${RESET}`, RESET],
    [`password_reset_token=${RESET}&redirect=home`, RESET],
    [encodeURIComponent(`password_reset_token=${RESET}&x=1`), RESET],
    ["state=abc", null],
    ["password_reset_token=&x=1", null],
    ["%E0%A4%A", null],
  ])("context %j gives %j", (context, expected) => {
    captureLogs();
    // The token ends at the next ampersand, and an empty one counts as none. The cut-off escape in
    // the last row makes decodeURIComponent throw, which must end as null and not as an exception.
    expect(extractPasswordResetToken(context)).toBe(expected);
  });
});

/**
 * Shorthand for the table: a bare string is a failure carrying only that error text, and null
 * means that nothing is pushed. The failure object is needed only when a state travels along,
 * because then the message has a third field.
 */
type Expected =
  | { success: true; code: string; state?: string }
  | { success: true; passwordResetToken: string }
  | { success: false; error: string; state: string }
  | string
  | null;

/**
 * Encoding keeps the inner "&" and "=" from splitting the outer query. The URL parser removes one
 * layer, so a context wrapped twice still has one left for the token search to undo.
 */
const ctx = (decoded: string) => encodeURIComponent(decoded);

// Each link with what reaches the page: a code, a reset token, a failure text, or nothing at all.
const ROUTES: Array<[string, string, Expected]> = [
  ["host form", `tovanix://authcallback?code=${CODE}`, { success: true, code: CODE }],
  ["scheme and host in capitals", `TOVANIX://AuthCallback?code=${CODE}`, { success: true, code: CODE }],
  ["path form", `tovanix:///authcallback?code=${CODE}`, { success: true, code: CODE }],
  ["path form in capitals", `tovanix:///AUTHCALLBACK?code=${CODE}`, { success: true, code: CODE }],
  [
    "route as first of several segments",
    `tovanix://index.html/authcallback/x?code=${CODE}`,
    { success: true, code: CODE },
  ],
  ["single slash, normalized", `tovanix:/authcallback?code=${CODE}`, { success: true, code: CODE }],
  ["repeated code: the first counts", `tovanix://authcallback?code=${CODE}&code=other`, { success: true, code: CODE }],
  ["code wins over error", `tovanix://authcallback?code=${CODE}&error=denied`, { success: true, code: CODE }],
  [
    "code wins over reset token",
    `tovanix://authcallback?code=${CODE}&context=${ctx(`password_reset_token=${RESET}`)}`,
    { success: true, code: CODE },
  ],
  [
    "reset token in context",
    `tovanix://authcallback?context=${ctx(`password_reset_token=${RESET}&next=1`)}`,
    { success: true, passwordResetToken: RESET },
  ],
  [
    "context encoded twice",
    `tovanix://authcallback?context=${ctx(ctx(`password_reset_token=${RESET}&next=1`))}`,
    { success: true, passwordResetToken: RESET },
  ],
  [
    "state passed on with the code",
    `tovanix://authcallback?code=${CODE}&state=st-1`,
    { success: true, code: CODE, state: "st-1" },
  ],
  ["error only", "tovanix://authcallback?error=access_denied", "access_denied"],
  [
    "state passed on with an error",
    "tovanix://authcallback?error=access_denied&state=st-2",
    { success: false, error: "access_denied", state: "st-2" },
  ],
  ["no parameters", "tovanix://authcallback", NO_CODE_OR_RESET_TOKEN],
  ["empty code", "tovanix://authcallback?code=", NO_CODE_OR_RESET_TOKEN],
  ["unrelated parameters", "tovanix://authcallback?foo=bar&bar=baz", NO_CODE_OR_RESET_TOKEN],
  ["malformed context", "tovanix://authcallback?context=%25E0%25A4%25A", NO_CODE_OR_RESET_TOKEN],
  ["reset link", `tovanix://reset-password?token=${RESET}`, { success: true, passwordResetToken: RESET }],
  ["reset link, path form", `tovanix:///Reset-Password?token=${RESET}`, { success: true, passwordResetToken: RESET }],
  ["reset link without token", "tovanix://reset-password", NO_RESET_TOKEN],
  ["route name as a prefix only", `tovanix://authcallbacks?code=${CODE}`, null],
  ["no slash after the colon", `tovanix:authcallback?code=${CODE}`, null],
  ["other scheme", `https://authcallback/?code=${CODE}`, null],
  ["unknown route", `tovanix://settings?code=${CODE}`, null],
  ["oversized", `tovanix://authcallback?code=${CODE}&pad=${"x".repeat(MAX_DEEP_LINK_LENGTH)}`, null],
  ["unparsable", `tovanix://[${CODE}/authcallback`, null],
  ["garbage", `not a link ${CODE}`, null],
];

// A route matches by host or by first path segment, in any letter case, and only as a whole name.
// With no slash after the colon, the URL has neither a host nor a path starting with a slash, so
// nothing matches. The malformed context shows the layers: "%25E0" reaches the token search as
// "%E0", decoding fails there, and the link ends as the ordinary "no code" error.
describe("handleProtocolCallback", () => {
  it.each(ROUTES)("%s", (_name, url, expected) => {
    const logs = captureLogs();
    const { service, main, pushes } = makeHarness();

    handleProtocolCallback(service, url);

    const pushed = pushes(CALLBACK);
    if (expected === null) {
      // Oversized, unparsable and unknown links all return before the push, so the page gets no
      // failure message for them either.
      expect(pushed).toEqual([]);
    } else if (typeof expected === "string") {
      expect(pushed).toEqual([{ success: false, error: expected }]);
      // A failure is pushed without raising the window; only a success may bring it to the front.
      expect(main.isVisible()).toBe(false);
    } else if (!expected.success) {
      expect(pushed).toEqual([expected]);
    } else {
      // The table leaves out the flag that every reset message carries, so it is added here. A
      // code message is compared as written.
      const message = "code" in expected ? expected : { ...expected, isPasswordReset: true };
      expect(pushed).toEqual([message]);
      expect(main.isVisible()).toBe(true);
      expect(main.isFocused()).toBe(true);
    }
    // Presence and lengths only: no code, no token, no link.
    for (const secret of [CODE, RESET, url]) expect(logs.text()).not.toContain(secret);
  });

  it("closes and forgets the link window on a known route, and leaves it for an unknown one", () => {
    captureLogs();
    const { service } = makeHarness();
    const link = new BrowserWindowDouble();
    service.linkWindow = link as unknown as BrowserWindow;

    handleProtocolCallback(service, "tovanix://settings");
    expect(link.isDestroyed()).toBe(false);

    // This link has no token and ends as an error, yet its route is known, so the link window is
    // closed all the same. Closing depends on the route, not on success.
    handleProtocolCallback(service, "tovanix://reset-password");
    expect(link.isDestroyed()).toBe(true);
    expect(service.linkWindow).toBeNull();
  });

  it("drops every link silently while there is no live main window", () => {
    const logs = captureLogs();
    const { service, main, pushes } = makeHarness();
    // The live-window check comes before parsing. This link would otherwise write a sign-in line,
    // so the empty log below shows that parsing was not reached.
    main.destroy();

    handleProtocolCallback(service, `tovanix://authcallback?code=${CODE}`);

    expect(pushes(CALLBACK)).toEqual([]);
    expect(logs.lines).toEqual([]);
  });

  it("pushes the processing failure when handling breaks half-way", () => {
    const logs = captureLogs();
    const { service, pushes } = makeHarness();
    service.linkWindow = {
      isDestroyed: () => false,
      // The window reports itself alive so that close is reached. It throws after the link was
      // parsed but before the result is pushed, which is the gap this test needs.
      close: () => {
        throw new Error("window went away");
      },
    } as unknown as BrowserWindow;

    handleProtocolCallback(service, `tovanix://authcallback?code=${CODE}`);

    // The list holds one entry, so the page sees the failure alone and not a success followed by a
    // failure.
    expect(pushes(CALLBACK)).toEqual([{ success: false, error: CALLBACK_PROCESSING_FAILED }]);
    expect(logs.text()).toContain("Failed to process protocol callback");
    expect(logs.text()).not.toContain(CODE);
  });

  it("pushes results in the order the links arrive", () => {
    captureLogs();
    const { service, pushes } = makeHarness();
    handleProtocolCallback(service, "tovanix://authcallback?code=first");
    handleProtocolCallback(service, "tovanix://authcallback?error=second");
    // The handler pushes before it returns, so two calls in a row need no waiting and their
    // results cannot swap.
    expect(pushes(CALLBACK)).toEqual([
      { success: true, code: "first" },
      { success: false, error: "second" },
    ]);
  });
});
