import { CustomImage } from '../mainWidget/CustomImage';
import './carousel.css';

/**
 * One advertisement picture; an accent box while it loads or when it cannot be loaded. The one
 * shown first is the largest picture of the home page, so it loads ahead of everything else.
 */
export function SliderWidget({
  photo,
  shownFirst = false,
}: {
  photo: string;
  shownFirst?: boolean;
}) {
  return (
    <div className="slider-widget">
      <CustomImage path={photo} radius={14} priority={shownFirst} />
    </div>
  );
}
