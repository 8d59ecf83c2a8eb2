import { describe, expect, it } from "vitest";
import { type ErrorReport, redactUrl, scrubReport } from "./scrub";

const runtime = () => ({ name: "test-runtime", version: "1.2.3" });
const scrub = (report: ErrorReport) => scrubReport(report, runtime);

describe("scrubReport", () => {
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

  it("sets the runtime context only where the report has contexts", () => {
    expect(scrub({ contexts: { os: { name: "linux" } } }).contexts).toEqual({
      os: { name: "linux" },
      runtime: runtime(),
    });
    expect(scrub({ message: "x" })).toEqual({ message: "x" });
  });

  it("never drops a report", () => {
    const report = { event_id: "1" };
    expect(scrub(report)).toBe(report);
  });
});

describe("secret values in URLs", () => {
  const planted = "SECRETvalue123";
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
    expect(JSON.stringify(report)).not.toContain(planted);
    expect(report.request?.url).toBe(`https://api.example.test/path?keep=1&${param}=[REDACTED]#frag`);
    expect(report.request?.cookies).toBeUndefined();
  });

  it.each([
    ["no query", "https://a.test/x", "https://a.test/x"],
    ["unrelated parameters", "https://a.test/x?page=2&q=code", "https://a.test/x?page=2&q=code"],
    ["encoded parameter name", "tovanix://authcallback?%63ode=abc", "tovanix://authcallback?%63ode=[REDACTED]"],
    ["a parameter that only starts like one", "https://a.test/?codex=1", "https://a.test/?codex=1"],
  ])("redactUrl: %s", (_name, input, expected) => {
    expect(redactUrl(input)).toBe(expected);
  });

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
    const record = scrub({ request: { query_string: { token: planted, page: "2" } } });
    expect(record.request?.query_string).toEqual({ token: "[REDACTED]", page: "2" });
  });
});
