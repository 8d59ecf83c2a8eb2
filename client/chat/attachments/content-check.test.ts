/*
 * Checks the comparison of a file's first bytes with its claimed type at three levels: on raw
 * bytes, on bytes decoded from a data URL, and at intake, where a mismatch becomes an error for
 * the user. Test contents are written as strings in which each character code stands for one byte.
 */
import { describe, expect, it } from "vitest";
import { contentMismatch, leadingBytesOfDataUrl } from "./content-check";
import { processFile, processFiles } from "./processing";
import { bytesOf, PNG_SIGNATURE, pngFile } from "./testing";

const head = (text: string) => bytesOf(text);

describe("contentMismatch", () => {
  // The header after 100 junk bytes still lies inside the 1,024-byte window. A type without a
  // signature passes because there is nothing to compare it with.
  it.each([
    ["a PNG", "image/png", `${PNG_SIGNATURE}IHDR`],
    ["a JPEG", "image/jpeg", "\xff\xd8\xff\xe0JFIF"],
    ["a GIF 89a", "image/gif", "GIF89a...."],
    ["a GIF 87a", "image/gif", "GIF87a...."],
    ["a WebP", "image/webp", "RIFF\x10\x00\x00\x00WEBPVP8 "],
    ["a PDF", "application/pdf", "%PDF-1.7\n"],
    ["a PDF whose header follows a few junk bytes", "application/pdf", `${"\x00".repeat(100)}%PDF-1.4`],
    ["a type without a known signature", "text/plain", "anything"],
  ])("lets %s pass", (_label, type, bytes) => {
    expect(contentMismatch(type, head(bytes))).toBeNull();
  });

  // Bytes past the end read as undefined and equal no signature byte, so short and empty heads
  // fail. In the last case the search ends at offset 1,024 - 5 = 1,019, before the header at
  // 1,024.
  it.each([
    ["text named .png", "image/png", "plain notes", "The file's content is not a PNG image"],
    [
      "a program named .pdf",
      "application/pdf",
      "MZ\x90\x00\x03\x00\x00\x00",
      "The file's content is not a PDF document",
    ],
    [
      "a program for Linux named .pdf",
      "application/pdf",
      "\x7fELF\x02\x01",
      "The file's content is not a PDF document",
    ],
    ["a PNG named .jpg", "image/jpeg", `${PNG_SIGNATURE}IHDR`, "The file's content is not a JPEG image"],
    ["a RIFF that is no WebP", "image/webp", "RIFF\x10\x00\x00\x00WAVEfmt ", "The file's content is not a WebP image"],
    ["a cut-off signature", "image/png", "\x89PN", "The file's content is not a PNG image"],
    ["no bytes", "image/gif", "", "The file's content is not a GIF image"],
    [
      "a PDF header past the first 1,024 bytes",
      "application/pdf",
      `${" ".repeat(1024)}%PDF-1.4`,
      "The file's content is not a PDF document",
    ],
  ])("refuses %s", (_label, type, bytes, message) => {
    expect(contentMismatch(type, head(bytes))).toBe(message);
  });
});

describe("leadingBytesOfDataUrl", () => {
  it("decodes only the leading bytes it is asked for, in whole groups of three", () => {
    const url = `data:application/pdf;base64,${btoa("%PDF-1.7 and a long rest")}`;
    // Five bytes round up to two groups: ceil(5 / 3) * 4 = 8 characters, which decode to six
    // bytes, one more than asked for.
    expect(Array.from(leadingBytesOfDataUrl(url, 5))).toEqual(Array.from(bytesOf("%PDF-1")));
  });

  // A missing comma returns early, an empty payload decodes to nothing, and "@" makes atob throw,
  // which is caught.
  it.each([
    ["no comma", "data:image/png;base64"],
    ["no payload", "data:image/png;base64,"],
    ["a payload that is not base64", "data:image/png;base64,@@@"],
  ])("answers no bytes for a data URL with %s", (_label, url) => {
    expect(leadingBytesOfDataUrl(url)).toHaveLength(0);
  });
});

describe("files whose content is not their type", () => {
  it("are refused by name at intake, while the real ones of the batch are read", async () => {
    const notes = new File(["plain notes"], "notes.png", { type: "image/png" });
    const program = new File([bytesOf("MZ\x90\x00")], "setup.pdf", { type: "application/pdf" });
    await expect(processFile(notes)).resolves.toEqual({
      success: false,
      error: "The file's content is not a PNG image",
    });
    const batch = await processFiles([pngFile("scan.png"), program]);
    expect(batch.attachments.map((attachment) => attachment.name)).toEqual(["scan.png"]);
    // The batch puts the file's name before the error, which processFile alone leaves out.
    expect(batch.errors).toEqual(["setup.pdf: The file's content is not a PDF document"]);
  });

  it("an empty file is refused before it is read", async () => {
    const empty = new File([], "empty.png", { type: "image/png" });
    // An empty head would also fail the PNG signature, so the expected text proves that the size
    // test came first.
    await expect(processFiles([empty])).resolves.toMatchObject({
      attachments: [],
      errors: ["empty.png: File is empty (0 bytes)"],
    });
  });
});
