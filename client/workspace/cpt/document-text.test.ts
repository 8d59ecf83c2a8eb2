// @vitest-environment node
// pdf.js runs here as it does in Node: its legacy build, with the standard fonts read from disk.

import { utils as sheetUtils, write as writeWorkbook } from "@e965/xlsx";
import * as legacyPdfjs from "pdfjs-dist/legacy/build/pdf.mjs";
import { describe, expect, it, vi } from "vitest";
import writeExcelFile from "write-excel-file/universal";
import { documentExtension, readDocumentText, unsupportedFormatMessage } from "./document-text";
import { extractCptCodes } from "./extract-cpt-codes";
import { extractPdfText, PDF_INVALID_MESSAGE, PDF_PASSWORD_MESSAGE } from "./pdf-text";
import {
  EMPTY_FILE_MESSAGE,
  NO_SHEETS_MESSAGE,
  NOT_A_WORKBOOK_MESSAGE,
  readSpreadsheetText,
  SHEET_UNREADABLE_MESSAGE,
} from "./spreadsheet-text";

/**
 * URL pathnames come percent-encoded, so a checkout folder with a space would read as %20 and the
 * font files would not be found on disk without the decoding. The trailing slash matters too,
 * because pdf.js appends font file names to this base.
 */
const STANDARD_FONTS = decodeURIComponent(
  new URL("../../../node_modules/pdfjs-dist/standard_fonts/", import.meta.url).pathname,
);

// Vitest hoists this call above the rest of the module, so the factory imports what it needs and
// works out the font path itself instead of leaning on top-level bindings. Only the reader's
// wiring is replaced: the PDF branch of readDocumentText still runs the real extractPdfText.
vi.mock("./pdf-reader", async () => {
  const { extractPdfText: extract } = await import("./pdf-text");
  const pdfjs = await import("pdfjs-dist/legacy/build/pdf.mjs");
  const fonts = decodeURIComponent(
    new URL("../../../node_modules/pdfjs-dist/standard_fonts/", import.meta.url).pathname,
  );
  return { readPdfText: (bytes: Uint8Array) => extract(pdfjs, bytes, { standardFontDataUrl: fonts }) };
});

const encoder = new TextEncoder();

// --- Small documents built here rather than committed as binaries ---

/** A PDF with correct cross-reference offsets; each object is given as its dictionary text. */
function pdfFromObjects(objects: string[], trailerExtra = ""): Uint8Array {
  // Offsets are measured as string lengths, which equal byte offsets only while every object is
  // plain ASCII. A caller that passes other characters would shift the cross-reference table.
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // Taken before the object is appended, so it marks the object's first character. The header is
    // 9 characters long, which makes the first offset 9.
    offsets.push(out.length);
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // The table has one row more than there are objects, because entry 0 is the head of the free
  // list. Each row must be exactly 20 bytes, which is why there is a space before the line break
  // here and in the rows below.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((offset) => `${String(offset).padStart(10, "0")} 00000 n \n`).join("");
  // The trailer names object 1 as the root, so callers must put the catalog first in their list.
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R ${trailerExtra}>>\nstartxref\n${xref}\n%%EOF\n`;
  return encoder.encode(out);
}

/**
 * Backslashes and parentheses delimit or escape PDF literal strings, so they get a backslash of
 * their own: (45378) is written as (\(45378\)).
 */
const pdfString = (text: string) => `(${text.replace(/[\\()]/g, (char) => `\\${char}`)})`;

/** One page per entry, each page's lines in Helvetica, one under the other. */
function textPdf(pages: string[][]): Uint8Array {
  // Objects are numbered by position: 1 is the catalog, 2 the page tree, then a page and its
  // content stream per entry, and the font last. Two pages take 3 to 6, so the font is 3 + 2 * 2 =
  // 7. Changing the order of the pushes below breaks these references.
  const fontId = 3 + pages.length * 2;
  const objects = ["<< /Type /Catalog /Pages 2 0 R >>"];
  const kids = pages.map((_, index) => `${3 + index * 2} 0 R`).join(" ");
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`);
  for (const [index, lines] of pages.entries()) {
    // Each line is drawn and then T* moves down by the 14-unit leading, which puts it on a text
    // line of its own. A page with an empty list gets a valid stream that draws nothing.
    const stream = `BT /F1 12 Tf 72 720 Td 14 TL ${lines.map((line) => `${pdfString(line)} Tj T*`).join(" ")} ET`;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 ${fontId} 0 R >> >> /Contents ${4 + index * 2} 0 R >>`,
      `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    );
  }
  objects.push("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>");
  return pdfFromObjects(objects);
}

/** Encrypted with a user password that the empty password does not open. */
function lockedPdf(): Uint8Array {
  // Object 4 is the encryption dictionary, reached from the trailer and not from the page tree.
  // Its /O and /U entries are 32 filler bytes each, so the check of the empty password fails and
  // pdf.js asks for one.
  return pdfFromObjects(
    [
      "<< /Type /Catalog /Pages 2 0 R >>",
      "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
      "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] >>",
      `<< /Filter /Standard /V 1 /R 2 /O <${"ab".repeat(32)}> /U <${"cd".repeat(32)}> /P -4 >>`,
    ],
    `/Encrypt 4 0 R /ID [<${"01".repeat(16)}> <${"01".repeat(16)}>] `,
  );
}

/**
 * One entry per byte value, after eight shift steps. XOR yields a signed 32-bit number in
 * JavaScript, and the final unsigned shift brings it back to the range 0 to 2^32 - 1.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Consumes one byte per table lookup. The mask keeps the index within 0 to 255, so the fallback to
 * 0 is there for the type checker and is not reached.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A ZIP archive with stored (uncompressed) entries: enough for a hand-made workbook. */
function storedZip(files: Record<string, string>): Uint8Array {
  // Local headers with their data and the central directory grow side by side in one pass, and are
  // joined at the end with the directory after all the data.
  const local: number[] = [];
  const central: number[] = [];
  // ZIP fields are little-endian: 0x1234 is pushed as 0x34, 0x12. The 32-bit writer below keeps
  // the same order by sending its low half first.
  const u16 = (to: number[], value: number) => to.push(value & 0xff, (value >>> 8) & 0xff);
  const u32 = (to: number[], value: number) => {
    u16(to, value & 0xffff);
    u16(to, value >>> 16);
  };
  const entries = Object.entries(files);
  for (const [name, text] of entries) {
    const nameBytes = encoder.encode(name);
    const data = encoder.encode(text);
    const crc = crc32(data);
    // Must be read before this entry's header is written, since the central record points at the
    // start of the local header. It is 0 for the first file.
    const offset = local.length;
    // Both headers share most of their fields in the same order, so one loop writes them, and the
    // two checks for the central list add the fields that only the directory record has.
    for (const [to, signature] of [
      [local, 0x04034b50],
      [central, 0x02014b50],
    ] as const) {
      u32(to, signature);
      if (to === central) u16(to, 20);
      for (const value of [20, 0, 0, 0, 0]) u16(to, value);
      // The size appears twice, as compressed and as uncompressed length, and the two are equal
      // because entries are stored as they are.
      for (const value of [crc, data.length, data.length]) u32(to, value);
      u16(to, nameBytes.length);
      u16(to, 0);
      if (to === central) {
        for (const value of [0, 0, 0]) u16(to, value);
        u32(to, 0);
        u32(to, offset);
      }
      to.push(...nameBytes);
    }
    // The content has to follow its own local header directly, so it is added only after the loop
    // has finished the header with the file name.
    local.push(...data);
  }
  const end: number[] = [];
  u32(end, 0x06054b50);
  // The entry count is written twice, for this disk and for the whole archive, which are the same
  // in a single-part file.
  for (const value of [0, 0, entries.length, entries.length]) u16(end, value);
  // Directory size first, then its start. The start equals the length of the local part because
  // the directory is placed right behind it.
  u32(end, central.length);
  u32(end, local.length);
  u16(end, 0);
  return new Uint8Array([...local, ...central, ...end]);
}

const RELATIONSHIPS = "http://schemas.openxmlformats.org/officeDocument/2006/relationships";

/**
 * The sheets argument is raw XML placed in the workbook part, and a sheet in it must use
 * r:id="rId1" to match the one relationship. That relationship is written in either case, so
 * leaving out the sheet file gives a workbook that points at a part it does not contain.
 */
function handMadeWorkbook(sheets: string, withSheetFile: boolean): Uint8Array {
  const files: Record<string, string> = {
    "xl/workbook.xml": `<?xml version="1.0"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="${RELATIONSHIPS}"><sheets>${sheets}</sheets></workbook>`,
    "xl/_rels/workbook.xml.rels": `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${RELATIONSHIPS}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
  };
  if (withSheetFile) {
    files["xl/worksheets/sheet1.xml"] =
      '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData><row r="1"><c r="A1" t="inlineStr"><is><t>CPT 99213</t></is></c></row></sheetData></worksheet>';
  }
  return storedZip(files);
}

async function workbook(sheets: { sheet: string; data: unknown[][] }[]): Promise<Uint8Array> {
  const blob = await writeExcelFile(sheets as Parameters<typeof writeExcelFile>[0]).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}

/** An Excel 97-2003 (.xls) workbook with these sheets. */
function legacyWorkbook(sheets: { sheet: string; data: unknown[][] }[]): Uint8Array {
  const book = sheetUtils.book_new();
  for (const { sheet, data } of sheets) sheetUtils.book_append_sheet(book, sheetUtils.aoa_to_sheet(data), sheet);
  return new Uint8Array(writeWorkbook(book, { bookType: "xls", type: "array" }) as ArrayBuffer);
}

/**
 * The opening bytes of the container format that .xls files use. Followed by zeros, they make a
 * file that starts like such a workbook but has no readable content.
 */
const OLE2_SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

const fileOf = (bytes: Uint8Array | string, name: string) =>
  new File([typeof bytes === "string" ? bytes : bytes.slice()], name);

// --- Tests ---

describe("documentExtension", () => {
  it.each([
    ["codes.csv", "csv"],
    ["codes.CSV", "csv"],
    ["billing.2024.XLSX", "xlsx"],
    ["codes", "codes"],
    ["Codes", "codes"],
    ["trailing.", ""],
  ])("%j has the extension %j", (name, extension) => {
    expect(documentExtension(name)).toBe(extension);
  });
});

describe("readDocumentText", () => {
  it.each([
    ["codes.csv", "cpt,desc\n99213,office visit\n45378,colonoscopy\n"],
    ["codes.CSV", "99213\r\n99214"],
    ["notes.txt", "Superbill: 99213 – established patient, café"],
  ])("reads %j as UTF-8 text", async (name, text) => {
    await expect(readDocumentText(fileOf(text, name))).resolves.toBe(text);
  });

  it("drops a UTF-8 byte-order mark", async () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...encoder.encode("99213")]);
    await expect(readDocumentText(fileOf(bytes, "codes.txt"))).resolves.toBe("99213");
  });

  it.each(["codes", "codes.docx", "codes.json"])("refuses %j as an unsupported format", async (name) => {
    await expect(readDocumentText(fileOf("99213", name))).rejects.toThrow(
      unsupportedFormatMessage(documentExtension(name)),
    );
  });

  it("words the unsupported-format message for a name without an extension", () => {
    expect(unsupportedFormatMessage("codes")).toBe(
      "Unsupported file format: .codes. Please use CSV, Excel (.xlsx/.xls), PDF, or Plain Text (.txt) files.",
    );
  });

  // The comma in the description forces quoting, 45378 is a numeric cell while 99213 is text, and
  // the second sheet holds a code that must not show up in the result.
  const CODE_SHEETS = [
    {
      sheet: "Codes",
      data: [
        ["CPT", "Description"],
        ["99213", "Office visit, established"],
        [45378, "Colonoscopy"],
      ],
    },
    { sheet: "Other", data: [["99215"]] },
  ];

  // The second row puts the newer format's bytes under the old extension. The spreadsheet reader
  // receives the bytes without the name, so it has to recognise the format from the content.
  it.each<[string, () => Promise<Uint8Array> | Uint8Array]>([
    ["codes.xlsx", () => workbook(CODE_SHEETS)],
    ["codes.XLS", () => workbook(CODE_SHEETS)],
    ["codes.xls", () => legacyWorkbook(CODE_SHEETS)],
    ["old-codes.XLS", () => legacyWorkbook(CODE_SHEETS)],
  ])("reads the first sheet of %j as comma-separated text", async (name, bytesOf) => {
    const text = await readDocumentText(fileOf(await bytesOf(), name));
    expect(text).toBe('CPT,Description\n99213,"Office visit, established"\n45378,Colonoscopy');
    expect(extractCptCodes(text)).toEqual(["99213", "45378"]);
  });

  it("reads the text of a PDF, one line per text line", async () => {
    const text = await readDocumentText(
      fileOf(textPdf([["Superbill", "CPT 99213-25 office visit"], ["Procedure (45378) colonoscopy"]]), "bill.PDF"),
    );
    expect(text).toBe("Superbill\nCPT 99213-25 office visit\nProcedure (45378) colonoscopy");
    expect(extractCptCodes(text)).toEqual(["99213", "45378"]);
  });
});

describe("readSpreadsheetText", () => {
  // The date is built in UTC and must come out as the same day in any time zone. The 15-digit
  // number must not turn into exponent notation, the null cell leaves a trailing comma, and the
  // text 00100 keeps its zeros.
  it("writes numbers as stored, dates as ISO days, booleans and empty cells as text", async () => {
    const bytes = await workbook([
      {
        sheet: "Sheet1",
        data: [
          [99213, 123456789012345, 1.5],
          [{ value: new Date(Date.UTC(2024, 0, 2)), format: "mm/dd/yyyy" }, true, null],
          ['say "hi"', "00100", "line"],
        ],
      },
    ]);
    await expect(readSpreadsheetText(bytes)).resolves.toBe(
      '99213,123456789012345,1.5\n2024-01-02,TRUE,\n"say ""hi""",00100,line',
    );
  });

  it.each<[string, Uint8Array, string]>([
    ["a workbook without sheets", handMadeWorkbook("", false), NO_SHEETS_MESSAGE],
    [
      "a first sheet whose part is missing",
      handMadeWorkbook('<sheet name="S" sheetId="1" r:id="rId1"/>', false),
      SHEET_UNREADABLE_MESSAGE,
    ],
    [
      "a damaged Excel 97-2003 workbook",
      new Uint8Array([...OLE2_SIGNATURE, ...new Array(600).fill(0)]),
      NOT_A_WORKBOOK_MESSAGE,
    ],
    ["an empty file", new Uint8Array(0), EMPTY_FILE_MESSAGE],
    ["a text file named as a workbook", encoder.encode("99213,45378 but not a workbook"), NOT_A_WORKBOOK_MESSAGE],
  ])("fails on %s with a clear message", async (_case, bytes, message) => {
    await expect(readSpreadsheetText(bytes)).rejects.toThrow(message);
  });

  // The row of nulls between filled rows must survive as two commas, so that later rows keep their
  // position.
  it("writes an Excel 97-2003 sheet's numbers, dates, booleans and gaps as the newer format does", async () => {
    const bytes = legacyWorkbook([
      {
        sheet: "Sheet1",
        data: [
          [99213, 1.5, "00100"],
          [new Date(Date.UTC(2024, 0, 2)), true, null],
          [null, null, null],
          ['say "hi"', false, "line"],
        ],
      },
    ]);
    await expect(readSpreadsheetText(bytes)).resolves.toBe(
      '99213,1.5,00100\n2024-01-02,TRUE,\n,,\n"say ""hi""",FALSE,line',
    );
  });

  // The counterpart of the failing cases above: with the sheet part present the same hand-built
  // archive reads well, so those failures come from what is left out and not from a malformed ZIP.
  it("reads a hand-made workbook whose sheet is present", async () => {
    await expect(
      readSpreadsheetText(handMadeWorkbook('<sheet name="S" sheetId="1" r:id="rId1"/>', true)),
    ).resolves.toBe("CPT 99213");
  });

  it("words the sheet messages as the upload box shows them", () => {
    expect([NO_SHEETS_MESSAGE, SHEET_UNREADABLE_MESSAGE]).toEqual([
      "Excel file has no sheets",
      "Excel sheet could not be read",
    ]);
  });
});

describe("extractPdfText", () => {
  const read = (bytes: Uint8Array) => extractPdfText(legacyPdfjs, bytes, { standardFontDataUrl: STANDARD_FONTS });

  it("joins pages in order with a line break", async () => {
    await expect(read(textPdf([["page one 99213"], ["page two 45378"], ["page three"]]))).resolves.toBe(
      "page one 99213\npage two 45378\npage three",
    );
  });

  it("gives empty text for a page without text", async () => {
    await expect(read(textPdf([[]]))).resolves.toBe("");
  });

  // pdf.js can take over the buffer it is given and leave the caller's array detached. Reading the
  // same array a second time would then fail.
  it("leaves the caller's bytes usable", async () => {
    const bytes = textPdf([["CPT 99213"]]);
    await read(bytes);
    await expect(read(bytes)).resolves.toBe("CPT 99213");
  });

  it.each<[string, () => Uint8Array, string]>([
    ["a password-protected PDF", lockedPdf, PDF_PASSWORD_MESSAGE],
    ["bytes that are no PDF", () => encoder.encode("CPT 99213 in a text file"), PDF_INVALID_MESSAGE],
  ])("fails on %s with a clear message", async (_case, bytes, message) => {
    await expect(read(bytes())).rejects.toThrow(message);
  });
});
