/** Small helpers for writing SVG in code. */

/** A fragment drawn in a 100 × 100 box, placed at (x, y) with the box `size` wide. */
export function place(fragment: string, x: number, y: number, size: number, rotate = 0): string {
  const s = size / 100;
  const turn = rotate === 0 ? '' : ` rotate(${rotate} 50 50)`;
  return `<g transform="translate(${x} ${y}) scale(${s})${turn}">${fragment}</g>`;
}

/** The same fragment mirrored left to right within its 100 × 100 box. */
export const mirrored = (fragment: string) =>
  `<g transform="translate(100 0) scale(-1 1)">${fragment}</g>`;

/** Text that may stand in SVG content. */
export const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const INDIC = '٠١٢٣٤٥٦٧٨٩';

/** Western digits and the percent sign as Arabic-Indic ones, as an Arabic advertisement writes. */
export const arabicDigits = (text: string) =>
  text.replace(/[0-9]/g, (d) => INDIC[Number(d)] as string).replace(/%/g, '٪');

/** A whole SVG document of `width` × `height` pixels whose drawing spans `viewW` × `viewH`. */
export function svgDocument(
  width: number,
  height: number,
  viewW: number,
  viewH: number,
  body: string,
  defs = '',
): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${viewW} ${viewH}"><defs>${defs}</defs>${body}</svg>`
  );
}

/** A paw print in a 100 × 100 box. */
export function paw(fill: string): string {
  return (
    `<g fill="${fill}"><ellipse cx="50" cy="64" rx="22" ry="18"/>` +
    `<ellipse cx="22" cy="40" rx="9" ry="12" transform="rotate(-20 22 40)"/>` +
    `<ellipse cx="39" cy="24" rx="9" ry="12" transform="rotate(-8 39 24)"/>` +
    `<ellipse cx="61" cy="24" rx="9" ry="12" transform="rotate(8 61 24)"/>` +
    `<ellipse cx="78" cy="40" rx="9" ry="12" transform="rotate(20 78 40)"/></g>`
  );
}
