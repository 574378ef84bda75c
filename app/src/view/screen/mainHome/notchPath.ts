/**
 * Outline of the bottom bar with a round notch in the middle of its top edge, for the cart
 * button docked there. The notch's corners are rounded by fillets of radius `fillet` that meet
 * the top edge and the notch circle tangentially, so the cut reads as one smooth curve.
 */
export function notchedBarPath(
  width: number,
  height: number,
  notch: number,
  fillet: number,
): string {
  const c = width / 2;
  // Fillet centre: `fillet` below the edge, `notch + fillet` from the notch centre.
  const d = Math.sqrt(notch * notch + 2 * notch * fillet);
  const k = notch / (notch + fillet);
  const px = d * k;
  const py = fillet * k;
  const n = (v: number) => Math.round(v * 100) / 100;
  return [
    `M0 0`,
    `H${n(c - d)}`,
    `A${fillet} ${fillet} 0 0 1 ${n(c - px)} ${n(py)}`,
    `A${notch} ${notch} 0 0 0 ${n(c + px)} ${n(py)}`,
    `A${fillet} ${fillet} 0 0 1 ${n(c + d)} 0`,
    `H${n(width)}`,
    `V${n(height)}`,
    `H0`,
    `Z`,
  ].join(' ');
}
