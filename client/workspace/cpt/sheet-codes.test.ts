// @vitest-environment node
import { describe, expect, it } from "vitest";
import writeExcelFile from "write-excel-file/universal";
import { extractCptCodes } from "./extract-cpt-codes";
import { type SheetStage, sheetCodes } from "./sheet-codes";
import { sheetCodesOffThread } from "./sheet-codes-off-thread";
import { readSpreadsheetText } from "./spreadsheet-text";

const encoded = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;

/**
 * Builds a real .xlsx in memory. The values stay strings, so the codes are stored as text cells.
 */
async function workbook(rows: string[][]): Promise<ArrayBuffer> {
  const data = rows.map((row) => row.map((value) => ({ value })));
  const blob = await writeExcelFile([{ sheet: "Codes", data }] as Parameters<typeof writeExcelFile>[0]).toBlob();
  return blob.arrayBuffer();
}

describe("sheetCodes", () => {
  it("finds the codes a workbook's text gives, reporting reading then extracting", async () => {
    const rows = [
      ["Code", "Description"],
      ["99213", "Office visit"],
      ["CPT 45378", "Colonoscopy"],
    ];
    const stages: SheetStage[] = [];
    const found = await sheetCodes("xlsx", await workbook(rows), (stage) => stages.push(stage));
    // The expected codes come from reading a second, identical workbook directly, which ties the
    // combined path to its two separate steps.
    expect(found).toEqual({ empty: false, codes: extractCptCodes(await readSpreadsheetText(await workbook(rows))) });
    // Score order, not sheet order: 45378 gets 2 for a keyword, 1 for "CPT " before it and 1 for
    // its category, while 99213 gets 2 and 1.
    expect(found.codes).toEqual(["45378", "99213"]);
    expect(stages).toEqual(["reading", "extracting"]);
  });

  it.each([
    ["a CSV file", "code\n99214\n", { empty: false, codes: ["99214"] }],
    ["a blank CSV file", " \n\n", { empty: true, codes: [] }],
  ])("reads %s as UTF-8 text", async (_label, text, expected) => {
    expect(await sheetCodes("csv", encoded(text))).toEqual(expected);
  });

  // Relies on the node environment chosen above having no global Worker.
  it("runs in the page where there are no workers", async () => {
    expect(await sheetCodesOffThread("csv", encoded("99215"))).toEqual({ empty: false, codes: ["99215"] });
  });

  // These bytes lack the compound file signature, so they go to the .xlsx reader, whose error is
  // turned into this message.
  it("fails with the reader's message for a file that is not a workbook", async () => {
    await expect(sheetCodes("xlsx", encoded("not a zip"))).rejects.toThrow(
      "The file is not a readable Excel workbook.",
    );
  });
});
