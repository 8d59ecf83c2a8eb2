/*
 * Plants a secret in generated error reports, filters each one and searches the serialized result
 * for it.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { reportWithPlantedSecret } from "../../../test/planted-secrets";
import { scrubErrorReport } from "./error-reporting";

describe("a secret planted anywhere in a report", () => {
  it("never survives the client's filter", () => {
    fc.assert(
      fc.property(reportWithPlantedSecret, ({ report, secret }) => {
        const scrubbed = JSON.stringify(scrubErrorReport(report));
        expect(scrubbed).not.toContain(secret);
        // This fixed text has to survive, so a filter that blanked everything would fail.
        expect(scrubbed).toContain("0123456789abcdef0123456789abcdef");
      }),
      { numRuns: 500 },
    );
  });
});
