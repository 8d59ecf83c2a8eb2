import type { MessageAttachment } from "../messages";

/** How long the temporary address of a downloaded body stays valid. */
export const DOWNLOAD_URL_REVOKE_MS = 1000;

export interface FileClickDeps {
  /** Opens the image viewer. */
  showImage: (url: string, name: string) => void;
  fetch?: typeof fetch;
}

const isWebAddress = (url: string) => {
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
};

/** The name a PDF is saved under: ".pdf" is added unless the name already ends in it (case counts). */
export function pdfDownloadName(name: string): string {
  return name.endsWith(".pdf") ? name : `${name}.pdf`;
}

async function download(url: string, name: string, fetchBody: typeof fetch): Promise<void> {
  if (!isWebAddress(url)) throw new Error("Only web addresses can be downloaded");
  const reply = await fetchBody(url);
  // An expired link answers with an error page, which must not be saved as the file.
  if (!reply.ok) throw new Error(`Download failed with status ${reply.status}`);
  const objectUrl = URL.createObjectURL(await reply.blob());
  const link = document.createElement("a");
  link.href = objectUrl;
  link.download = name;
  link.style.display = "none";
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(objectUrl), DOWNLOAD_URL_REVOKE_MS);
  }
}

/** What a press on an attachment tile of a user message does: images open in the viewer, the rest download. */
export function createFileClickHandler({
  showImage,
  fetch: fetchBody = globalThis.fetch.bind(globalThis),
}: FileClickDeps) {
  return async function handleFileClick(attachment: MessageAttachment): Promise<void> {
    const { name, contentType, url } = attachment;
    const isImage = contentType.startsWith("image/");
    console.log("🔍 [handleFileClick] File clicked:", { name, contentType, isImage });
    if (isImage) {
      console.log("🔍 [handleFileClick] Showing image in modal");
      showImage(url, name);
      return;
    }
    const isPdf = contentType === "application/pdf";
    try {
      if (isPdf) {
        await download(url, pdfDownloadName(name), fetchBody);
        console.log(`PDF downloaded: ${name}`);
      } else {
        console.log("File preview clicked:", { name, contentType });
        await download(url, name, fetchBody);
        console.log(`File downloaded: ${name}`);
      }
    } catch (failure) {
      console.error(isPdf ? "Failed to download PDF:" : "Failed to download file:", failure);
      // The shell hands a new window's web address to the system browser.
      if (isWebAddress(url)) window.open(url, "_blank");
    }
  };
}
