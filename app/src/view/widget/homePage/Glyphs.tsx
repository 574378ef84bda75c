/** Small stroked signs drawn in the current text colour; always decorative. */

interface GlyphProps {
  size?: number;
}

function Glyph({ size = 16, d }: GlyphProps & { d: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.6"
      strokeLinecap="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d={d} />
    </svg>
  );
}

export const PlusGlyph = (p: GlyphProps) => <Glyph {...p} d="M12 5v14M5 12h14" />;
export const MinusGlyph = (p: GlyphProps) => <Glyph {...p} d="M5 12h14" />;
export const CrossGlyph = (p: GlyphProps) => <Glyph {...p} d="M6 6l12 12M18 6L6 18" />;
