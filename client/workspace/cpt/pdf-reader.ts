import * as pdfjs from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import { extractPdfText } from "./pdf-text";

// The worker is bundled with the client, so it loads from the app's own origin.
pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

/** The text of a PDF document in the page. Loaded on demand: pdf.js is large. */
export function readPdfText(bytes: ArrayBuffer | Uint8Array): Promise<string> {
  return extractPdfText(pdfjs, bytes);
}
