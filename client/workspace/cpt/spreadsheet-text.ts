import Papa from "papaparse";
import { type CellValue, InvalidInputError, readSheet, SheetNotFoundError } from "read-excel-file/universal";

export const NO_SHEETS_MESSAGE = "Excel file has no sheets";
export const SHEET_UNREADABLE_MESSAGE = "Excel sheet could not be read";
export const LEGACY_WORKBOOK_MESSAGE =
  "This workbook is in the older Excel 97-2003 (.xls) format, which cannot be read. Please save it as .xlsx and upload it again.";
export const NOT_A_WORKBOOK_MESSAGE = "The file is not a readable Excel workbook.";
export const EMPTY_FILE_MESSAGE = "File appears to be empty or could not be read.";

// Numbers keep the digits stored in the workbook rather than a float's rendering of them.
const keepStoredNumber = (stored: string): string => stored;

function cellText(cell: CellValue<string> | null): string {
  if (cell === null) return "";
  if (cell instanceof Date) return Number.isNaN(cell.getTime()) ? "" : cell.toISOString().replace("T00:00:00.000Z", "");
  if (typeof cell === "boolean") return cell ? "TRUE" : "FALSE";
  return cell;
}

function readFailure(error: unknown): Error {
  if (error instanceof SheetNotFoundError) return new Error(NO_SHEETS_MESSAGE);
  if (error instanceof InvalidInputError) {
    if (error.code === "XLS_FILE_NOT_SUPPORTED") return new Error(LEGACY_WORKBOOK_MESSAGE);
    if (error.code === "NO_DATA") return new Error(EMPTY_FILE_MESSAGE);
    return new Error(NOT_A_WORKBOOK_MESSAGE);
  }
  return new Error(SHEET_UNREADABLE_MESSAGE, { cause: error });
}

/** The first sheet of an .xlsx workbook as comma-separated text, one line per row. */
export async function readSpreadsheetText(bytes: ArrayBuffer | Uint8Array): Promise<string> {
  let rows: (CellValue<string> | null)[][];
  try {
    rows = await readSheet<string>(bytes, 1, { parseNumber: keepStoredNumber });
  } catch (error) {
    throw readFailure(error);
  }
  return Papa.unparse(
    rows.map((row) => row.map(cellText)),
    { newline: "\n" },
  );
}
