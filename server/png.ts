// Small pictures generated at start-up, so the sample data's thumbnails load
// from the service itself: a PNG of one colour with a lighter band, per name.
import { createHash } from "node:crypto";
import { deflateSync } from "node:zlib";

export const PICTURE_WIDTH = 64;
export const PICTURE_HEIGHT = 36;

const CRC_TABLE = Array.from({ length: 256 }, (_unused, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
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

/** An RGB PNG whose colour follows `name`, with a lighter band across its middle third. */
export function makePng(name: string, width = PICTURE_WIDTH, height = PICTURE_HEIGHT): Buffer {
  const [red, green, blue] = createHash("sha256").update(name).digest();
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const rows = Buffer.alloc(height * (1 + 3 * width));
  for (let y = 0; y < height; y += 1) {
    const start = y * (1 + 3 * width);
    const isBand = y >= height / 3 && y < (2 * height) / 3;
    for (let x = 0; x < width; x += 1) {
      const at = start + 1 + 3 * x;
      rows[at] = isBand ? (red + 255) >> 1 : red;
      rows[at + 1] = isBand ? (green + 255) >> 1 : green;
      rows[at + 2] = isBand ? (blue + 255) >> 1 : blue;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
