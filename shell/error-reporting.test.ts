import { describe, expect, it } from "vitest";
import type { ErrorReport } from "./bridge/scrub";
import { SHELL_RUNTIME_NAME, scrubErrorReport } from "./error-reporting";

describe("the shell's report filter", () => {
  it("names the main process in the runtime context and strips credentials", () => {
    const report = scrubErrorReport<ErrorReport>({
      contexts: {},
      request: { headers: { Authorization: "Bearer x" }, url: "https://a.test/?token=abc" },
    });
    expect(report.contexts?.runtime).toEqual({ name: SHELL_RUNTIME_NAME, version: "unknown" });
    expect(report.request).toEqual({ headers: {}, url: "https://a.test/?token=[REDACTED]" });
  });
});
