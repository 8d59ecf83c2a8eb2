/*
 * Takes two screenshots through the bridge inside the page and decodes them with the browser's own
 * Image, so a wrong size or a broken picture cannot pass on the bridge's word alone. Only plain
 * values leave page.evaluate; the comparisons run in the test afterwards.
 */
import { expect, test } from "./fixtures";

type Bridge = {
  screenCapture: {
    quickCapture(request?: object): Promise<{ success: boolean; dataUrl?: string; width?: number; height?: number }>;
    capture(request: object): Promise<{ dataUrl: string; width: number; height: number }>;
  };
};

type PageImage = { src: string; decode(): Promise<void>; naturalWidth: number; naturalHeight: number };

test("the stand-in's screenshots are real pictures drawn in the page", async ({ page, consoleErrors }) => {
  await page.goto("/");

  const result = await page.evaluate(async () => {
    const bridge = (globalThis as unknown as { desktopBridge: Bridge }).desktopBridge;
    const { Image } = globalThis as unknown as { Image: new () => PageImage };
    // A missing data URL becomes an empty source, for which decode() rejects; that fails the whole
    // evaluate call.
    const decode = async (dataUrl = "") => {
      const image = new Image();
      image.src = dataUrl;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    };
    const quick = await bridge.screenCapture.quickCapture({ showAfterCapture: true });
    const jpeg = await bridge.screenCapture.capture({
      sourceId: "screen:0:0",
      constraints: { maxWidth: 320, maxHeight: 240 },
      options: { format: "jpeg", quality: 0.5 },
    });
    // The slices are exactly as long as the expected prefixes: 22 characters for
    // "data:image/png;base64," and 23 for the JPEG one.
    return {
      quick: { success: quick.success, size: [quick.width, quick.height], kind: quick.dataUrl?.slice(0, 22) },
      quickDecoded: await decode(quick.dataUrl),
      jpeg: { size: [jpeg.width, jpeg.height], kind: jpeg.dataUrl.slice(0, 23) },
      jpegDecoded: await decode(jpeg.dataUrl),
    };
  });

  expect(result.quick).toMatchObject({ success: true, kind: "data:image/png;base64," });
  expect(result.quickDecoded).toEqual(result.quick.size);
  expect(result.jpeg.kind).toBe("data:image/jpeg;base64,");
  expect(result.jpegDecoded).toEqual(result.jpeg.size);
  // The longer side is held to 320, the larger of the two limits passed to capture.
  expect(Math.max(...result.jpeg.size)).toBeLessThanOrEqual(320);
  expect(consoleErrors).toEqual([]);
});
