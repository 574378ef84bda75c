import { useState, type SyntheticEvent } from 'react';
import { imageUrl } from '../mainWidget/CustomImage';
import { MyLoading } from '../mainWidget/MyLoading';

function loaded(event: SyntheticEvent<HTMLImageElement>): void {
  // Marked on the element itself: a grid of cards whose pictures arrive while it scrolls
  // should not render again for each one.
  event.currentTarget.parentElement?.setAttribute('data-loaded', '');
}

/**
 * A product picture covering its box: the spinner until it has loaded, the accent box when
 * there is none or it cannot be loaded.
 */
export function ProductPicture({
  path,
  alt = '',
  width,
}: {
  path: string;
  alt?: string;
  /** The width of the copy to ask for (see `imageUrl`). */
  width?: number;
}) {
  const [failed, setFailed] = useState(false);
  const src = imageUrl(path, width);
  if (src === null || failed)
    return (
      <span
        className="product-picture product-picture--box"
        aria-hidden={alt === '' || undefined}
      />
    );
  return (
    <span className="product-picture">
      <span className="product-picture__loading">
        <MyLoading />
      </span>
      <img
        className="product-picture__img"
        src={src}
        alt={alt}
        loading="lazy"
        decoding="async"
        onLoad={loaded}
        onError={() => setFailed(true)}
      />
    </span>
  );
}
