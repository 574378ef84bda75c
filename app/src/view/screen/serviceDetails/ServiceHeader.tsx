import { useState } from 'react';
import { Nav } from '../../../core/platform/navigation/navigation';
import { imageUrl } from '../../widget/mainWidget/CustomImage';
import { LottieView } from '../../widget/mainWidget/LottieView';
import { SvgIcon } from '../../widget/mainWidget/SvgIcon';

type LoadState = 'loading' | 'loaded' | 'failed';

/** The service photo across the page, with the round back button over its top corner. */
export function ServiceHeader({ photo }: { photo: string | null }) {
  const src = imageUrl(photo);
  return (
    <div className="service-header">
      {/* A new address starts over from the loading state. */}
      <HeaderPicture key={src ?? ''} src={src} />
      <button
        type="button"
        className="service-header__back"
        aria-label="رجوع"
        onClick={() => Nav.pop()}
      >
        <SvgIcon src="assets/icons/back.svg" size={22} />
      </button>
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
          className="service-header__img"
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
