import { fontFamily } from './fonts';
import { C } from './palette';
import { arabicDigits, escapeText, paw, place, svgDocument } from './svg';

/**
 * The frames the screens show pictures in. Each size is three times the largest box a screen
 * shows that kind of picture in, on a phone 412 pixels wide (boxes scale with the screen
 * width), so a picture stays sharp on a 3× screen.
 */
export const SIZES = {
  /** Home carousel: 92 % of the width less 8, 144 high, stretched to fill. */
  advertisement: { width: 1110, height: 432 },
  /** Product screen: a square as wide as its card; the grid shows it smaller, cropped. */
  product: { width: 1152, height: 1152 },
  /** Two-column tile, 1 : 0.86. */
  subCategory: { width: 552, height: 474 },
  /** Round photo of the category strip. */
  category: { width: 192, height: 192 },
  /** Service page header (full width, 240 of 360 high); tiles crop its middle. */
  service: { width: 1236, height: 824 },
  clinic: { width: 720, height: 480 },
} as const;

/** A tint of the page behind the subject, one per category. */
export interface Backdrop {
  back: string;
  disc: string;
  pattern: string;
}

/** A few paws scattered over a box `w` × `h`, faint. */
function pawPattern(w: number, h: number, colour: string, seed: number): string {
  const spots: [number, number, number, number][] = [
    [0.08, 0.12, 0.1, -20],
    [0.86, 0.1, 0.08, 25],
    [0.1, 0.8, 0.09, 15],
    [0.88, 0.78, 0.1, -30],
    [0.5, 0.06, 0.06, 10],
  ];
  return spots
    .map(([x, y, s, r], i) => {
      const size = s * Math.min(w, h) * (1 + ((seed + i) % 3) * 0.15);
      return place(paw(colour), x * w - size / 2, y * h - size / 2, size, r + seed * 7);
    })
    .join('');
}

/** Where a scene stands: its frame, a view `w` wide and 100 high, and its backdrop. */
interface Stage {
  frame: { width: number; height: number };
  w: number;
  backdrop: Backdrop;
  seed: number;
}

/** A scene on the backdrop's colour with its faint paws, `body` drawn over them. */
function onPaws({ frame, w, backdrop, seed }: Stage, body: string): string {
  return svgDocument(
    frame.width,
    frame.height,
    w,
    100,
    `<rect width="${w}" height="100" fill="${backdrop.back}"/>` +
      pawPattern(w, 100, backdrop.pattern, seed) +
      body,
  );
}

/** A product standing on a soft disc. */
export function productScene(subject: string, backdrop: Backdrop, seed: number): string {
  return onPaws(
    { frame: SIZES.product, w: 100, backdrop, seed },
    `<circle cx="50" cy="50" r="40" fill="${backdrop.disc}"/>` +
      `<ellipse cx="50" cy="89" rx="30" ry="3.5" fill="${C.ink}" opacity=".12"/>` +
      place(subject, 11, 9, 78),
  );
}

/**
 * A sub-category tile: its goods side by side. The tile lays a dark veil and the name in white
 * over the middle, so the goods stand low and the colours stay light.
 */
export function subCategoryScene(subjects: string[], backdrop: Backdrop, seed: number): string {
  const w = 116.5;
  const n = subjects.length;
  const size = n === 1 ? 74 : n === 2 ? 60 : 50;
  const gap = n === 1 ? 0 : (w - 12 - size) / (n - 1);
  const items = subjects
    .map((s, i) => {
      const x = n === 1 ? (w - size) / 2 : 6 + i * gap;
      const y = 100 - size - 3 + (i % 2) * 3;
      return place(s, x, y, size, (i - (n - 1) / 2) * 8);
    })
    .join('');
  return onPaws(
    { frame: SIZES.subCategory, w, backdrop, seed },
    `<ellipse cx="${w / 2}" cy="104" rx="${w * 0.55}" ry="42" fill="${backdrop.disc}"/>` + items,
  );
}

/** A category's sign in the middle of its round photo. */
export function categoryScene(emblem: string, backdrop: Backdrop): string {
  const { width, height } = SIZES.category;
  return svgDocument(
    width,
    height,
    100,
    100,
    `<rect width="100" height="100" fill="${backdrop.disc}"/>` +
      `<circle cx="50" cy="50" r="40" fill="${backdrop.back}"/>` +
      place(emblem, 18, 18, 64),
  );
}

/** An advertisement: the title and note on the start (right) side, the drawing on the left. */
export function advertisementScene(
  title: string,
  note: string,
  action: string,
  art: string,
  colours: { from: string; to: string; ink: string },
): string {
  const { width, height } = SIZES.advertisement;
  const w = 370;
  const h = 144;
  const text = (t: string) => escapeText(arabicDigits(t));
  const defs =
    `<linearGradient id="ad" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${colours.from}"/><stop offset="1" stop-color="${colours.to}"/></linearGradient>`;
  return svgDocument(
    width,
    height,
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#ad)"/>` +
      `<circle cx="70" cy="78" r="78" fill="${C.white}" opacity=".14"/>` +
      `<circle cx="330" cy="-10" r="46" fill="${C.white}" opacity=".08"/>` +
      `<g opacity=".12">${place(paw(C.white), 196, 102, 30, -18)}</g>` +
      place(art, 6, 8, 128) +
      `<text x="346" y="56" text-anchor="end" direction="rtl" font-family="${fontFamily(800)}" font-size="27" fill="${C.white}">${text(title)}</text>` +
      `<text x="346" y="84" text-anchor="end" direction="rtl" font-family="${fontFamily(400)}" font-size="15" fill="${C.white}">${text(note)}</text>` +
      `<rect x="${346 - 92}" y="98" width="92" height="28" rx="14" fill="${C.white}"/>` +
      `<text x="${346 - 46}" y="117" text-anchor="middle" direction="rtl" font-family="${fontFamily(800)}" font-size="13" fill="${colours.ink}">${text(action)}</text>`,
    defs,
  );
}

/**
 * A clinic service: its sign large in the middle, which every frame that shows the service
 * keeps (the header shows it whole, the tiles crop the sides).
 */
export function serviceScene(subjects: string[], backdrop: Backdrop, seed: number): string {
  const main = subjects[0] ?? '';
  const side = subjects.slice(1);
  return onPaws(
    { frame: SIZES.service, w: 150, backdrop, seed },
    `<circle cx="75" cy="52" r="36" fill="${backdrop.disc}"/>` +
      place(main, 45, 20, 60) +
      // The sides show in the header only: the tiles keep the middle two thirds.
      side.map((s, i) => place(s, i === 0 ? 3 : 123, 46, 24, i === 0 ? -12 : 12)).join(''),
  );
}

/** A clinic between two trees on a street. */
export function clinicScene(building: string, trees: string, backdrop: Backdrop): string {
  const { width, height } = SIZES.clinic;
  const w = 150;
  return svgDocument(
    width,
    height,
    w,
    100,
    `<rect width="${w}" height="100" fill="${backdrop.back}"/>` +
      `<circle cx="118" cy="22" r="10" fill="${C.white}" opacity=".7"/>` +
      `<rect y="86" width="${w}" height="14" fill="${backdrop.disc}"/>` +
      place(trees, 4, 42, 44) +
      place(trees, 104, 46, 40) +
      place(building, 38, 14, 74),
  );
}
