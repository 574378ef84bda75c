import { useEffect } from 'react';
import { afterFirstScreen } from '../../../core/platform/firstScreen';
import type { ServiceModel } from '../../../data/serviceModel';
import { CustomImage } from '../../widget/mainWidget/CustomImage';
import { openServiceDetails, preloadServiceDetails } from '../serviceDetails/openServiceDetails';
import { HomeStrip } from './HomeStrip';

/** One tile per clinic service, in payload order. */
export function ServicesStrip({ services }: { services: readonly ServiceModel[] }) {
  const shown = services.length > 0;
  // A tap opens a service's details: have what they need at hand by then.
  useEffect(() => {
    if (shown) void afterFirstScreen().then(preloadServiceDetails);
  }, [shown]);
  if (!shown) return null;
  return (
    <HomeStrip label="الخدمات" items={services} itemKey={(service) => service.id}>
      {(service) => (
        <button
          type="button"
          className="picture-tile service-tile"
          onClick={() => openServiceDetails(service)}
        >
          <CustomImage path={service.photo ?? ''} radius={14} />
          <span className="service-tile__banner">{service.name ?? ''}</span>
        </button>
      )}
    </HomeStrip>
  );
}
