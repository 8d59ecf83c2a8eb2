// @vitest-environment node

import { describe, expect, it } from "vitest";
import nuccTaxonomyCsv from "../../../assets/data/nucc-taxonomy.csv?raw";
import { PROVIDER_TAXONOMIES } from "./provider-taxonomies";
import { parseTaxonomyCsv } from "./taxonomy-option";

/**
 * Gives undefined for a code the table lacks, which the toBeDefined check on the padded rows
 * relies on.
 */
const byCode = (code: string) => PROVIDER_TAXONOMIES.find((row) => row.code === code);

describe("PROVIDER_TAXONOMIES", () => {
  it("ships the NUCC 25.1 file byte for byte", async () => {
    // The raw import yields text, so it is encoded back to UTF-8 before hashing; a converted line
    // ending or a re-saved file changes the digest even when the parsed rows stay equal.
    const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(nuccTaxonomyCsv));
    // padStart keeps the leading zero of small bytes: 5 becomes "05", without which the hex text
    // would come out too short.
    const hex = Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, "0")).join("");
    expect(hex).toBe("f824bb50c01b721be2277eeef222b0aeb5839de07a82b25ef292df1753695a0f");
    // The header and 883 rows make 884 pieces, and the line break after the last row adds an empty
    // one.
    expect(nuccTaxonomyCsv.split("\r\n")).toHaveLength(885);
  });

  it("holds every code once, each nine upper-case letters or digits and an X", () => {
    expect(PROVIDER_TAXONOMIES).toHaveLength(883);
    // A Set drops duplicates, so a size equal to the row count proves that no code repeats.
    expect(new Set(PROVIDER_TAXONOMIES.map((row) => row.code)).size).toBe(883);
    expect(PROVIDER_TAXONOMIES.every((row) => /^[0-9A-Z]{9}X$/.test(row.code))).toBe(true);
  });

  it("has 245 classifications and 241 codes without a specialization", () => {
    expect(new Set(PROVIDER_TAXONOMIES.map((row) => row.classification)).size).toBe(245);
    // 241 such codes against 245 classifications means that at least four classifications have no
    // row for the whole.
    expect(PROVIDER_TAXONOMIES.filter((row) => row.specialization === "")).toHaveLength(241);
  });

  it.each([
    [0, { code: "193200000X", classification: "Multi-Specialty", specialization: "" }],
    [882, { code: "342000000X", classification: "Transportation Network Company", specialization: "" }],
  ])("keeps the published order: row %i is %j", (index, row) => {
    // With 883 rows, index 882 is the last one, so the two cases pin both ends of the table.
    expect(PROVIDER_TAXONOMIES[index]).toEqual(row);
  });

  it.each([
    ["207Q00000X", "Family Medicine", ""],
    ["207RG0100X", "Internal Medicine", "Gastroenterology"],
    // Takes its classification from its column, not from the 207Q prefix it shares with Family Medicine.
    ["207QB0505X", "Internal Medicine", "Diabetology"],
  ])("has %s as %s / %j", (code, classification, specialization) => {
    expect(byCode(code)).toEqual({ code, classification, specialization });
  });

  it("groups rows by classification, the whole-classification row first; two names occur in two places", () => {
    // Each run collects neighbouring rows of one classification; a name that comes back later in
    // the table starts a second run.
    const runs: { classification: string; specializations: string[] }[] = [];
    for (const row of PROVIDER_TAXONOMIES) {
      const last = runs.at(-1);
      // On the first row last is undefined, so the comparison fails and the else branch opens the
      // first run.
      if (last?.classification === row.classification) last.specializations.push(row.specialization);
      else runs.push({ classification: row.classification, specializations: [row.specialization] });
    }
    const names = runs.map((run) => run.classification);
    // The filter keeps each occurrence after the first. A name with three runs would be listed
    // twice, so this equality also proves that these two have exactly two runs.
    expect(names.filter((name, index) => names.indexOf(name) !== index).sort()).toEqual([
      "Legal Medicine",
      "Specialist/Technologist",
    ]);
    for (const run of runs) {
      // -1 stands for a run without a whole-classification row, which is allowed; an index above 0
      // would mean that a specialization came before it.
      const whole = run.specializations.indexOf("");
      expect(whole === -1 || whole === 0).toBe(true);
    }
  });

  it("keeps the three columns as written, untouched by the padded display names of five rows", () => {
    const padded = ["103TA0400X", "156FX1101X", "1744P3200X", "246YR1600X", "341800000X"];
    // Shows that the five rows are in the table at all, so that the loop below really covers them.
    for (const code of padded) expect(byCode(code)).toBeDefined();
    for (const row of PROVIDER_TAXONOMIES) {
      expect([row.code, row.classification, row.specialization]).toEqual(
        [row.code, row.classification, row.specialization].map((text) => text.trim()),
      );
      // Compares names and their order, so a display name carried along as a fourth field would
      // fail here.
      expect(Object.keys(row)).toEqual(["code", "classification", "specialization"]);
    }
  });

  it("cannot be changed by a screen", () => {
    // Object.freeze is shallow: freezing the array blocks adding or replacing rows, but the fields
    // of a row need a freeze of their own.
    expect(Object.isFrozen(PROVIDER_TAXONOMIES)).toBe(true);
    expect(Object.isFrozen(PROVIDER_TAXONOMIES[0])).toBe(true);
  });
});

describe("parseTaxonomyCsv", () => {
  const HEADER = "Code,Grouping,Classification,Specialization,Definition,Notes,Display Name,Section\r\n";

  it("reads quoted fields with commas and quotes, and ignores the final line break", () => {
    // The definition holds a comma and doubled quotes; if either ended the field early, the later
    // columns would shift. The final line break must not produce a second, empty row.
    const csv = `${HEADER}101Y00000X,Behavioral,Counselor,,"A ""licensed"" counselor, who...",,Counselor ,Individual\r\n`;
    expect(parseTaxonomyCsv(csv)).toEqual([{ code: "101Y00000X", classification: "Counselor", specialization: "" }]);
  });

  it.each([
    [
      "a missing column",
      "Code,Grouping,Classification\r\n101Y00000X,B,Counselor\r\n",
      "lacks the columns Specialization",
    ],
    ["an invalid code", `${HEADER}101y00000x,B,Counselor,,,,Counselor,Individual\r\n`, "invalid code at row 0"],
    ["an unclosed quote", `${HEADER}101Y00000X,B,"Counselor,,,,Counselor,Individual\r\n`, "malformed"],
  ])("refuses a table with %s", (_case, csv, message) => {
    // A string given to toThrow matches part of the message. Row 0 is the first data row, as the
    // header is not counted.
    expect(() => parseTaxonomyCsv(csv)).toThrow(message);
  });
});
