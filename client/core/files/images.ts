import { Logger, logDebug } from "../logging/logger";
import { base64ToBlob, dataUrlMediaType } from "./encoding";

export interface DrawTarget {
  /** Output size; the image's own size when left out. */
  width?: number;
  height?: number;
  type: "image/png" | "image/jpeg";
  quality?: number;
  smoothing: boolean;
}

export interface DrawnImage {
  dataUrl: string;
  width: number;
  height: number;
}

/** Decodes an image data URL, draws it on a canvas and encodes the canvas. Rejects on undecodable input. */
export interface ImageCodec {
  draw(dataUrl: string, target: DrawTarget): Promise<DrawnImage>;
}

export const THUMBNAIL_WIDTH = 200;
export const THUMBNAIL_HEIGHT = 150;
const THUMBNAIL_QUALITY = 0.6;

/** Canvas and createImageBitmap. The bytes are decoded here rather than fetched, so no CSP source is needed. */
export const browserImageCodec: ImageCodec = {
  async draw(dataUrl, target) {
    const bitmap = await createImageBitmap(base64ToBlob(dataUrl, dataUrlMediaType(dataUrl) ?? undefined));
    try {
      const width = target.width ?? bitmap.width;
      const height = target.height ?? bitmap.height;
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("Canvas 2D context is not available");
      context.imageSmoothingEnabled = target.smoothing;
      context.drawImage(bitmap, 0, 0, width, height);
      return { dataUrl: canvas.toDataURL(target.type, target.quality), width, height };
    } finally {
      bitmap.close();
    }
  },
};

const sizeKb = (text: string) => `${Math.round(text.length / 1024)}KB`;

/** Re-encodes an image as PNG at its own size, without smoothing or any lossy step. Never fails. */
export async function convertToPng(dataUrl: string, codec: ImageCodec = browserImageCodec): Promise<string> {
  if (dataUrl.startsWith("data:image/png")) return dataUrl;
  try {
    const png = await codec.draw(dataUrl, { type: "image/png", smoothing: false });
    logDebug("Converted to PNG format, preserving original quality:", {
      original: `${dataUrl.slice(0, 30)}...`,
      newFormat: "PNG",
      originalSize: sizeKb(dataUrl),
      newSize: sizeKb(png.dataUrl),
      dimensions: `${png.width}x${png.height}`,
    });
    return png.dataUrl;
  } catch {
    Logger.warn("Failed to convert image, using original");
    return dataUrl;
  }
}

/** A 200 x 150 JPEG of the image, stretched to fit; the empty text when it cannot be decoded. */
export async function createThumbnail(dataUrl: string, codec: ImageCodec = browserImageCodec): Promise<string> {
  try {
    const thumbnail = await codec.draw(dataUrl, {
      width: THUMBNAIL_WIDTH,
      height: THUMBNAIL_HEIGHT,
      type: "image/jpeg",
      quality: THUMBNAIL_QUALITY,
      smoothing: true,
    });
    return thumbnail.dataUrl;
  } catch {
    return "";
  }
}
