import { crc32, deflateSync } from "node:zlib";
import { onReset } from "./registry";

interface Size {
  width: number;
  height: number;
}

/** One PNG chunk: length, type and data, and the checksum of type and data. */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const framed = Buffer.alloc(body.length + 8);
  framed.writeUInt32BE(data.length, 0);
  body.copy(framed, 4);
  framed.writeUInt32BE(crc32(body), body.length + 4);
  return framed;
}

const pngCache = new Map<string, Buffer>();

/** A real PNG of one solid colour, so decoders and size readers see a valid file. */
export function solidPng(size: Size, rgb: [number, number, number] = [40, 90, 160]): Buffer {
  const key = `${size.width}x${size.height}:${rgb.join(",")}`;
  const cached = pngCache.get(key);
  if (cached) return Buffer.from(cached);
  const png = encodePng(size, rgb);
  pngCache.set(key, png);
  return Buffer.from(png);
}

function encodePng(size: Size, rgb: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size.width, 0);
  header.writeUInt32BE(size.height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const row = Buffer.alloc(1 + size.width * 3);
  for (let x = 0; x < size.width; x += 1) row.set(rgb, 1 + x * 3);
  const raw = Buffer.alloc(row.length * size.height);
  for (let y = 0; y < size.height; y += 1) row.copy(raw, y * row.length);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 1 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * A captured picture as Electron's NativeImage shows it: a size, PNG bytes that really decode, and
 * JPEG bytes (only the markers and the quality asked for, which tests can read back).
 */
export class CapturedImageDouble {
  /** Every quality toJPEG was called with, in order. */
  readonly jpegQualities: number[] = [];
  private png?: Buffer;

  constructor(private readonly size: Size) {}

  isEmpty(): boolean {
    return this.size.width === 0 || this.size.height === 0;
  }
  getSize(_scaleFactor?: number): Size {
    return { ...this.size };
  }
  getAspectRatio(): number {
    return this.size.height === 0 ? 1 : this.size.width / this.size.height;
  }
  resize(options: { width?: number; height?: number; quality?: string }): CapturedImageDouble {
    if (this.isEmpty()) return new CapturedImageDouble({ width: 0, height: 0 });
    const ratio = this.getAspectRatio();
    const width = options.width ?? Math.round((options.height ?? this.size.height) * ratio);
    const height = options.height ?? Math.round(width / ratio);
    return new CapturedImageDouble({ width, height });
  }
  toPNG(): Buffer {
    if (this.isEmpty()) return Buffer.alloc(0);
    this.png ??= solidPng(this.size);
    return Buffer.from(this.png);
  }
  toJPEG(quality: number): Buffer {
    this.jpegQualities.push(quality);
    if (this.isEmpty()) return Buffer.alloc(0);
    // Start-of-image, a comment segment holding the quality, end-of-image.
    const comment = Buffer.from(`quality=${quality};size=${this.size.width}x${this.size.height}`, "ascii");
    const length = Buffer.alloc(2);
    length.writeUInt16BE(comment.length + 2);
    return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xfe]), length, comment, Buffer.from([0xff, 0xd9])]);
  }
  toDataURL(): string {
    return `data:image/png;base64,${this.toPNG().toString("base64")}`;
  }
}

export interface SourcesOptions {
  types: Array<"screen" | "window">;
  thumbnailSize?: Size;
  fetchWindowIcons?: boolean;
}

/** A screen or window as the test describes it; `size` is its real pixel size. */
export interface CaptureSourceSpec {
  id: string;
  name: string;
  display_id?: string;
  size?: Size;
  /** Test aid: this source yields an empty picture (as macOS does without permission). */
  emptyImage?: boolean;
  hasIcon?: boolean;
  [extra: string]: unknown;
}

export interface DesktopCapturerSourceDouble {
  id: string;
  name: string;
  display_id: string;
  thumbnail: CapturedImageDouble;
  appIcon: CapturedImageDouble | null;
  [extra: string]: unknown;
}

/** Fits a picture into the requested box, keeping its aspect ratio, as Electron's thumbnails do. */
function fitInto(size: Size, box: Size): Size {
  if (box.width <= 0 || box.height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(box.width / size.width, box.height / size.height);
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}

class DesktopCapturerDouble {
  sources: CaptureSourceSpec[] = [];
  /** Every getSources call, in order. */
  calls: SourcesOptions[] = [];
  /** Test control: the next getSources calls reject with this error. */
  failing?: Error;
  /** Test control: runs at each call, before the answer is built (e.g. the OS prompt changing a status). */
  onGetSources?: (options: SourcesOptions) => void;

  async getSources(options: SourcesOptions): Promise<DesktopCapturerSourceDouble[]> {
    this.calls.push(structuredClone(options));
    this.onGetSources?.(options);
    if (this.failing) throw this.failing;
    if (!Array.isArray(options?.types)) throw new TypeError("Invalid options");
    const box = options.thumbnailSize ?? { width: 150, height: 150 };
    return this.sources
      .filter((entry) => options.types.includes(entry.id.startsWith("screen:") ? "screen" : "window"))
      .map((entry) => {
        const { id, name, display_id, size, emptyImage, hasIcon, ...extra } = entry;
        const isWindow = id.startsWith("window:");
        const native = size ?? { width: 1920, height: 1080 };
        return {
          ...extra,
          id,
          name,
          display_id: isWindow ? "" : (display_id ?? ""),
          thumbnail: new CapturedImageDouble(emptyImage ? { width: 0, height: 0 } : fitInto(native, box)),
          appIcon:
            isWindow && options.fetchWindowIcons && hasIcon ? new CapturedImageDouble({ width: 32, height: 32 }) : null,
        };
      });
  }
  reset(): void {
    this.sources = [];
    this.calls = [];
    this.failing = undefined;
    this.onGetSources = undefined;
  }
}

export const desktopCapturer = new DesktopCapturerDouble();

onReset(() => desktopCapturer.reset());
