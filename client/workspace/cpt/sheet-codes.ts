import { extractCptCodes } from "./extract-cpt-codes";

/** The file kinds whose reading and code search run off the page's thread. */
export type SheetKind = "csv" | "xlsx" | "xls";

export const SHEET_KINDS: readonly SheetKind[] = ["csv", "xlsx", "xls"];

/** Where the work on a sheet has got to, for the upload box. */
export type SheetStage = "reading" | "extracting";

export interface SheetCodes {
  /** The sheet's text was blank. */
  empty: boolean;
  codes: string[];
}

/** Reads a CSV file or a workbook's first sheet and finds its CPT codes; the same in a worker and in the page. */
export async function sheetCodes(
  kind: SheetKind,
  bytes: ArrayBuffer,
  onStage: (stage: SheetStage) => void = () => {},
): Promise<SheetCodes> {
  onStage("reading");
  let text: string;
  if (kind === "csv") text = new TextDecoder("utf-8").decode(bytes);
  else {
    const { readSpreadsheetText } = await import("./spreadsheet-text");
    text = await readSpreadsheetText(bytes);
  }
  if (text.trim() === "") return { empty: true, codes: [] };
  onStage("extracting");
  return { empty: false, codes: extractCptCodes(text) };
}
