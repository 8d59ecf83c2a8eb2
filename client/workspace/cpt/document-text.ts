/** The file kinds a CPT code list may be uploaded as, by extension. */
export const DOCUMENT_ACCEPT = ".csv,.xlsx,.xls,.pdf,.txt";

/** The text after the name's last dot, lower-cased; a name without a dot counts whole. */
export function documentExtension(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf(".") + 1).toLowerCase();
}

export function unsupportedFormatMessage(extension: string): string {
  return `Unsupported file format: .${extension}. Please use CSV, Excel (.xlsx/.xls), PDF, or Plain Text (.txt) files.`;
}

export interface DocumentFile {
  name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * A document's text by its extension: CSV and plain text as UTF-8, a workbook's first sheet as
 * comma-separated text, a PDF's page text. The readers of workbooks and PDFs load on first use.
 */
export async function readDocumentText(file: DocumentFile): Promise<string> {
  const extension = documentExtension(file.name);
  switch (extension) {
    case "csv":
    case "txt":
      return new TextDecoder("utf-8").decode(await file.arrayBuffer());
    case "xlsx":
    case "xls": {
      const [{ readSpreadsheetText }, bytes] = await Promise.all([import("./spreadsheet-text"), file.arrayBuffer()]);
      return readSpreadsheetText(bytes);
    }
    case "pdf": {
      const [{ readPdfText }, bytes] = await Promise.all([import("./pdf-reader"), file.arrayBuffer()]);
      return readPdfText(bytes);
    }
    default:
      throw new Error(unsupportedFormatMessage(extension));
  }
}
