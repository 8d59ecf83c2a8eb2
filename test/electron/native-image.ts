import { readFileSync } from "node:fs";

interface Size {
  width: number;
  height: number;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from a PNG's IHDR chunk; null when the bytes are not a PNG. */
function pngSize(bytes: Buffer): Size | null {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  if (bytes.toString("ascii", 12, 16) !== "IHDR") return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Like Electron's NativeImage as far as the shell relies on it: an image that cannot be read is
 * an empty image (no throw), sizes come from the file, resize answers a new image, the template
 * flag is kept. Only PNG is decoded; pixels are never computed.
 */
export class NativeImageDouble {
  private template = false;

  constructor(
    private readonly bytes: Buffer | null,
    private readonly size: Size,
    /** Test aid: the path the image was created from, if any. */
    readonly sourcePath?: string,
  ) {}

  isEmpty(): boolean {
    return this.bytes === null || this.size.width === 0 || this.size.height === 0;
  }
  getSize(_scaleFactor?: number): Size {
    return { ...this.size };
  }
  getAspectRatio(): number {
    return this.size.height === 0 ? 1 : this.size.width / this.size.height;
  }
  resize(options: { width?: number; height?: number; quality?: string }): NativeImageDouble {
    if (this.isEmpty()) return new NativeImageDouble(null, { width: 0, height: 0 }, this.sourcePath);
    const ratio = this.getAspectRatio();
    const width = options.width ?? Math.round((options.height ?? this.size.height) * ratio);
    const height = options.height ?? Math.round(width / ratio);
    return new NativeImageDouble(this.bytes, { width, height }, this.sourcePath);
  }
  setTemplateImage(option: boolean): void {
    this.template = option;
  }
  isTemplateImage(): boolean {
    return this.template;
  }
  toPNG(): Buffer {
    return this.bytes ? Buffer.from(this.bytes) : Buffer.alloc(0);
  }
  toDataURL(): string {
    return this.bytes ? `data:image/png;base64,${this.bytes.toString("base64")}` : "data:image/png;base64,";
  }
}

function fromBytes(bytes: Buffer, sourcePath?: string): NativeImageDouble {
  const size = pngSize(bytes);
  return size ? new NativeImageDouble(bytes, size, sourcePath) : new NativeImageDouble(null, { width: 0, height: 0 });
}

export const nativeImage = {
  createEmpty(): NativeImageDouble {
    return new NativeImageDouble(null, { width: 0, height: 0 });
  },
  createFromPath(path: string): NativeImageDouble {
    try {
      return fromBytes(readFileSync(path), path);
    } catch {
      return nativeImage.createEmpty();
    }
  },
  createFromBuffer(buffer: Buffer): NativeImageDouble {
    return fromBytes(Buffer.from(buffer));
  },
  createFromDataURL(dataURL: string): NativeImageDouble {
    const match = /^data:image\/png;base64,(.*)$/.exec(dataURL);
    return match?.[1] ? fromBytes(Buffer.from(match[1], "base64")) : nativeImage.createEmpty();
  },
};
