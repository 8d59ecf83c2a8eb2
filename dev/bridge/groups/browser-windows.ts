// What the stand-in shell's windows become in a browser: tabs and popups of the page.

export type OpenWindow = (url: string) => { closed: boolean } | null;

/** Opens a new tab or popup; null when the browser blocked it. */
export const openBrowserWindow: OpenWindow = (url) => window.open(url, "_blank");

let lastWindowId = 0;

/** The shell's number for a new window. */
export function nextWindowId(): number {
  lastWindowId += 1;
  return lastWindowId;
}

export const ONLY_WEB_URLS = "Invalid URL: Only http and https protocols are allowed";
export const INVALID_URL_FORMAT = "Invalid URL format";

/** The URL when it is an http or https URL, else why it is refused (the shell's own rule and texts). */
export function checkWebUrl(text: unknown): { url: URL } | { error: string } {
  let url: URL;
  try {
    url = new URL(String(text));
  } catch {
    return { error: INVALID_URL_FORMAT };
  }
  return url.protocol === "http:" || url.protocol === "https:" ? { url } : { error: ONLY_WEB_URLS };
}

export const sameOrigin = (url: URL, base: string): boolean => {
  try {
    return base !== "" && url.origin === new URL(base).origin;
  } catch {
    return false;
  }
};
