/*
 * Draws gradient pictures pixel by pixel and encodes them as PNG using only Node's zlib. A request
 * goes through a process-wide cache; on a miss the pixels are computed into one raw buffer,
 * compressed and wrapped in the chunks the format requires. A separate helper picks the two
 * gradient colours from a fixed palette.
 */
import { crc32, deflateSync } from 'node:zlib';

/** A small generated picture: a two-colour gradient with a paw print, as PNG bytes. */
export interface PictureSpec {
  width: number;
  height: number;
  from: [number, number, number];
  to: [number, number, number];
  /** Draw the paw print (false: a plain gradient, for banners). */
  paw?: boolean;
}

/**
 * The length counts the data alone, whereas the checksum covers type and data; readers reject a
 * chunk that mixes these up. An empty chunk is valid and has length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([length, typed, crc]);
}

function inEllipse(x: number, y: number, cx: number, cy: number, rx: number, ry: number): boolean {
  const dx = (x - cx) / rx;
  const dy = (y - cy) / ry;
  return dx * dx + dy * dy <= 1;
}

/**
 * Entries are never dropped, and callers with equal specs share one Buffer, so writing into a
 * returned picture would change it for the others.
 */
const made = new Map<string, Buffer>();

/** The PNG bytes of `spec`; equal specs are drawn once per process. */
export function picture(spec: PictureSpec): Buffer {
  // The key follows member order and spelling: leaving paw out and setting it to true give the
  // same picture but two entries.
  const key = JSON.stringify(spec);
  let png = made.get(key);
  if (!png) made.set(key, (png = draw(spec)));
  return png;
}

function draw(spec: PictureSpec): Buffer {
  const { width: w, height: h, from, to } = spec;
  const s = Math.min(w, h);
  const cx = w / 2;
  const cy = h / 2 + s * 0.08;
  // Centre and radii of one large pad and four toes, scaled by the shorter side so the print keeps
  // its shape in wide pictures.
  const pads: [number, number, number, number][] = [
    [cx, cy + s * 0.08, s * 0.2, s * 0.16],
    [cx - s * 0.2, cy - s * 0.12, s * 0.07, s * 0.09],
    [cx - s * 0.07, cy - s * 0.22, s * 0.07, s * 0.09],
    [cx + s * 0.07, cy - s * 0.22, s * 0.07, s * 0.09],
    [cx + s * 0.2, cy - s * 0.12, s * 0.07, s * 0.09],
  ];
  // Each row is a filter byte plus three bytes a pixel: 2 × 2 pixels need (2 * 3 + 1) * 2 = 14
  // bytes.
  const raw = Buffer.alloc((w * 3 + 1) * h);
  let o = 0;
  for (let y = 0; y < h; y++) {
    raw[o++] = 0; // no filter
    for (let x = 0; x < w; x++) {
      // Runs diagonally from 0 at the top left and stays below 1 at the bottom right.
      const t = (x / w + y / h) / 2;
      let r = from[0] + (to[0] - from[0]) * t;
      let g = from[1] + (to[1] - from[1]) * t;
      let b = from[2] + (to[2] - from[2]) * t;
      if (spec.paw !== false && pads.some(([px, py, rx, ry]) => inEllipse(x, y, px, py, rx, ry))) {
        // Blends 65% white over the gradient: a channel of 100 becomes 200.75, written as 201.
        r = r * 0.35 + 255 * 0.65;
        g = g * 0.35 + 255 * 0.65;
        b = b * 0.35 + 255 * 0.65;
      }
      raw[o++] = Math.round(r);
      raw[o++] = Math.round(g);
      raw[o++] = Math.round(b);
    }
  }
  // The three bytes not set below stay 0: standard compression and filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTE: [number, number, number][] = [
  [0xe5, 0x73, 0x73],
  [0xf0, 0x9a, 0x3e],
  [0xf2, 0xc9, 0x4c],
  [0x7c, 0xb3, 0x42],
  [0x26, 0xa6, 0x9a],
  [0x42, 0x8b, 0xca],
  [0x7e, 0x57, 0xc2],
  [0xd8, 0x5c, 0x9c],
];

/** Two palette colours picked by `n`, so neighbouring pictures differ. */
export function colours(n: number): {
  from: [number, number, number];
  to: [number, number, number];
} {
  // Expects a whole number from 0 up; a negative one would index outside the palette. For n = 1
  // the positions are 1 and 5.
  const from = PALETTE[n % PALETTE.length] as [number, number, number];
  const to = PALETTE[(n * 3 + 2) % PALETTE.length] as [number, number, number];
  return { from, to };
}
