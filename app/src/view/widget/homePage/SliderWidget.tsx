import { CustomImage } from '../mainWidget/CustomImage';
import './carousel.css';

/** One advertisement picture; an accent box while it loads or when it cannot be loaded. */
export function SliderWidget({ photo }: { photo: string }) {
  return (
    <div className="slider-widget">
      <CustomImage path={photo} radius={14} />
    </div>
  );
}
