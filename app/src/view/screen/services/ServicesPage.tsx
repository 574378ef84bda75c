/*
 * Shows the services held by the shared controller, either as a loading animation or as a grid of
 * tiles. The page keeps no list of its own: it hands its scrolling element to the controller, and
 * being an observer it redraws when the controller's services change.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ServicesController } from '../../../controller/services/servicesController';
import { Get } from '../../../core/platform/registry';
import { tr } from '../../../translation/translation';
import { LottieView } from '../../widget/mainWidget/LottieView';
import { BackButton } from '../../widget/mainWidget/BackButton';
import { ServiceTile } from './ServiceTile';
import './services.css';

export interface ServicesPageProps {
  /** False inside the shell, whose app bar already names the page. */
  withAppBar: boolean;
}

/** The clinic services as a two-column grid that loads further pages as it reaches its end. */
export const ServicesPage = observer(function ServicesPage({ withAppBar }: ServicesPageProps) {
  // The state initializer keeps the first controller found, so redraws do not look it up again and
  // the effects below do not rerun.
  const [controller] = useState(() => Get.find(ServicesController));
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    // What attach returns becomes the effect's cleanup. The scroller is drawn in both states, so
    // the ref is already set when this first runs.
    return controller.scrollController.attach(element);
  }, [controller]);

  useEffect(() => controller.retryIfFailed(), [controller]);

  // While this is empty the animation shows; the first service swaps in the grid inside the same
  // scroller.
  const services = controller.services;
  return (
    <div className="services-page">
      {withAppBar && (
        <header className="back-bar">
          <BackButton />
          <h1 className="services-page__title">{tr('Services')}</h1>
        </header>
      )}
      <div ref={scroller} className="services-page__scroller">
        {services.length === 0 ? (
          <div className="services-page__loading">
            <LottieView asset="loading" height={140} label="جارٍ التحميل" />
          </div>
        ) : (
          <ul className="services-grid" aria-label={tr('Services')}>
            {services.map((service) => (
              <li key={service.id} className="services-grid__item">
                <ServiceTile service={service} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
});
