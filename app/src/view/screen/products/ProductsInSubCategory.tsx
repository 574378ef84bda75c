/*
 * Loads the products for the current path and shows a spinner, a retry notice, an empty message or
 * the grid, according to the list's status. Each path gets its own list object: the effect starts
 * it, and calls leave on it when the path changes or the page unmounts.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ProductsInSubCategoryState } from '../../../controller/categories/productsInSubCategoryState';
import { MainController } from '../../../controller/mainController';
import { Get } from '../../../core/platform/registry';
import { tr } from '../../../translation/translation';
import { ReadFailed } from '../../widget/listState/ReadFailed';
import { MyLoading } from '../../widget/mainWidget/MyLoading';
import { ProductGrid } from './ProductGrid';
import './products.css';

/** Shell page 5: every product of the sub-category whose path the main controller holds. */
export const ProductsInSubCategory = observer(function ProductsInSubCategory() {
  const path = Get.find(MainController).productsPath;
  // One list per showing of the page; a new path is a new showing.
  const [state, setState] = useState(() => ({ path, list: new ProductsInSubCategoryState() }));
  // On the render just after a path change, state still holds the former list. Treating it as null
  // shows the spinner instead of the wrong section's products.
  const current = state.path === path ? state.list : null;

  useEffect(() => {
    // The new state makes the effect run again, this time with matching paths, and that second run
    // starts the list. The former list has already been left by the earlier run's cleanup.
    if (state.path !== path) {
      setState({ path, list: new ProductsInSubCategoryState() });
      return;
    }
    void state.list.start(path);
    return () => state.list.leave();
  }, [state, path]);

  if (current === null || current.status === 0) {
    return (
      <div className="products-page products-page--centre">
        <MyLoading />
      </div>
    );
  }
  if (current.status === 3) {
    return (
      <div className="products-page products-page--centre">
        <ReadFailed onRetry={() => void current.start(path)} />
      </div>
    );
  }
  if (current.status === 1) {
    return (
      <div className="products-page products-page--centre">
        <p className="products-empty">{tr('There are no products in this section')}</p>
      </div>
    );
  }
  return <ProductGrid products={current.products} />;
});
