import Papa from "papaparse";
import { type CellValue, InvalidInputError, readSheet, SheetNotFoundError } from "read-excel-file/universal";

export const NO_SHEETS_MESSAGE = "Excel file has no sheets";
export const SHEET_UNREADABLE_MESSAGE = "Excel sheet could not be read";
export const NOT_A_WORKBOOK_MESSAGE = "The file is not a readable Excel workbook.";
export const EMPTY_FILE_MESSAGE = "File appears to be empty or could not be read.";

// Numbers keep the digits stored in the workbook rather than a float's rendering of them.
const keepStoredNumber = (stored: string): string => stored;

// Excel 97-2003 workbooks are compound files; .xlsx ones are zip archives.
const COMPOUND_FILE_SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

const isCompoundFile = (bytes: Uint8Array): boolean =>
  COMPOUND_FILE_SIGNATURE.every((byte, index) => bytes[index] === byte);

function cellText(cell: CellValue<string> | number | null | undefined): string {
  if (cell === null || cell === undefined) return "";
  if (typeof cell === "number") return String(cell);
  if (cell instanceof Date) return Number.isNaN(cell.getTime()) ? "" : cell.toISOString().replace("T00:00:00.000Z", "");
  if (typeof cell === "boolean") return cell ? "TRUE" : "FALSE";
  return cell;
}

function readFailure(error: unknown): Error {
  if (error instanceof SheetNotFoundError) return new Error(NO_SHEETS_MESSAGE);
  if (error instanceof InvalidInputError) {
    if (error.code === "NO_DATA") return new Error(EMPTY_FILE_MESSAGE);
    return new Error(NOT_A_WORKBOOK_MESSAGE);
  }
  return new Error(SHEET_UNREADABLE_MESSAGE, { cause: error });
}

/** The first sheet of an Excel 97-2003 workbook; its reader is large, so it loads only for such files. */
async function readLegacySheet(bytes: Uint8Array): Promise<unknown[][]> {
  const { read, utils } = await import("@e965/xlsx");
  let workbook: ReturnType<typeof read>;
  try {
    workbook = read(bytes, { type: "array", cellDates: true, dense: true });
  } catch {
    throw new Error(NOT_A_WORKBOOK_MESSAGE);
  }
  const [first] = workbook.SheetNames;
  if (first === undefined) throw new Error(NO_SHEETS_MESSAGE);
  const sheet = workbook.Sheets[first];
  if (!sheet) throw new Error(SHEET_UNREADABLE_MESSAGE);
  let rows: unknown[][];
  try {
    rows = utils.sheet_to_json<unknown[]>(sheet, { header: 1, raw: true, defval: null, blankrows: true });
  } catch (error) {
    throw new Error(SHEET_UNREADABLE_MESSAGE, { cause: error });
  }
  // A row with no cells comes back empty; pad it so every line has the sheet's columns.
  const width = rows.reduce((widest, row) => Math.max(widest, row.length), 0);
  return rows.map((row) => (row.length < width ? [...row, ...new Array(width - row.length).fill(null)] : row));
}

/** The first sheet of an .xlsx or .xls workbook as comma-separated text, one line per row. */
export async function readSpreadsheetText(bytes: ArrayBuffer | Uint8Array): Promise<string> {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let rows: (CellValue<string> | number | null)[][];
  if (isCompoundFile(view)) {
    rows = (await readLegacySheet(view)) as typeof rows;
  } else {
    try {
      rows = await readSheet<string>(bytes, 1, { parseNumber: keepStoredNumber });
    } catch (error) {
      throw readFailure(error);
    }
  }
  return Papa.unparse(
    rows.map((row) => row.map(cellText)),
    { newline: "\n" },
  );
}
