import type { DocumentInitParameters } from "pdfjs-dist/types/src/display/api";

/** The part of pdf.js this reader needs; both its browser and its Node build provide it. */
export interface PdfLibrary {
  getDocument: typeof import("pdfjs-dist").getDocument;
}

export type PdfReadOptions = Pick<DocumentInitParameters, "standardFontDataUrl">;

export const PDF_PASSWORD_MESSAGE = "This PDF is password-protected and cannot be read.";
export const PDF_INVALID_MESSAGE = "The file is not a readable PDF document.";

// Errors only: a document with unusual fonts or structure should not flood the console.
const ERRORS_ONLY = 0;

function readFailure(error: unknown): Error {
  const name = error instanceof Error ? error.name : "";
  if (name === "PasswordException") return new Error(PDF_PASSWORD_MESSAGE);
  if (name === "InvalidPDFException") return new Error(PDF_INVALID_MESSAGE);
  return error instanceof Error ? error : new Error(PDF_INVALID_MESSAGE);
}

/** The text of every page in order; items join as pdf.js spaced them, and its line ends become line breaks. */
export async function extractPdfText(
  pdfjs: PdfLibrary,
  bytes: ArrayBuffer | Uint8Array,
  options: PdfReadOptions = {},
): Promise<string> {
  // pdf.js takes ownership of the buffer it is given, so it gets a copy.
  const data = bytes instanceof ArrayBuffer ? new Uint8Array(bytes.slice(0)) : new Uint8Array(bytes);
  // Untrusted documents: never let font programs be compiled through eval.
  const task = pdfjs.getDocument({ ...options, data, isEvalSupported: false, verbosity: ERRORS_ONLY });
  try {
    const document = await task.promise;
    const pages: string[] = [];
    for (let number = 1; number <= document.numPages; number += 1) {
      const page = await document.getPage(number);
      const content = await page.getTextContent();
      let text = "";
      for (const item of content.items) {
        if (!("str" in item)) continue;
        text += item.str;
        if (item.hasEOL) text += "\n";
      }
      pages.push(text);
      page.cleanup();
    }
    return pages.join("\n");
  } catch (error) {
    throw readFailure(error);
  } finally {
    await task.destroy();
  }
}
