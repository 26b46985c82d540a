// Draws the app's PNG icons (install manifest, notifications, the extension) from the same design as
// public/icons/icon.svg: a deep-green tile with a gold crescent and star. Run with:
//   npx tsx scripts/gen-app-icons.ts
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

type RGBA = [number, number, number, number];
const GREEN: RGBA = [11, 93, 75, 255];
const GOLD: RGBA = [217, 180, 90, 255];
const PALE: RGBA = [243, 227, 181, 255];

const CRC = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});
function crc32(buf: Buffer): number {
  let c = -1;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(size: number, px: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    Buffer.from(px.buffer, y * size * 4, size * 4).copy(raw, y * (size * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// A five-pointed star around (44, 27.5): ten corners, outer and inner radius in turn.
const STAR: [number, number][] = Array.from({ length: 10 }, (_, i) => {
  const a = -Math.PI / 2 + (i * Math.PI) / 5;
  const rad = i % 2 ? 2.3 : 5.6;
  return [44 + rad * Math.cos(a), 27.5 + rad * Math.sin(a)];
});

function inside(poly: [number, number][], x: number, y: number): boolean {
  let hit = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/** The colour at a point of the 64-unit design; `full` fills the whole square (maskable). */
function shade(x: number, y: number, full: boolean): RGBA | null {
  const r = 14;
  const inTile =
    full ||
    (x >= r && x <= 64 - r) ||
    (y >= r && y <= 64 - r) ||
    [
      [r, r],
      [64 - r, r],
      [r, 64 - r],
      [64 - r, 64 - r],
    ].some(([cx, cy]) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r);
  if (!inTile) return null;
  if (inside(STAR, x, y)) return PALE;
  // Crescent: a disc with a smaller disc cut out of it.
  const inOuter = (x - 30) ** 2 + (y - 32) ** 2 <= 18 * 18;
  const inCut = (x - 37) ** 2 + (y - 28) ** 2 <= 15 * 15;
  if (inOuter && !inCut) return GOLD;
  return GREEN;
}

function draw(size: number, full: boolean, scaleDesign = 1): Buffer {
  const px = new Uint8Array(size * size * 4);
  const ss = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const acc = [0, 0, 0, 0];
      for (let j = 0; j < ss; j++) {
        for (let i = 0; i < ss; i++) {
          // Maskable icons keep their drawing inside the central safe zone.
          const u = (((x + (i + 0.5) / ss) / size) * 64 - 32) / scaleDesign + 32;
          const v = (((y + (j + 0.5) / ss) / size) * 64 - 32) / scaleDesign + 32;
          const c = shade(u, v, full);
          if (c) for (let n = 0; n < 4; n++) acc[n] += c[n];
        }
      }
      const o = (y * size + x) * 4;
      const a = acc[3] / (ss * ss);
      px[o + 3] = Math.round(a);
      for (let n = 0; n < 3; n++) px[o + n] = a ? Math.round(acc[n] / (acc[3] / 255 || 1)) : 0;
    }
  }
  return png(size, px);
}

writeFileSync("public/icons/icon-192.png", draw(192, false));
writeFileSync("public/icons/icon-512.png", draw(512, false));
writeFileSync("public/icons/maskable-512.png", draw(512, true, 0.8));
// The browser extension's toolbar, menu and store sizes.
for (const size of [16, 32, 48, 128]) writeFileSync(`public/icons/icon-${size}.png`, draw(size, false));
console.log("icons written");
