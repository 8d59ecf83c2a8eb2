/*
 * Pins the conversions between Base64 text, data URLs and blobs, and the type detection by leading
 * bytes. The cases concentrate on the edges: missing prefixes, empty payloads, blobs without a
 * type and inputs shorter than a signature. Decoding and encoding are also checked against each
 * other in a round trip.
 */
import { describe, expect, it } from "vitest";
import { base64ToBlob, blobToDataUrl, estimateBase64Size, sniffImageType } from "./encoding";

describe("estimateBase64Size", () => {
  // Four characters carry three bytes, so ten give 7.5, cut to 7. With nothing after the comma all
  // nine characters of "abcdefgh," count: 6.75, cut to 6.
  it.each([
    ["a data URL with a four-character payload", "data:image/png;base64,iVBO", 3],
    ["the same payload without the prefix", "iVBO", 3],
    ["a comma with nothing after it counts the whole text", "abcdefgh,", 6],
    ["the empty text", "", 0],
    ["a payload that does not divide evenly is rounded down", "data:x;base64,abcdefghij", 7],
  ])("%s", (_label, text, size) => {
    expect(estimateBase64Size(text)).toBe(size);
  });
});

describe("base64ToBlob", () => {
  it("decodes the payload after the first comma with the given media type", async () => {
    const blob = base64ToBlob("data:text/plain;base64,aGk=", "text/plain");
    expect(blob.type).toBe("text/plain");
    expect(await blob.text()).toBe("hi");
  });

  it("decodes bare Base64 text as octet-stream by default", async () => {
    const blob = base64ToBlob("aGk=");
    expect(blob.type).toBe("application/octet-stream");
    expect(await blob.text()).toBe("hi");
  });

  it("refuses an empty payload", () => {
    // Needs the explicit check in `base64ToBlob`, since atob accepts the empty text and would give
    // an empty blob.
    expect(() => base64ToBlob("data:image/png;base64,")).toThrow("Invalid base64 data");
  });

  it("refuses text that is not Base64", () => {
    expect(() => base64ToBlob("not base64!")).toThrow();
  });
});

describe("blobToDataUrl", () => {
  it("round-trips bytes, larger than one conversion chunk, through a data URL", async () => {
    // With chunks of 32,768 bytes this takes three rounds, the last one of 4,464. The pattern
    // repeats every 251 bytes, which doesn't divide the chunk size, so a lost or swapped chunk
    // would show.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 251);
    const url = await blobToDataUrl(new Blob([bytes], { type: "image/png" }));
    expect(url.startsWith("data:image/png;base64,")).toBe(true);
    const back = new Uint8Array(await base64ToBlob(url).arrayBuffer());
    expect(back).toEqual(bytes);
  });

  it("labels bytes without a type as octet-stream", async () => {
    expect(await blobToDataUrl(new Blob([new Uint8Array([1])]))).toBe("data:application/octet-stream;base64,AQ==");
  });
});

describe("sniffImageType", () => {
  // In the last row the third byte is undefined and matches nothing, so short input yields null
  // instead of throwing.
  it.each([
    ["PNG", [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], "image/png"],
    ["JPEG", [0xff, 0xd8, 0xff, 0xe0], "image/jpeg"],
    ["other bytes", [0x47, 0x49, 0x46], null],
    ["too few bytes", [0x89, 0x50], null],
  ])("%s", (_label, bytes, type) => {
    expect(sniffImageType(new Uint8Array(bytes))).toBe(type);
  });
});
