import { lazy, Suspense, useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { SubCategoryController } from '../../../controller/categories/subCategoryController';
import { HomePageController } from '../../../controller/homePage/homePageController';
import { notificationOfferState } from '../../../controller/notifications/notificationOfferState';
import { MainController } from '../../../controller/mainController';
import { afterFirstScreen, firstScreenDrawn } from '../../../core/platform/firstScreen';
import { Get } from '../../../core/platform/registry';
import { AdCarousel } from '../../widget/homePage/AdCarousel';
import { ReadFailed } from '../../widget/listState/ReadFailed';
import { SubCategoryGrid } from '../categories/SubCategoryGrid';
import { CategoriesStrip } from './CategoriesStrip';
import { SectionHeader } from './SectionHeader';
import { ServicesStrip } from './ServicesStrip';
import './home.css';

// Loaded only when the offer is made, after a first confirmed order or booking.
const NotificationOfferCard = lazy(
  () => import('../../widget/notifications/NotificationOfferCard'),
);

// Loaded once the first screen is up, and only for a signed-in customer.
const BoughtBeforeRow = lazy(() => afterFirstScreen().then(() => import('./BoughtBeforeRow')));

/** Shell page 0: advertisements, services, categories and the current category's sub-categories. */
export const HomeScreen = observer(function HomeScreen() {
  const controller = Get.find(HomePageController);
  const home = controller.homeData;
  const subCategories = Get.find(SubCategoryController);
  const list = useRef<HTMLDivElement>(null);

  // The grid is the last section of this list, so the list's end is the grid's end.
  useEffect(() => {
    if (list.current === null) return;
    return subCategories.scrollController.attach(list.current);
  }, [subCategories]);

  const settled = controller.homeSettled;
  useEffect(() => {
    if (settled) firstScreenDrawn();
  }, [settled]);

  const main = () => Get.find(MainController);
  // Until the payload has answered, only the grid's loading animation shows, at the top. The
  // sections then appear above a fresh grid, instead of pushing a box already on screen down.
  if (!settled) {
    return (
      <div ref={list} className="home-screen">
        <SubCategoryGrid key="waiting" scrolls={false} />
      </div>
    );
  }
  if (controller.noConnection) {
    return (
      <div ref={list} className="home-screen">
        <ReadFailed onRetry={controller.retry} />
      </div>
    );
  }
  return (
    <div ref={list} className="home-screen">
      {notificationOfferState.shown && (
        <Suspense fallback={null}>
          <NotificationOfferCard />
        </Suspense>
      )}
      <AdCarousel photos={home.advertisementDtos.map((ad) => ad.photo ?? '')} />
      {home.consultations.length > 0 && (
        <SectionHeader title="services" onViewAll={() => main().changePage(3, 'Services')} />
      )}
      <ServicesStrip services={home.consultations} />
      {home.categoryDtos.length > 0 && (
        <SectionHeader title="categories" onViewAll={() => main().changePage(1, 'categories')} />
      )}
      <CategoriesStrip categories={home.categoryDtos} />
      {main().user !== null && (
        <Suspense fallback={null}>
          <BoughtBeforeRow />
        </Suspense>
      )}
      <SubCategoryGrid scrolls={false} />
    </div>
  );
});
