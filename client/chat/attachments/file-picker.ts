import { DOCUMENT_MIME_TYPES, IMAGE_MIME_TYPES } from "./limits";

const ACCEPT = [...Object.entries(IMAGE_MIME_TYPES), ...Object.entries(DOCUMENT_MIME_TYPES)]
  .flatMap(([type, extensions]) => [type, ...extensions])
  .join(",");

/**
 * Shows the system's file-open dialog (several images or PDFs) and answers the chosen files, or an
 * empty list when the user cancels.
 */
export function openFilePicker(doc: Document = document): Promise<File[]> {
  return new Promise<File[]>((resolve, reject) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.multiple = true;
    input.accept = ACCEPT;
    input.style.display = "none";
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish(Array.from(input.files ?? [])), { once: true });
    // Without this a dismissed dialog would leave the caller waiting for good.
    input.addEventListener("cancel", () => finish([]), { once: true });
    doc.body.appendChild(input);
    try {
      input.click();
    } catch (error) {
      input.remove();
      reject(error);
    }
  });
}
