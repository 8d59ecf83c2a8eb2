/*
 * Checks the report filter first on one hand-written report, then on generated ones with a secret
 * planted at varying places.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { reportWithPlantedSecret } from "../test/planted-secrets";
import type { ErrorReport } from "./bridge/scrub";
import { SHELL_RUNTIME_NAME, scrubErrorReport } from "./error-reporting";

describe("the shell's report filter", () => {
  it("names the main process in the runtime context and strips credentials", () => {
    const report = scrubErrorReport<ErrorReport>({
      contexts: {},
      request: { headers: { Authorization: "Bearer x" }, url: "https://a.test/?token=abc" },
    });
    // Under plain Node there is no Electron version to read, so the fallback appears.
    expect(report.contexts?.runtime).toEqual({ name: SHELL_RUNTIME_NAME, version: "unknown" });
    // The credential header disappears entirely, while the URL keeps its parameter name and loses
    // only the value.
    expect(report.request).toEqual({ headers: {}, url: "https://a.test/?token=[REDACTED]" });
  });
});

describe("a secret planted anywhere in a report", () => {
  it("never survives the shell's filter", () => {
    fc.assert(
      fc.property(reportWithPlantedSecret, ({ report, secret }) => {
        const scrubbed = JSON.stringify(scrubErrorReport(report as ErrorReport));
        expect(scrubbed).not.toContain(secret);
        // This fixed text must survive, so a filter that simply emptied the report would fail.
        expect(scrubbed).toContain("0123456789abcdef0123456789abcdef");
      }),
      { numRuns: 500 },
    );
  });
});
