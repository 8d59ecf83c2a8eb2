/*
 * Checks the shared token store and the helpers that read a token's expiry, judge whether it is
 * close and pass on a generator's answer. Tests work on the one module-level store, which is reset
 * before each, except for the inspector tests, which create their own. Console calls are captured
 * so that tests can assert both what is logged and that the token's payload is not. Expiry tests
 * freeze the date, since their results depend on single seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { signOutRegistry } from "../../../core/auth/sign-out";
import { fakeJwt } from "./testing";
import {
  checkTokenExpiringSoonWithTestConfig,
  createWidgetTokenStore,
  generateTokenWithTestConfig,
  getTokenExpiry,
  isTokenExpiringSoon,
  useWidgetTokenStore,
} from "./widget-token-store";

const store = () => useWidgetTokenStore.getState();
const NOW_SECONDS = 1_741_064_767;
const TOKEN = fakeJwt({ sub: "user_admin", exp: NOW_SECONDS + 3600 });

beforeEach(() => {
  // The second argument replaces the whole state instead of merging, so nothing from an earlier
  // test remains.
  useWidgetTokenStore.setState(useWidgetTokenStore.getInitialState(), true);
  for (const level of ["log", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const loggedText = () =>
  [...vi.mocked(console.log).mock.calls, ...vi.mocked(console.error).mock.calls]
    .map((call) => JSON.stringify(call, (_key, value) => (value instanceof Error ? value.message : value)))
    .join("\n");

describe("useWidgetTokenStore", () => {
  it("holds a token with its expiry and logs only its length", () => {
    // Loading and error are set first so that the assertion proves setToken resets both.
    store().setLoading(true);
    store().setError(new Error("earlier"));
    store().setToken(TOKEN, NOW_SECONDS + 3600);
    expect(store()).toMatchObject({ token: TOKEN, expiresAt: NOW_SECONDS + 3600, isLoading: false, error: null });
    expect(console.log).toHaveBeenCalledWith("🎫 [WIDGET-TOKEN-STORE] Token updated:", {
      tokenLength: TOKEN.length,
      expiresAt: NOW_SECONDS + 3600,
      expiresAtIso: new Date((NOW_SECONDS + 3600) * 1000).toISOString(),
    });
    expect(loggedText()).not.toContain(TOKEN.split(".")[1]);
  });

  it("drops the token on an error", () => {
    store().setToken(TOKEN, NOW_SECONDS);
    store().setLoading(true);
    const failure = new Error("Failed to generate widget token: empty response");
    store().setError(failure);
    expect(store()).toMatchObject({ token: null, expiresAt: null, isLoading: false, error: failure });
  });

  it("clears only the token and its expiry", () => {
    const failure = new Error("x");
    store().setError(failure);
    store().setToken(TOKEN, NOW_SECONDS);
    // Written directly because setToken has just cleared the error and the loading flag, and the
    // test needs both present to show that clearToken leaves them.
    useWidgetTokenStore.setState({ isLoading: true, error: failure });
    store().clearToken();
    expect(store()).toMatchObject({ token: null, expiresAt: null, isLoading: true, error: failure });
    expect(console.log).toHaveBeenCalledWith("🎫 [WIDGET-TOKEN-STORE] Token cleared");
  });

  it("resets all four fields", () => {
    store().setToken(TOKEN, NOW_SECONDS);
    store().setLoading(true);
    store().reset();
    expect(store()).toMatchObject({ token: null, expiresAt: null, isLoading: false, error: null });
  });

  it("is never written to the page's storage", () => {
    // Entries left by other code would otherwise spoil the count of 0.
    localStorage.clear();
    store().setToken(TOKEN, NOW_SECONDS);
    expect(localStorage.length).toBe(0);
  });

  it("clears the token at sign-out", async () => {
    // Nothing in this test registers the entry, so a missing registration fails here and not in
    // the later token assertion.
    expect(signOutRegistry.has("widget-token")).toBe(true);
    store().setToken(TOKEN, NOW_SECONDS);
    await signOutRegistry.runStage("stores", { userId: "u", queryClient: {} as never, clearStoredTokens: null });
    expect(store().token).toBeNull();
  });
});

describe("the state inspector", () => {
  function installInspector() {
    const connection = { init: vi.fn(), send: vi.fn(), subscribe: vi.fn(() => () => {}), unsubscribe: vi.fn() };
    const extension = { connect: vi.fn(() => connection) };
    (window as { __REDUX_DEVTOOLS_EXTENSION__?: unknown }).__REDUX_DEVTOOLS_EXTENSION__ = extension;
    return { extension, connection };
  }
  afterEach(() => {
    delete (window as { __REDUX_DEVTOOLS_EXTENSION__?: unknown }).__REDUX_DEVTOOLS_EXTENSION__;
  });

  it("never sees the store outside development runs", () => {
    // Installed before the store is created, because the connection is made during creation, as
    // the next test shows.
    const { extension, connection } = installInspector();
    const production = createWidgetTokenStore(false);
    production.getState().setToken(TOKEN, NOW_SECONDS);
    expect(extension.connect).not.toHaveBeenCalled();
    expect(JSON.stringify([connection.init.mock.calls, connection.send.mock.calls])).not.toContain(TOKEN);
  });

  it("sees it under its name in development runs", () => {
    const { extension } = installInspector();
    createWidgetTokenStore(true);
    expect(extension.connect).toHaveBeenCalledWith(expect.objectContaining({ name: "widget-token-store" }));
  });
});

describe("getTokenExpiry", () => {
  // Takes raw text, unlike fakeJwt, so payloads can be malformed. btoa accepts only characters up
  // to 255, which is why the UTF-8 case first turns its bytes into such characters.
  const b64url = (text: string) => btoa(text).replace(/=+$/, "").replace(/\+/g, "-").replace(/\//g, "_");

  // Exactly three parts are required: the two-part and four-part cases hold a readable exp and
  // still give null. A header of "h" is accepted, so only the middle part has to decode.
  it.each<[string, string, number | null]>([
    ["a well-formed token", TOKEN, NOW_SECONDS + 3600],
    ["a payload without exp", fakeJwt({ sub: "x" }), null],
    ["two parts", `${b64url('{"alg":"none"}')}.${b64url('{"exp":5}')}`, null],
    ["an empty middle part", `${b64url('{"alg":"none"}')}..sig`, null],
    ["four parts", `a.${b64url('{"exp":5}')}.c.d`, null],
    ["a non-numeric exp", fakeJwt({ exp: "soon" }), null],
    // ">>>" and "???" encode to "Pj4-" and "Pz8_": the URL-safe digits.
    ["URL-safe digits", `h.${b64url('{"exp":42,"n":">>>???"}')}.s`, 42],
    ["a payload without its trailing padding", `h.${b64url('{"exp":7}')}.s`, 7],
    [
      "UTF-8 in the payload",
      `h.${b64url(String.fromCharCode(...new TextEncoder().encode('{"exp":9,"n":"Zoë"}')))}.s`,
      9,
    ],
  ])("reads %s", (_case, token, expected) => {
    expect(getTokenExpiry(token)).toBe(expected);
  });

  // Here the token has three parts but decoding itself fails: the first breaks at base64, the
  // second at JSON parsing. Both must end in null and a log line, not an exception.
  it.each([
    ["a payload that is not base64", "h.%%%.s"],
    ["a payload that is not JSON", `h.${btoa("not json")}.s`],
  ])("logs and answers null for %s", (_case, token) => {
    expect(getTokenExpiry(token)).toBeNull();
    expect(console.error).toHaveBeenCalledWith("❌ [WIDGET-TOKEN] Failed to decode token:", expect.anything());
  });
});

describe("isTokenExpiringSoon", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // The extra 999 ms guard against rounding the clock up: that would turn 301 s into 300 and
    // wrongly report the token as expiring.
    vi.setSystemTime(NOW_SECONDS * 1000 + 999);
  });

  // The limit is inclusive: 5 minutes are 300 s, so 300 s left is expiring and 301 s is not. A
  // missing or zero expiry counts as expiring, which leads to a fetch.
  it.each<[string, number | null, number, boolean]>([
    ["no expiry", null, 5, true],
    ["an expiry of 0", 0, 5, true],
    ["expiring in 300 s", NOW_SECONDS + 300, 5, true],
    ["expiring in 301 s", NOW_SECONDS + 301, 5, false],
    ["already expired", NOW_SECONDS - 1, 5, true],
    ["expiring in 61 s with one minute", NOW_SECONDS + 61, 1, false],
  ])("%s", (_case, expiresAt, minutes, expected) => {
    expect(isTokenExpiringSoon(expiresAt, minutes)).toBe(expected);
    // Must agree with the plain function in each case, since the hook calls this variant.
    expect(checkTokenExpiringSoonWithTestConfig(expiresAt, minutes)).toBe(expected);
  });
});

describe("generateTokenWithTestConfig", () => {
  it("answers what the generator answers", async () => {
    await expect(generateTokenWithTestConfig(async () => "token")).resolves.toBe("token");
  });
});
