import type { ServiceModel } from '../../../data/serviceModel';
import { CustomImage } from '../../widget/mainWidget/CustomImage';
import { openServiceDetails } from '../serviceDetails/openServiceDetails';

/** One service of the grid: its photo under a dark veil, the name centred; a tap opens it. */
export function ServiceTile({ service }: { service: ServiceModel }) {
  const name = service.name ?? '';
  return (
    <button
      type="button"
      className="picture-tile services-grid__tile"
      aria-label={name === '' ? 'خدمة' : name}
      onClick={() => openServiceDetails(service)}
    >
      <CustomImage path={service.photo ?? ''} radius={12} />
      <span className="services-grid__veil" aria-hidden="true" />
      <span className="services-grid__name" aria-hidden="true">
        {name}
      </span>
    </button>
  );
}
