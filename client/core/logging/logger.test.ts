/*
 * Checks what the logger writes to the console and what its copy of logged data leaves out. The
 * console methods are replaced by silent spies, so the output cases read the recorded calls, while
 * the copying rules are mostly tested by calling `sanitizeObject` directly. Each test starts with
 * the debug switch absent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEBUG_SWITCH_KEY, Logger, logComponentError, logDebug, logError } from "./logger";

const globals = globalThis as Record<string, unknown>;

beforeEach(() => {
  for (const level of ["debug", "info", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  // The switch lives on the global object, so a test that sets it would turn on debug output for
  // the tests after it.
  delete globals[DEBUG_SWITCH_KEY];
  vi.restoreAllMocks();
});

describe("sanitizeObject", () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => i);
  const keys = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, i]));

  // Depth is 0 for the value passed in and is checked before the value is looked at: `a` is read
  // at 1, `b` at 2 and `c` at 3, the default limit, so even null becomes the marker there. The
  // list of 11 keeps three items at each end and counts 11 - 6 = 5 between them. The data URL is
  // 22 characters of prefix plus 600, and the first 30 are shown. The error-like text of 150 fits
  // whole into its 300-character head but still gets the length note.
  it.each([
    ["a number three records deep", { a: { b: { c: 1 } } }, { a: { b: { c: "[Max depth reached]" } } }],
    ["null at the depth limit", { a: { b: { c: null } } }, { a: { b: { c: "[Max depth reached]" } } }],
    ["a list of 10", list(10), list(10)],
    ["a list of 11", list(11), [0, 1, 2, "... (5 more items)", 8, 9, 10]],
    ["a 500-character top-level text", "a".repeat(500), "a".repeat(500)],
    ["a 501-character top-level text", "a".repeat(501), `${"a".repeat(500)}... (501 chars)`],
    ["a nested 101-character text", { t: "b".repeat(101) }, { t: `${"b".repeat(100)}... (101 chars)` }],
    [
      "a nested error-like text",
      { t: `Error: ${"x".repeat(143)}` },
      { t: `Error: ${"x".repeat(143)}... (150 chars total)` },
    ],
    [
      "a long data URL",
      `data:image/png;base64,${"A".repeat(600)}`,
      "[Base64 data: data:image/png;base64,AAAAAAAA... (622 chars)]",
    ],
    ["a key with file in it", { fileCount: 3 }, { fileCount: "[Skipped: fileCount]" }],
    [
      "keys with url, data or image",
      { dataUrl: "x", metadata: 1, hasDataUrl: true, screenshot: "s" },
      {
        dataUrl: "[Skipped: dataUrl]",
        metadata: "[Skipped: metadata]",
        hasDataUrl: "[Skipped: hasDataUrl]",
        screenshot: "[Skipped: screenshot]",
      },
    ],
    ["flags and undefined", { a: true, b: undefined }, { a: true, b: undefined }],
  ])("%s", (_name, input, expected) => {
    expect(Logger.sanitizeObject(input)).toEqual(expected);
  });

  // A record or list under a credential name is replaced as a whole rather than searched. The
  // value decides too: `code` is blanked when it holds a text and kept when it holds the number
  // 404.
  it.each([
    ["an access token", { accessToken: "eyJ.a.b" }, { accessToken: "[Skipped: accessToken]" }],
    [
      "a refresh token inside a list",
      [{ refresh_token: "r-1", expiresAt: 5 }],
      [{ refresh_token: "[Skipped: refresh_token]", expiresAt: 5 }],
    ],
    [
      "an Authorization header",
      { headers: { Authorization: "Bearer abc", Accept: "*/*" } },
      { headers: { Authorization: "[Skipped: Authorization]", Accept: "*/*" } },
    ],
    ["a sign-in code", { code: "c0de", state: "s1" }, { code: "[Skipped: code]", state: "s1" }],
    [
      "the other credential names, in any letter case",
      { PASSWORD: "p", client_secret: "s", apiKey: "k", "Set-Cookie": "c", signature: "g", ACCESS_TOKEN: "t" },
      {
        PASSWORD: "[Skipped: PASSWORD]",
        client_secret: "[Skipped: client_secret]",
        apiKey: "[Skipped: apiKey]",
        "Set-Cookie": "[Skipped: Set-Cookie]",
        signature: "[Skipped: signature]",
        ACCESS_TOKEN: "[Skipped: ACCESS_TOKEN]",
      },
    ],
    [
      "a record or list under a credential name",
      { tokens: { accessToken: "a" }, cookies: ["sid=1"] },
      { tokens: "[Skipped: tokens]", cookies: "[Skipped: cookies]" },
    ],
    [
      "flags, counts and names that only describe a credential",
      { hasToken: true, keyCount: 3, tokenLength: 42, code: 404, token: null, passwordHint: "pet" },
      { hasToken: true, keyCount: 3, tokenLength: 42, code: 404, token: null, passwordHint: "pet" },
    ],
  ])("blanks credentials: %s", (_name, input, expected) => {
    expect(Logger.sanitizeObject(input)).toEqual(expected);
  });

  it("blanks a credential at the depth of error data", () => {
    // The record under `c` sits at depth 3. The default limit would replace it with the depth
    // marker and hide this case; error data goes to 5, so the name `idToken` is reached and
    // judged.
    logError("failed", { a: { b: { c: { idToken: "deep-secret" } } } });
    expect(console.error).toHaveBeenCalledWith("❌ failed", { a: { b: { c: { idToken: "[Skipped: idToken]" } } } });
  });

  it("copies the first 20 keys and counts the rest", () => {
    const result = Logger.sanitizeObject(keys(25)) as Record<string, unknown>;
    // The 20 copied keys, k0 to k19, and the "..." entry that holds the count.
    expect(Object.keys(result)).toHaveLength(21);
    expect(result.k19).toBe(19);
    expect(result.k20).toBeUndefined();
    expect(result["..."]).toBe("(5 more keys)");
  });

  it("marks a value that cannot be read", () => {
    // The property has to be enumerable, or Object.keys would not list it and the getter would
    // never run.
    const hostile = Object.defineProperty({}, "boom", {
      enumerable: true,
      get() {
        throw new Error("no");
      },
    });
    expect(Logger.sanitizeObject(hostile)).toEqual({ boom: "[Error serializing boom]" });
  });
});

describe("output", () => {
  it("writes only warnings and errors while the switch is off", () => {
    Logger.debug("d");
    Logger.info("i");
    Logger.state("s", {});
    Logger.perf("p");
    Logger.warn("w", { a: 1 });
    Logger.error("e");
    Logger.componentError("c");
    expect(console.debug).not.toHaveBeenCalled();
    expect(console.info).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith("⚠️ w", { a: 1 });
    // Without data the line is the sole argument; no trailing undefined is passed.
    expect(console.error).toHaveBeenCalledWith("❌ e");
  });

  it("writes debug, state and perf lines with the switch on", () => {
    // The switch is read on each call, so setting it takes effect at once.
    globals[DEBUG_SWITCH_KEY] = "development";
    logDebug("hello", { nested: { deeper: { deepest: 1 } } });
    Logger.state("Chat", { a: { b: 1 } });
    Logger.perf("load");
    Logger.perf("load", performance.now());
    expect(console.debug).toHaveBeenCalledWith("🐛 hello", { nested: { deeper: { deepest: "[Max depth reached]" } } });
    // State copies stop at depth 2, one level before debug data, so `b` is already replaced.
    expect(console.debug).toHaveBeenCalledWith("🔍 Chat state:", { a: { b: "[Max depth reached]" } });
    expect(console.debug).toHaveBeenCalledWith("⏱️ load started");
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^⏱️ load completed in \d+\.\d{2}ms$/));
  });

  it("prints an error object's details and stack without copying the stack", () => {
    const error = new Error("Invalid hook call");
    // The 100 frames of 9 characters make the stack longer than either text limit, so a copied
    // stack would arrive shortened and fail the comparison.
    error.stack = `Error: Invalid hook call\n${"    at x\n".repeat(100)}`;
    logError("failed", error);
    const calls = vi.mocked(console.error).mock.calls;
    expect(calls[0]).toEqual(["❌ failed"]);
    expect(calls[1]?.[0]).toBe("Error Details:");
    expect(calls[1]?.[1]).toMatchObject({
      errorName: "Error",
      errorMessage: "Invalid hook call",
      fullStack: error.stack,
    });
    expect(calls).toContainEqual(["Full Stack Trace:"]);
    expect(calls).toContainEqual([error.stack]);
    // The line, the details, the stack heading and the stack make four calls; "hook" in the
    // message adds four lines of advice, eight in all.
    expect(calls.length).toBeGreaterThan(5);
  });

  it("copies other error data at depth 5", () => {
    // `d` holds a record at depth 4, which is still copied; its field `e` lies at 5, the limit for
    // error data.
    logError("failed", { a: { b: { c: { d: { e: 1 } } } } });
    expect(console.error).toHaveBeenCalledWith("❌ failed", { a: { b: { c: { d: { e: "[Max depth reached]" } } } } });
  });

  it("reports view-layer failures with their context and values uncopied", () => {
    const value = { big: "x".repeat(1000) };
    logComponentError("render failed", value, "ChatView");
    const calls = vi.mocked(console.error).mock.calls;
    expect(calls[0]?.[0]).toMatch(/^🔴 \[[A-Z-]+\]: render failed$/);
    expect(calls[1]?.[0]).toContain("ChatView");
    // toEqual compares contents: a copy would have cut the 1000 characters to 100, so the full
    // text shows that the value was passed on as it is.
    expect(calls[2]).toEqual(["Error Value:", value]);
  });

  it("frames the stack of a component error", () => {
    const error = new Error("x");
    logComponentError("failed", error);
    const lines = vi.mocked(console.error).mock.calls.map((call) => call[0]);
    // arrayContaining allows further lines between these and does not check their order.
    expect(lines).toEqual(
      expect.arrayContaining(["Error Object:", "=== FULL STACK TRACE ===", error.stack, "=== END STACK TRACE ==="]),
    );
  });
});
