import { useState } from 'react';
import { imageUrl } from '../../widget/mainWidget/CustomImage';
import { LottieView } from '../../widget/mainWidget/LottieView';
import { BackButton } from '../../widget/mainWidget/BackButton';

type LoadState = 'loading' | 'loaded' | 'failed';

/** The service photo across the page, with the round back button over its top corner. */
export function ServiceHeader({ photo }: { photo: string | null }) {
  const src = imageUrl(photo);
  return (
    <div className="service-header">
      {/* A new address starts over from the loading state. */}
      <HeaderPicture key={src ?? ''} src={src} />
      <BackButton className="service-header__back" size={22} />
    </div>
  );
}

function HeaderPicture({ src }: { src: string | null }) {
  // A service without a photo has nothing to load: it shows as a picture that failed.
  const [state, setState] = useState<LoadState>(src === null ? 'failed' : 'loading');
  return (
    <>
      {src !== null && state !== 'failed' && (
        <img
          className="custom-image__img service-header__img"
          data-state={state}
          src={src}
          alt=""
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state !== 'loaded' && (
        <div className="service-header__status">
          <LottieView asset="loading" height={110} label="جارٍ التحميل" />
          {state === 'failed' && (
            <p className="service-header__error">عذرا لا يمكن تحميل الصوره الان</p>
          )}
        </div>
      )}
    </>
  );
}
