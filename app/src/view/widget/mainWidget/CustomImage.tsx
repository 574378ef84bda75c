import { useState } from 'react';
import { settings } from '../../../core/platform/settings';
import { MyLoading } from './MyLoading';
import './mainWidget.css';

export interface CustomImageProps {
  /** Path relative to the image base URL; none (or empty) draws the placeholder box. */
  path: string | null | undefined;
  /** Corner radius in pixels. */
  radius: number;
  /** Text alternative; decorative when empty. */
  alt?: string;
  className?: string;
  /**
   * The largest picture of the first screen: fetched at once and ahead of the others, rather
   * than when it nears the screen.
   */
  priority?: boolean;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * The address of a server picture, or null when there is nothing to request. `width` asks for
 * a copy that wide where the server keeps one (a card needs no picture for the whole screen).
 */
export function imageUrl(path: string | null | undefined, width?: number): string | null {
  if (path === null || path === undefined || path === '') return null;
  const url = settings().imageBaseUrl + path;
  return width === undefined ? url : `${url}${url.includes('?') ? '&' : '?'}width=${width}`;
}

/**
 * A server picture that covers its box, which the parent sizes (so nothing shifts while it
 * loads). The accent box stands in when there is no path or the picture cannot be loaded.
 */
export function CustomImage({
  path,
  radius,
  alt = '',
  className,
  priority = false,
}: CustomImageProps) {
  const src = imageUrl(path);
  const classes = className ? `custom-image ${className}` : 'custom-image';
  if (src === null) return <AccentBox radius={radius} alt={alt} className={classes} />;
  // A new address starts over from the loading state.
  return (
    <NetworkImage
      key={src}
      src={src}
      radius={radius}
      alt={alt}
      className={classes}
      priority={priority}
    />
  );
}

function AccentBox({ radius, alt, className }: { radius: number; alt: string; className: string }) {
  const label = alt === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': alt };
  return (
    <span
      className={`${className} custom-image--box`}
      style={{ borderRadius: radius }}
      {...label}
    />
  );
}

function NetworkImage({
  src,
  radius,
  alt,
  className,
  priority,
}: {
  src: string;
  radius: number;
  alt: string;
  className: string;
  priority: boolean;
}) {
  const [state, setState] = useState<LoadState>('loading');
  if (state === 'failed') return <AccentBox radius={radius} alt={alt} className={className} />;
  return (
    <span className={className} style={{ borderRadius: radius }}>
      <img
        className="custom-image__img"
        data-state={state}
        src={src}
        alt={alt}
        loading={priority ? 'eager' : 'lazy'}
        fetchPriority={priority ? 'high' : undefined}
        decoding="async"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' && (
        <span className="custom-image__loading">
          <MyLoading />
        </span>
      )}
    </span>
  );
}
