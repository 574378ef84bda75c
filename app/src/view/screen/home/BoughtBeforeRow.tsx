import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { BoughtBeforeController } from '../../../controller/buyAgain/boughtBeforeController';
import { MainController } from '../../../controller/mainController';
import { Get } from '../../../core/platform/registry';
import { ProductWidget } from '../../widget/homePage/ProductWidget';
import { HomeStrip } from './HomeStrip';
import './boughtBefore.css';

export const BOUGHT_BEFORE = 'اشتريته من قبل';

/**
 * "Bought before": the signed-in customer's earlier products still on sale, latest first. Its
 * own chunk, loaded once the first screen is up; nothing shows until there is something to.
 */
const BoughtBeforeRow = observer(function BoughtBeforeRow() {
  const [controller] = useState(() =>
    Get.putIfAbsent(BoughtBeforeController, () => new BoughtBeforeController(), {
      permanent: true,
    }),
  );
  const userId = Get.find(MainController).user?.id ?? null;
  // Read afresh each time the home page shows, and for whoever signs in.
  useEffect(() => {
    void controller.read();
  }, [controller, userId]);

  const products = userId === null ? [] : controller.products;
  if (products.length === 0) return null;
  return (
    <section className="bought-before" aria-labelledby="home-section-bought-before">
      <div className="home-header">
        <h2 id="home-section-bought-before" className="home-header__title">
          {BOUGHT_BEFORE}
        </h2>
      </div>
      <HomeStrip
        label={BOUGHT_BEFORE}
        items={products}
        itemKey={(p) => p.id}
        className="home-strip--bought"
      >
        {(product) => (
          <div className="bought-before__card">
            <ProductWidget product={product} />
          </div>
        )}
      </HomeStrip>
    </section>
  );
});

export default BoughtBeforeRow;
