import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { convertToPng, createThumbnail, type ImageCodec } from "./images";
import { createTestImageCodec, fakeImage } from "./testing";

let warn: MockInstance;

// Silences the expected warning and records it for the failure case.
beforeEach(() => {
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("convertToPng", () => {
  it("re-encodes a JPEG as a PNG of the same pixel size, without smoothing", async () => {
    const codec = createTestImageCodec();
    const draw = vi.spyOn(codec, "draw");
    expect(await convertToPng(fakeImage(640, 480), codec)).toBe(fakeImage(640, 480, "image/png"));
    expect(draw).toHaveBeenCalledWith(expect.any(String), { type: "image/png", smoothing: false });
  });

  // The "data:image/png" prefix alone decides this, before the codec is touched.
  it("hands a PNG back unchanged without decoding it", async () => {
    const codec = createTestImageCodec();
    const draw = vi.spyOn(codec, "draw");
    const png = fakeImage(10, 10, "image/png");
    expect(await convertToPng(png, codec)).toBe(png);
    expect(draw).not.toHaveBeenCalled();
  });

  it("hands text that is not an image back unchanged, with one warning", async () => {
    expect(await convertToPng("data:text/plain;base64,aGVsbG8=", createTestImageCodec())).toBe(
      "data:text/plain;base64,aGVsbG8=",
    );
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toContain("Failed to convert image, using original");
  });
});

describe("createThumbnail", () => {
  it("stretches the image to a 200 x 150 JPEG at quality 0.6", async () => {
    const codec: ImageCodec = createTestImageCodec();
    const draw = vi.spyOn(codec, "draw");
    expect(await createThumbnail(fakeImage(1000, 1000, "image/png"), codec)).toBe(fakeImage(200, 150, "image/jpeg"));
    // The double ignores quality and smoothing, so only this assertion guards them. The square
    // source also shows that proportions are not kept.
    expect(draw).toHaveBeenCalledWith(expect.any(String), {
      width: 200,
      height: 150,
      type: "image/jpeg",
      quality: 0.6,
      smoothing: true,
    });
  });

  // Unlike `convertToPng`, the failure is told by the empty result, not by handing the input back.
  it("yields the empty text for text that is not an image", async () => {
    expect(await createThumbnail("hello", createTestImageCodec())).toBe("");
  });
});
