/*
 * Shows the favourites controller's products as a grid, or a hint when the list is empty. The
 * screen keeps no list itself: it asks for a refresh on opening and redraws as the observed
 * products change.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { MainController } from '../../../controller/mainController';
import { startFavourites } from '../../../controller/favourites/startFavourites';
import { Nav } from '../../../core/platform/navigation/navigation';
import { Get } from '../../../core/platform/registry';
import { EmptyList } from '../../widget/listState/EmptyList';
import { ScreenAppBar } from '../../widget/mainWidget/ScreenAppBar';
import { ProductGrid } from '../products/ProductGrid';
import '../../widget/mainWidget/screenFrame.css';
import '../products/products.css';
import './favourites.css';

export const FAVOURITES_TITLE = 'المفضلة';
const NO_FAVOURITES = 'لا توجد منتجات في المفضلة بعد. اضغط على القلب في أي منتج لتجده هنا.';

/** The favourite products, as cards; the shop's list is read afresh each time it opens. */
export const FavouritesPage = observer(function FavouritesPage() {
  // This runs on every render and the effect below depends on its result, so it must return the
  // same controller each time; a new one per render would start another refresh.
  const controller = startFavourites();
  useEffect(() => {
    void controller.refresh();
  }, [controller]);

  return (
    <div className="screen-frame screen-frame--column favourites-page">
      <ScreenAppBar
        title={FAVOURITES_TITLE}
        onBack={() => Nav.pop()}
        turned={Get.find(MainController).lang !== 'ar'}
      />
      {controller.products.length === 0 ? (
        <EmptyList text={NO_FAVOURITES} />
      ) : (
        <ProductGrid products={controller.products} />
      )}
    </div>
  );
});
