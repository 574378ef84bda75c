import type { CSSProperties } from 'react';
import { assetUrl } from '../../../core/functions/assetUrl';
import './mainWidget.css';

export interface SvgIconProps {
  /** Asset path such as "assets/icons/home.svg". */
  src: string;
  /** Tint; the surrounding text colour when not given. */
  color?: string;
  /** Edge length: pixels, or any CSS length. */
  size: number | string;
  /** Accessible name; without one the icon is decorative. */
  label?: string;
}

/** A one-colour vector icon: the asset's shape, painted in `color` through a CSS mask. */
export function SvgIcon({ src, color, size, label }: SvgIconProps) {
  const edge = typeof size === 'number' ? `${size}px` : size;
  const url = `url("${assetUrl(src)}")`;
  const style: CSSProperties = {
    inlineSize: edge,
    blockSize: edge,
    backgroundColor: color ?? 'currentColor',
    WebkitMaskImage: url,
    maskImage: url,
  };
  const a11y = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return <span className="svg-icon" style={style} {...a11y} />;
}
