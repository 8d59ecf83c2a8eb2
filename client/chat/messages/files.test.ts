/*
 * Checks how file names are taken from URLs, matched to MIME types and shortened for display.
 * Table rows run through one assertion per table, and a property test adds random names and limits
 * for the shortening. The logging test alone changes global state, a debug switch and a console
 * spy, and its cleanup undoes both.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEBUG_SWITCH_KEY } from "../../core/logging/logger";
import { extractFileNameFromUrl, getMimeTypeFromExtension, truncateFileName } from "./files";

describe("extractFileNameFromUrl", () => {
  // Percent-encoding survives, but an encoded question mark ends the name, so `%3Fsig` leaves
  // nothing and gives undefined. `uploads/notes.txt` makes the URL constructor throw and is read
  // as a bare path.
  it.each([
    ["a pre-signed URL", "https://bucket.example.com/uploads/u1/report.pdf?X-Amz-Signature=abc", "report.pdf"],
    ["an encoded space, kept encoded", "https://files.example.com/a/My%20Scan.png", "My%20Scan.png"],
    ["an encoded question mark and what follows", "https://h.example/a/file.png%3FX-Amz-Signature%3Dabc", "file.png"],
    ["an encoded question mark in lower case", "https://h.example/a/file.png%3fx", "file.png"],
    ["only an encoded question mark", "https://h.example/a/%3Fsig", undefined],
    ["a path ending in a slash", "https://h.example/folder/", undefined],
    ["no path at all", "https://h.example", undefined],
    ["a text that is no URL", "uploads/notes.txt", "notes.txt"],
    ["a bare name", "plain-name.csv", "plain-name.csv"],
    ["an empty text", "", undefined],
  ])("%s", (_case, url, expected) => {
    expect(extractFileNameFromUrl(url)).toBe(expected);
  });

  describe("logging", () => {
    // The switch sits on globalThis, so without this cleanup debug logging would stay on for the
    // tests that follow.
    afterEach(() => {
      delete (globalThis as Record<string, unknown>)[DEBUG_SWITCH_KEY];
      vi.restoreAllMocks();
    });

    it("logs the name found by the fallback, never the text it came from", () => {
      (globalThis as Record<string, unknown>)[DEBUG_SWITCH_KEY] = "development";
      const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
      // This text has no scheme, so URL parsing fails and the branch that logs is reached.
      extractFileNameFromUrl("private/token-123/scan.png");
      expect(debug).toHaveBeenCalledWith("🔍 [extractFileNameFromUrl] Fallback extraction:", "scan.png");
      // Serialising every recorded call finds the folder part in any argument, not just in the
      // expected message.
      expect(JSON.stringify(debug.mock.calls)).not.toContain("token-123");
    });
  });
});

describe("getMimeTypeFromExtension", () => {
  // A name without a dot counts as its own extension, so `csv` gives `text/csv`.
  // `proto.constructor` guards the own-key check: a plain lookup would find the `constructor` that
  // object literals inherit.
  it.each([
    ["shot.png", "image/png"],
    ["PHOTO.JPG", "image/jpeg"],
    ["photo.jpeg", "image/jpeg"],
    ["anim.gif", "image/gif"],
    ["pic.webp", "image/webp"],
    ["claim.pdf", "application/pdf"],
    ["notes.txt", "text/plain"],
    ["data.json", "application/json"],
    ["letter.doc", "application/msword"],
    ["letter.docx", "application/vnd.openxmlformats-officedocument.wordprocessingml.document"],
    ["memo.rtf", "application/rtf"],
    ["README.md", "text/markdown"],
    ["guide.markdown", "text/markdown"],
    ["codes.csv", "text/csv"],
    ["archive.tar.gz", "application/octet-stream"],
    ["book.xlsx", "application/octet-stream"],
    ["csv", "text/csv"],
    ["Attachment 1", "application/octet-stream"],
    ["ends-with-dot.", "application/octet-stream"],
    ["proto.constructor", "application/octet-stream"],
  ])("%s is %s", (name, expected) => {
    expect(getMimeTypeFromExtension(name)).toBe(expected);
  });
});

describe("truncateFileName", () => {
  const letters = (count: number) => "abcdefghijklmnopqrstuvwxyzABCDEFGHIJ".slice(0, count);

  // For 17 letters plus `.pdf` at limit 20, the ellipsis takes 3 and the extension 4, leaving 13
  // letters; the fourth dot belongs to the extension. An extension, dot included, may fill at most
  // half the limit: 10 characters fit, 11 do not.
  it.each([
    ["a name of exactly the limit, unchanged", letters(20), 20, letters(20)],
    ["a short name, unchanged", "a.pdf", 20, "a.pdf"],
    ["21 characters with .pdf keeps the extension", `${letters(17)}.pdf`, 20, `${letters(13)}....pdf`],
    ["25 characters without a dot", letters(25), 20, `${letters(17)}...`],
    ["an 11-character extension is cut plainly", `${letters(12)}.extension1`, 20, `${letters(12)}.exte...`],
    ["a 10-character extension still fits", `${letters(12)}.extension`, 20, `${letters(7)}....extension`],
    ["a leading dot only", `.${letters(24)}`, 20, `.${letters(16)}...`],
    ["a trailing dot", `${letters(24)}.`, 20, `${letters(17)}...`],
    ["the last dot counts", `${letters(10)}.tar.gz.backup`, 20, `${letters(10)}....backup`],
    ["a small limit", "abcdefgh.txt", 10, "abc....txt"],
    ["a limit too small for an ellipsis", "abcdefgh.txt", 3, "abc"],
    ["a limit of zero", "abcdefgh.txt", 0, ""],
  ])("%s", (_case, name, limit, expected) => {
    expect(truncateFileName(name, limit)).toBe(expected);
  });

  it("never gives more characters than the limit, and keeps names that fit", () => {
    // Limits start at 0 to include those too small for an ellipsis, and names can outgrow the
    // largest limit.
    fc.assert(
      fc.property(fc.string({ maxLength: 60 }), fc.integer({ min: 0, max: 40 }), (name, limit) => {
        const result = truncateFileName(name, limit);
        expect(result.length).toBeLessThanOrEqual(limit);
        if (name.length <= limit) expect(result).toBe(name);
      }),
    );
  });
});
