#!/usr/bin/env node
// Draws the app's icons as PNG files: a tally of four strokes struck through,
// light on the amber accent. Run it again after changing the drawing; the
// PNGs it writes are kept in the repository.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const AMBER = [0xc4, 0x94, 0x50];
const MARK = [0xff, 0xfb, 0xf4];
const SAMPLES = 4;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** RGBA pixels (row by row) as a PNG file. */
function png(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0; // no filter
    rgba.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Distance from (x, y) to the segment a–b. */
function segmentDistance(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

/** Inside a square of side 1 with corners rounded by `r`, centred on 0.5. */
function inRoundedSquare(x, y, r) {
  const qx = Math.max(Math.abs(x - 0.5) - (0.5 - r), 0);
  const qy = Math.max(Math.abs(y - 0.5) - (0.5 - r), 0);
  return Math.hypot(qx, qy) <= r;
}

/** The tally, in unit coordinates, scaled by `scale` about the centre. */
function strokes(scale) {
  const at = (x, y) => [0.5 + (x - 0.5) * scale, 0.5 + (y - 0.5) * scale];
  const bars = [0.29, 0.43, 0.57, 0.71].map((x) => [at(x, 0.26), at(x, 0.74)]);
  return { segments: [...bars, [at(0.18, 0.66), at(0.82, 0.34)]], half: 0.045 * scale };
}

/**
 * One icon: `corner` rounds the background (0 fills the square, for masks
 * that cut their own shape); `scale` shrinks the tally into a safe zone.
 */
function draw(size, { corner, scale }) {
  const { segments, half } = strokes(scale);
  const rgba = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let background = 0;
      let mark = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) / size;
          const y = (py + (sy + 0.5) / SAMPLES) / size;
          if (!inRoundedSquare(x, y, corner)) continue;
          background++;
          if (segments.some(([a, b]) => segmentDistance(x, y, a, b) <= half)) mark++;
        }
      }
      const total = SAMPLES * SAMPLES;
      const i = (py * size + px) * 4;
      const m = background === 0 ? 0 : mark / background;
      for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(AMBER[c] * (1 - m) + MARK[c] * m);
      rgba[i + 3] = Math.round((255 * background) / total);
    }
  }
  return png(size, rgba);
}

const outputs = [
  ['assets/images/ico.png', 512, { corner: 0.22, scale: 1 }],
  ['public/icons/icon-192.png', 192, { corner: 0.22, scale: 1 }],
  ['public/icons/icon-512.png', 512, { corner: 0.22, scale: 1 }],
  ['public/icons/maskable-512.png', 512, { corner: 0, scale: 0.72 }],
  ['public/icons/apple-touch-icon.png', 180, { corner: 0, scale: 0.85 }],
];

for (const [path, size, options] of outputs) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, draw(size, options));
  console.log(`${path}: ${size} × ${size}`);
}
