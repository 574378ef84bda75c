/** Which rows of a long two-column grid to draw: those on screen, and a few either side. */

export const COLUMNS = 2;
/** A card is 252 design pixels high, scaled with the width like every other length. */
export const CARD_DESIGN_HEIGHT = 252;
export const GAP = 12;
export const PAD_START = 12;
export const PAD_END = 24;
export const OVERSCAN_ROWS = 3;

export interface GridMetrics {
  cardHeight: number;
  /** Card height plus the gap below it. */
  stride: number;
  rows: number;
  /** Height of the whole list, drawn or not. */
  total: number;
}

export function gridMetrics(width: number, count: number): GridMetrics {
  const cardHeight = Math.round((CARD_DESIGN_HEIGHT * width) / 360);
  const stride = cardHeight + GAP;
  const rows = Math.ceil(count / COLUMNS);
  const total = rows === 0 ? 0 : PAD_START + rows * stride - GAP + PAD_END;
  return { cardHeight, stride, rows, total };
}

export interface RowRange {
  first: number;
  /** One past the last row drawn. */
  end: number;
}

/** Rows meeting the view from `scrollTop` to `scrollTop + viewHeight`, widened by the overscan. */
export function visibleRows(m: GridMetrics, scrollTop: number, viewHeight: number): RowRange {
  if (m.rows === 0) return { first: 0, end: 0 };
  const top = Math.max(0, scrollTop - PAD_START);
  const firstSeen = Math.floor(top / m.stride);
  const lastSeen = Math.floor((top + viewHeight) / m.stride);
  return {
    first: Math.max(0, Math.min(m.rows - 1, firstSeen - OVERSCAN_ROWS)),
    end: Math.min(m.rows, lastSeen + OVERSCAN_ROWS + 1),
  };
}
