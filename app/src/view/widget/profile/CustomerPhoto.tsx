import { useState } from 'react';
import { imageUrl } from '../mainWidget/CustomImage';

/** The customer's photo in an accent circle; the circle stays empty without one or on failure. */
export function CustomerPhoto({ photo, className }: { photo: string | null; className: string }) {
  const src = imageUrl(photo);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className={className} aria-hidden="true">
      {src !== null && failed !== src && (
        <img src={src} alt="" decoding="async" onError={() => setFailed(src)} />
      )}
    </span>
  );
}
