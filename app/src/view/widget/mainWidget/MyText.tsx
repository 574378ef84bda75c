import type { CSSProperties } from 'react';
import { black54Color, isDarkNow, whiteColor } from '../../../core/constant/themeColor';
import { sp } from '../../../core/functions/scale';

export type TextOverflowMode = 'ellipsis' | 'clip' | 'visible';
export type TextAlignMode = 'right' | 'left' | 'center' | 'start' | 'end' | 'justify';

export interface MyTextProps {
  text: string;
  /** Font weight; regular (400) when not given. */
  bold?: number;
  /** Any CSS colour; white on dark colours and black at 54 % otherwise. */
  color?: string;
  /** Line height as a factor of the font size; the font's own when not given. */
  h?: number;
  maxLines?: number;
  overflow?: TextOverflowMode;
  /** Font size in design pixels, scaled with the app width. */
  size?: number;
  textAlign?: TextAlignMode;
  className?: string;
  id?: string;
}

/** The default colour, decided when the text is built. */
export function defaultTextColor(isDark: boolean): string {
  return isDark ? whiteColor : black54Color;
}

function clampStyle(maxLines: number | undefined, overflow: TextOverflowMode): CSSProperties {
  if (maxLines === undefined || overflow === 'visible') return {};
  if (maxLines === 1) {
    return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: overflow };
  }
  if (overflow === 'clip') return { overflow: 'hidden', maxBlockSize: `${maxLines}lh` };
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
  };
}

/** The standard text of the app, in Almarai. */
export function MyText({
  text,
  bold = 400,
  color,
  h,
  maxLines,
  overflow = 'ellipsis',
  size = 13,
  textAlign = 'right',
  className,
  id,
}: MyTextProps) {
  const style: CSSProperties = {
    display: 'block',
    margin: 0,
    fontFamily: 'var(--font-family)',
    fontSize: sp(size),
    fontWeight: bold,
    color: color ?? defaultTextColor(isDarkNow()),
    textDecoration: 'none',
    textAlign,
    ...(h === undefined ? {} : { lineHeight: h }),
    ...clampStyle(maxLines, overflow),
  };
  return (
    <span className={className} id={id} style={style}>
      {text}
    </span>
  );
}
