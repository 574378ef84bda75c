import { LineIcon, type IconProps } from '../mainWidget/LineIcon';

/** Small signs of the quantity controls, drawn bolder than the line icons. */
function Glyph({ size = 16, d }: IconProps & { d: string }) {
  return (
    <LineIcon size={size} weight={2.6}>
      <path d={d} />
    </LineIcon>
  );
}

export const PlusGlyph = (p: IconProps) => <Glyph {...p} d="M12 5v14M5 12h14" />;
export const MinusGlyph = (p: IconProps) => <Glyph {...p} d="M5 12h14" />;
export const CrossGlyph = (p: IconProps) => <Glyph {...p} d="M6 6l12 12M18 6L6 18" />;
