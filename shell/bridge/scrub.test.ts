/*
 * Exercises the credential filter from outside: small reports go through `scrubReport`, single
 * texts through `redactUrl`, and the results are compared with exact expected shapes. The exact
 * comparisons guard both directions, since a secret left behind and harmless data lost would each
 * break them. The first group covers headers, console breadcrumbs and the runtime context, the
 * second covers URL parameters, and the third covers credentials found by field name or text
 * pattern elsewhere in a report. Planted secrets are kept short so that the rule for long runs
 * cannot hide a gap in the name and pattern rules.
 */
import { describe, expect, it } from "vitest";
import { type ErrorReport, redactUrl, scrubReport } from "./scrub";

/**
 * Builds a new object on each call, so the expected contexts below are compared by content, not by
 * identity.
 */
const runtime = () => ({ name: "test-runtime", version: "1.2.3" });
const scrub = (report: ErrorReport) => scrubReport(report, runtime);

describe("scrubReport", () => {
  // The header must vanish, not turn into "[REDACTED]": the exact comparison fails if its name
  // stays behind. `Accept` shows that harmless neighbours survive.
  it.each([
    ["authorization", "Bearer abc"],
    ["Authorization", "Bearer abc"],
    ["AUTHORIZATION", "Bearer abc"],
    ["Cookie", "sid=1"],
    ["X-Api-Key", "key"],
  ])("removes the request header %s in any letter case", (name, value) => {
    const report = scrub({ request: { headers: { [name]: value, Accept: "application/json" } } });
    expect(report.request?.headers).toEqual({ Accept: "application/json" });
  });

  // Pins the threshold at 20 characters from letters, digits, "_" and "-": "A1_-" five times is
  // exactly 20 and goes, while 19 stays. A blank, dot or colon lies outside that set, so it ends a
  // run and survives between two markers.
  it.each([
    ["a run of 19 stays", `word ${"a".repeat(19)}`, `word ${"a".repeat(19)}`],
    ["a run of 20 goes", `word ${"A1_-".repeat(5)}`, "word [REDACTED]"],
    ["two runs split by a blank", `${"x".repeat(20)} ${"y".repeat(25)}`, "[REDACTED] [REDACTED]"],
    ["two runs split by a dot", `${"x".repeat(20)}.${"y".repeat(25)}`, "[REDACTED].[REDACTED]"],
    ["two runs split by a colon", `${"x".repeat(20)}:${"y".repeat(25)}`, "[REDACTED]:[REDACTED]"],
  ])("console breadcrumb: %s", (_name, message, expected) => {
    const report = scrub({ breadcrumbs: [{ category: "console", message }] });
    expect(report.breadcrumbs?.[0]?.message).toBe(expected);
  });

  // The 40-character message would be redacted in a console breadcrumb; it stays here because the
  // long-run rule applies to that category alone. A header record that loses its last entry
  // remains as an empty object.
  it("drops credential headers of fetch and xhr breadcrumbs but keeps their message", () => {
    const long = "z".repeat(40);
    const report = scrub({
      breadcrumbs: [
        {
          category: "fetch",
          message: long,
          data: {
            request_headers: { Authorization: "x", Accept: "y", cookie: "c" },
            response_headers: { "Set-Cookie": "s", ETag: "e" },
          },
        },
        { category: "xhr", data: { request_headers: { AUTHORIZATION: "x" } } },
        { category: "navigation", message: long },
      ],
    });
    const [fetchCrumb, xhrCrumb, other] = report.breadcrumbs ?? [];
    expect(fetchCrumb?.message).toBe(long);
    expect(fetchCrumb?.data).toEqual({ request_headers: { Accept: "y" }, response_headers: { ETag: "e" } });
    expect(xhrCrumb?.data).toEqual({ request_headers: {} });
    expect(other?.message).toBe(long);
  });

  it("keeps the number and order of breadcrumbs", () => {
    const crumbs = [{ category: "ui.click" }, { category: "console", message: "hi" }, { category: "fetch" }];
    expect(scrub({ breadcrumbs: crumbs }).breadcrumbs?.map((crumb) => crumb.category)).toEqual([
      "ui.click",
      "console",
      "fetch",
    ]);
  });

  // The runtime is added to existing contexts beside what they hold; a report without contexts
  // does not gain the field.
  it("sets the runtime context only where the report has contexts", () => {
    expect(scrub({ contexts: { os: { name: "linux" } } }).contexts).toEqual({
      os: { name: "linux" },
      runtime: runtime(),
    });
    expect(scrub({ message: "x" })).toEqual({ message: "x" });
  });

  // `toBe` checks identity: the report is changed in place and the same object comes back, so
  // callers must not expect an untouched original.
  it("never drops a report", () => {
    const report = { event_id: "1" };
    expect(scrub(report)).toBe(report);
  });
});

describe("secret values in URLs", () => {
  // At 14 characters this is below the 20 of the long-run rule, so only the parameter's name can
  // cause its redaction.
  const planted = "SECRETvalue123";
  // Of these names, `context` is the one that no credential ending covers; it depends on the
  // explicit parameter list alone.
  it.each([
    "code",
    "token",
    "access_token",
    "refresh_token",
    "refreshToken",
    "password_reset_token",
    "context",
    "X-Amz-Signature",
    "X-Amz-Credential",
    "Signature",
  ])("redacts %s in request.url, request.query_string and breadcrumb URLs", (param) => {
    const url = `https://api.example.test/path?keep=1&${param}=${planted}#frag`;
    const report = scrub({
      request: { url, query_string: `keep=1&${param}=${planted}`, cookies: { sid: planted } },
      breadcrumbs: [
        { category: "fetch", data: { url } },
        { category: "navigation", data: { from: url, to: url } },
      ],
    });
    // Searching the serialized report also catches a copy left in a field that the exact checks
    // below do not name.
    expect(JSON.stringify(report)).not.toContain(planted);
    expect(report.request?.url).toBe(`https://api.example.test/path?keep=1&${param}=[REDACTED]#frag`);
    // Cookies are deleted before the general walk, which would otherwise leave "[REDACTED]" under
    // that name.
    expect(report.request?.cookies).toBeUndefined();
  });

  // The name is decoded only for the comparison: `%63ode` is matched as `code` but written back
  // encoded. In `q=code` the word is a value, so it does not count.
  it.each([
    ["no query", "https://a.test/x", "https://a.test/x"],
    ["unrelated parameters", "https://a.test/x?page=2&q=code", "https://a.test/x?page=2&q=code"],
    ["encoded parameter name", "tovanix://authcallback?%63ode=abc", "tovanix://authcallback?%63ode=[REDACTED]"],
    ["a parameter that only starts like one", "https://a.test/?codex=1", "https://a.test/?codex=1"],
  ])("redactUrl: %s", (_name, input, expected) => {
    expect(redactUrl(input)).toBe(expected);
  });

  // In a pair list the name is an array element, not a field key, so the general walk alone would
  // miss the value beside `code`.
  it("redacts query records and pair lists as well as texts", () => {
    const report = scrub({
      request: {
        query_string: [
          ["code", planted],
          ["page", "2"],
        ],
      },
    });
    expect(report.request?.query_string).toEqual([
      ["code", "[REDACTED]"],
      ["page", "2"],
    ]);
    // The record form needs no special step: its keys are fields, and the general walk redacts
    // `token` by name.
    const record = scrub({ request: { query_string: { token: planted, page: "2" } } });
    expect(record.request?.query_string).toEqual({ token: "[REDACTED]", page: "2" });
  });
});

describe("credentials outside the listed places", () => {
  const planted = "Zx9short";

  // The 24-character argument has no name beside it, so only the long-run rule can catch it. The
  // short values in the object rely on the field name and on the `code=` pattern.
  it("redacts the raw console arguments the reporting SDK copies beside the message", () => {
    const long = "L".repeat(24);
    const report = scrub({
      breadcrumbs: [
        {
          category: "console",
          message: `stored ${long}`,
          data: { arguments: ["stored", long, { accessToken: planted, note: `code=${planted}` }], logger: "console" },
        },
      ],
    });
    expect(report.breadcrumbs?.[0]?.data).toEqual({
      arguments: ["stored", "[REDACTED]", { accessToken: "[REDACTED]", note: "code=[REDACTED]" }],
      logger: "console",
    });
  });

  it.each([
    ["a navigation message", { category: "navigation", message: `to /cb?code=${planted}` }],
    ["a fetch message", { category: "fetch", message: `GET https://a.test/x?token=${planted}` }],
    ["an xhr URL", { category: "xhr", data: { url: `https://a.test/x?access_token=${planted}` } }],
    ["a navigation target", { category: "navigation", data: { to: `/cb#access_token=${planted}` } }],
  ])("redacts %s", (_name, crumb) => {
    expect(JSON.stringify(scrub({ breadcrumbs: [crumb] }))).not.toContain(planted);
  });

  // A value ends before "#" without consuming it, so in `?page=1#code=...` the "#" can still open
  // the next pair. `client_secret`, `api_key` and `X-Amz-Security-Token` are not in the parameter
  // list and match by their endings.
  it.each([
    [
      "a fragment",
      `https://a.test/cb#access_token=${planted}&state=1`,
      "https://a.test/cb#access_token=[REDACTED]&state=1",
    ],
    [
      "a fragment after a query",
      `https://a.test/cb?page=1#code=${planted}`,
      "https://a.test/cb?page=1#code=[REDACTED]",
    ],
    [
      "another letter case",
      `https://a.test/?Code=${planted}&ACCESS_TOKEN=${planted}`,
      "https://a.test/?Code=[REDACTED]&ACCESS_TOKEN=[REDACTED]",
    ],
    [
      "any credential-named parameter",
      `https://a.test/?client_secret=${planted}&api_key=${planted}`,
      "https://a.test/?client_secret=[REDACTED]&api_key=[REDACTED]",
    ],
    [
      "a signed URL's session token",
      `https://s3.test/f?X-Amz-Security-Token=${planted}&X-Amz-Date=1`,
      "https://s3.test/f?X-Amz-Security-Token=[REDACTED]&X-Amz-Date=1",
    ],
  ])("redactUrl: %s", (_name, input, expected) => {
    expect(redactUrl(input)).toBe(expected);
  });

  // The value stops at a blank or "&", which is why " (404)" and `state=s1` survive.
  it("redacts exception values and messages that quote such a URL, and keeps the rest of the text", () => {
    const report = scrub({
      message: `Sign-in failed for tovanix://authcallback?code=${planted}&state=s1`,
      exception: { values: [{ type: "Error", value: `Failed to load https://a.test/r#token=${planted} (404)` }] },
    });
    expect(report.message).toBe("Sign-in failed for tovanix://authcallback?code=[REDACTED]&state=s1");
    expect(report.exception).toEqual({
      values: [{ type: "Error", value: "Failed to load https://a.test/r#token=[REDACTED] (404)" }],
    });
  });

  // None of these relies on length: the word "Bearer", the "eyJ" start with its dots, and the
  // quoted field name each mark the secret. The unquoted number after `page` is untouched.
  it.each([
    ["a short bearer value", `header was Bearer ${planted}`, "header was Bearer [REDACTED]"],
    ["a short JSON Web Token", "got eyJhbGc.eyJzdWIi.sig1 back", "got [REDACTED] back"],
    [
      "JSON text of a credential field",
      `{"refresh_token":"${planted}","page":2}`,
      '{"refresh_token":"[REDACTED]","page":2}',
    ],
  ])("redacts %s in any text", (_name, text, expected) => {
    expect(scrub({ extra: { note: text } }).extra).toEqual({ note: expected });
  });

  // `x-auth-user` needs the looser header rule: it contains "auth" but ends with no credential
  // word, so the field rule would keep it.
  it.each(["Proxy-Authorization", "x-refresh-token", "X-Client-Secret", "X-Session-Key", "x-auth-user", "Set-Cookie"])(
    "drops the header %s wherever headers are recorded",
    (name) => {
      const report = scrub({
        request: { headers: { [name]: planted, Accept: "a" } },
        breadcrumbs: [
          { category: "fetch", data: { request_headers: { [name]: planted }, response_headers: { [name]: planted } } },
        ],
        extra: { response: { headers: { [name]: planted, ETag: "e" } } },
      });
      expect(report.request?.headers).toEqual({ Accept: "a" });
      expect(report.breadcrumbs?.[0]?.data).toEqual({ request_headers: {}, response_headers: {} });
      expect(report.extra).toEqual({ response: { headers: { ETag: "e" } } });
    },
  );

  // A credential name replaces its whole value, even an array or object: `tokens` and `apiKey`
  // become one marker and are not searched further.
  it("redacts credential fields at any depth and in any letter case, in contexts and extra", () => {
    const report = scrub({
      contexts: { session: { tokens: [{ ACCESS_TOKEN: planted }], Code: planted } },
      extra: { form: { password: planted, apiKey: { value: planted } } },
    });
    expect(report.contexts).toEqual({
      session: { tokens: "[REDACTED]", Code: "[REDACTED]" },
      runtime: runtime(),
    });
    expect(report.extra).toEqual({ form: { password: "[REDACTED]", apiKey: "[REDACTED]" } });
  });

  // Guards against redacting too much. `hasToken`, `code` and `status_code` have credential
  // endings but hold a flag or numbers, while `keyCount` and `tokenLength` only start with such a
  // word. The 32-character id and the long function name stay because they are outside console
  // breadcrumbs.
  it("keeps what only describes a credential and what the report needs", () => {
    const report = {
      event_id: "0123456789abcdef0123456789abcdef",
      exception: { values: [{ stacktrace: { frames: [{ function: "useTokenRefreshGateInternalHandler" }] } }] },
      breadcrumbs: [{ category: "xhr", data: { url: "https://api.example.test/chat", status_code: 401 } }],
      extra: { hasToken: true, keyCount: 3, tokenLength: 42, code: 500, codex: "x", note: "Token refresh failed" },
    };
    // The clone is essential: scrubbing works in place, so without it the report would be compared
    // with itself and the test could not fail.
    expect(scrub(structuredClone(report))).toEqual(report);
  });
});
