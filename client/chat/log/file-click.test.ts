/*
 * Tests what a click on an attachment does: show an image, save another file, or fall back to a
 * new window when the download fails. The browser's side effects are replaced by spies before each
 * test, and fetch and the image viewer are passed in. A saved file is seen through the clicked
 * anchor, whose name and address go into the shared "saved" list, so an empty list means that
 * nothing was saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MessageAttachment } from "../messages";
import { createFileClickHandler, DOWNLOAD_URL_REVOKE_MS } from "./file-click";

const tile = (name: string, contentType: string, url = `https://files.test/${name}`): MessageAttachment => ({
  id: "s3-attached-m1-0",
  name,
  contentType,
  url,
});

let saved: { name: string; href: string }[];
let opened: ReturnType<typeof vi.spyOn>;
let logs: ReturnType<typeof vi.spyOn>;
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  saved = [];
  // This needs a function with its own "this", because the spy reads the name and address from the
  // anchor being clicked; an arrow function would not receive it.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    saved.push({ name: this.download, href: this.href });
  });
  // Returning null keeps a window from being opened while the call is still recorded.
  opened = vi.spyOn(window, "open").mockImplementation(() => null);
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:download-1");
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  logs = vi.spyOn(console, "log").mockImplementation(() => {});
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // Only the saving tests switch to fake timers, but restoring the real ones here also covers a
  // test that fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A status outside 200 to 299 makes the Response not ok, so 403 stands for a refused download that
 * still has a body.
 */
const replying = (status: number) => vi.fn(async () => new Response("body", { status }));

describe("handleFileClick", () => {
  it("opens an image in the viewer and fetches nothing", async () => {
    const showImage = vi.fn();
    const fetchBody = replying(200);
    await createFileClickHandler({ showImage, fetch: fetchBody })(tile("scan.png", "image/png"));
    expect(showImage).toHaveBeenCalledWith("https://files.test/scan.png", "scan.png");
    expect(fetchBody).not.toHaveBeenCalled();
    expect(saved).toEqual([]);
  });

  // Columns are file name, content type, saved name and log line. "claim.PDF" is saved as
  // "claim.PDF.pdf" because the ending is compared with its case, while the log line keeps the
  // original name.
  it.each([
    ["claim.pdf", "application/pdf", "claim.pdf", "PDF downloaded: claim.pdf"],
    ["claim.PDF", "application/pdf", "claim.PDF.pdf", "PDF downloaded: claim.PDF"],
    ["codes.csv", "text/csv", "codes.csv", "File downloaded: codes.csv"],
  ])("saves %s (%s) as %s", async (name, contentType, savedAs, line) => {
    // The fake clock must be in place before the click, or the timer that revokes the object URL
    // would run on the real one.
    vi.useFakeTimers();
    const fetchBody = replying(200);
    await createFileClickHandler({ showImage: vi.fn(), fetch: fetchBody })(tile(name, contentType));
    expect(fetchBody).toHaveBeenCalledWith(`https://files.test/${name}`);
    expect(saved).toEqual([{ name: savedAs, href: "blob:download-1" }]);
    expect(logs).toHaveBeenCalledWith(line);
    // The address must outlive the click so that the browser can read the body; it is released
    // only once the full delay has passed.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(DOWNLOAD_URL_REVOKE_MS);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:download-1");
    expect(opened).not.toHaveBeenCalled();
  });

  // Both an answer with an error status and a rejected fetch must end in the same fallback,
  // differing only in the log text for PDFs and other files.
  it.each([
    ["an expired link's error reply", "application/pdf", replying(403), "Failed to download PDF:"],
    [
      "a network failure",
      "text/plain",
      vi.fn(async () => Promise.reject(new TypeError("offline"))),
      "Failed to download file:",
    ],
  ])("reports %s as a failed download and opens the link in the browser instead", async (_, type, fetchBody, line) => {
    await createFileClickHandler({ showImage: vi.fn(), fetch: fetchBody })(tile("claim.pdf", type));
    expect(saved).toEqual([]);
    expect(logs).not.toHaveBeenCalledWith(expect.stringMatching(/downloaded/));
    expect(errors).toHaveBeenCalledWith(line, expect.any(Error));
    expect(opened).toHaveBeenCalledWith("https://files.test/claim.pdf", "_blank");
  });

  // The download throws before fetching, and the fallback checks the address again, so neither
  // path touches a file: address.
  it("never fetches or opens an address that is not a web address", async () => {
    const fetchBody = replying(200);
    await createFileClickHandler({ showImage: vi.fn(), fetch: fetchBody })(
      tile("notes.txt", "text/plain", "file:///etc/passwd"),
    );
    expect(fetchBody).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
  });

  // Signed links carry their access in the query string, so the log may hold the name and type but
  // not the address.
  it("never logs the file's address", async () => {
    await createFileClickHandler({ showImage: vi.fn(), fetch: replying(200) })(
      tile("a.pdf", "application/pdf", "https://files.test/a.pdf?X-Amz-Signature=secret"),
    );
    expect(JSON.stringify(logs.mock.calls)).not.toContain("X-Amz-Signature");
  });
});
