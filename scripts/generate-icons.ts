// Draws the app and tray icons (a rounded square with a "T") and writes them as PNG files.
// Run with: npx tsx scripts/generate-icons.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { deflateSync } from "node:zlib";

type Pixel = [number, number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function encodePng(size: number, pixel: (x: number, y: number) => Pixel): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    for (let x = 0; x < size; x++) rows.set(pixel(x, y), row + 1 + x * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** 0..1 coverage of a rounded square and of the "T" inside it, for a point in unit coordinates. */
function shapes(u: number, v: number): { square: boolean; letter: boolean } {
  const radius = 0.22;
  const cx = Math.min(Math.max(u, radius), 1 - radius);
  const cy = Math.min(Math.max(v, radius), 1 - radius);
  const square = u >= 0 && u <= 1 && v >= 0 && v <= 1 && (u - cx) ** 2 + (v - cy) ** 2 <= radius ** 2;
  const bar = v >= 0.24 && v <= 0.38 && u >= 0.22 && u <= 0.78;
  const stem = u >= 0.43 && u <= 0.57 && v >= 0.24 && v <= 0.78;
  return { square, letter: bar || stem };
}

function draw(size: number, letterCutOut: boolean): Buffer {
  const teal: Pixel = [20, 150, 140, 255];
  const white: Pixel = [255, 255, 255, 255];
  const clear: Pixel = [0, 0, 0, 0];
  return encodePng(size, (x, y) => {
    const { square, letter } = shapes((x + 0.5) / size, (y + 0.5) / size);
    if (!square) return clear;
    if (letter) return letterCutOut ? clear : white;
    return teal;
  });
}

const folder = resolve("assets/icons");
mkdirSync(folder, { recursive: true });
// The tray icon's letter is a hole, so it also reads as a macOS template image (alpha only).
writeFileSync(resolve(folder, "tray-icon.png"), draw(64, true));
writeFileSync(resolve(folder, "icon.png"), draw(512, false));
