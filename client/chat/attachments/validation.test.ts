/*
 * Pins down the verdicts and exact messages of the file validators, and the file extension given
 * for each MIME type. The validators are called with bare type and size pairs, so limits of many
 * megabytes are tested without real content.
 */
import { describe, expect, it } from "vitest";
import { ATTACHMENT_LIMITS, getExtensionForMimeType } from "./limits";
import { validateFile, validateImageFile, validateMixedFile } from "./validation";

const MAX = ATTACHMENT_LIMITS.MAX_FILE_SIZE;
const file = (type: string, size = 1000) => ({ type, size });

describe("validateFile", () => {
  // The last row has exactly the largest size, which is still accepted.
  it.each([
    ["image/png", 10, true],
    ["image/jpeg", 10, true],
    ["image/webp", 10, true],
    ["image/gif", 10, true],
    ["application/pdf", 10, true],
    ["image/png", MAX, true],
  ])("accepts %s of %i bytes in the mixed list", (type, size, valid) => {
    expect(validateMixedFile(file(type, size))).toEqual({ valid });
  });

  // The results are computed while this table is built; the test body only compares them. Rows
  // that break two rules at once fix the order of the checks. One byte over the limit reads
  // "20.0MB" on both sides because of rounding. In the last row 3,670,016 / 1,048,576 gives 3.5
  // and 2,621,440 / 1,048,576 gives 2.5.
  it.each([
    [
      "an image type outside the list",
      validateMixedFile(file("image/svg+xml")),
      "Unsupported file type: image/svg+xml. Supported formats: png, jpeg, webp, gif, pdf",
    ],
    [
      "a script",
      validateMixedFile(file("application/javascript")),
      "Unsupported file type: application/javascript. Supported formats: png, jpeg, webp, gif, pdf",
    ],
    [
      "a PDF where only images are taken",
      validateImageFile(file("application/pdf")),
      "Unsupported file type: application/pdf. Supported formats: png, jpeg, webp, gif",
    ],
    [
      "other types shown unchanged in the list",
      validateFile(file("text/csv"), ["text/plain", "image/png"], MAX),
      "Unsupported file type: text/csv. Supported formats: text/plain, png",
    ],
    [
      "one byte over the largest size",
      validateMixedFile(file("image/png", MAX + 1)),
      "File too large: 20.0MB. Maximum size: 20.0MB",
    ],
    [
      "the type test before the size test",
      validateMixedFile(file("text/html", MAX * 2)),
      "Unsupported file type: text/html. Supported formats: png, jpeg, webp, gif, pdf",
    ],
    ["an empty file", validateMixedFile(file("application/pdf", 0)), "File is empty (0 bytes)"],
    [
      "the type test before the empty test",
      validateMixedFile(file("text/plain", 0)),
      "Unsupported file type: text/plain. Supported formats: png, jpeg, webp, gif, pdf",
    ],
    [
      "sizes with one decimal",
      validateFile(file("image/png", 3_670_016), ["image/png"], 2_621_440),
      "File too large: 3.5MB. Maximum size: 2.5MB",
    ],
  ])("refuses %s", (_label, result, error) => {
    expect(result).toEqual({ valid: false, error });
  });
});

describe("getExtensionForMimeType", () => {
  // The last rows cover the fallback: matching is case-sensitive, so "image/PNG" is unknown, and
  // "toString", a name that plain objects inherit, must not be found as an entry.
  it.each([
    ["image/png", ".png"],
    ["image/jpeg", ".jpg"],
    ["image/gif", ".gif"],
    ["image/webp", ".webp"],
    ["image/bmp", ".bmp"],
    ["image/svg+xml", ".svg"],
    ["application/pdf", ".pdf"],
    ["text/plain", ".txt"],
    ["application/json", ".json"],
    ["text/html", ".html"],
    ["text/css", ".css"],
    ["application/javascript", ".js"],
    ["text/csv", ".csv"],
    ["application/msword", ".doc"],
    ["application/vnd.openxmlformats-officedocument.wordprocessingml.document", ".docx"],
    ["image/PNG", ".bin"],
    ["", ".bin"],
    ["toString", ".bin"],
  ])("%s gives %s", (type, extension) => {
    expect(getExtensionForMimeType(type)).toBe(extension);
  });
});
