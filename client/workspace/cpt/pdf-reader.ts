import * as pdfjs from "pdfjs-dist";
// Bundled as a worker so that it is emitted as a ".js" file: the app's scheme serves ".mjs" files
// as binary data, which the page refuses to run as a module.
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?worker&url";
import { extractPdfText } from "./pdf-text";

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

/** The text of a PDF document in the page. Loaded on demand: pdf.js is large. */
export function readPdfText(bytes: ArrayBuffer | Uint8Array): Promise<string> {
  return extractPdfText(pdfjs, bytes);
}
