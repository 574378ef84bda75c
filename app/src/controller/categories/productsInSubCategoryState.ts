import { action, makeObservable, observable, observableRef } from 'mobx';
import type { SimpleProductModel } from '../../data/productModel/simpleProductModel';
import { isNoConnection } from '../../core/platform/ui/readFailure';
import { loadProductPage, type ProductPageLoader } from './productsRequest';

/** 0 loading, 1 loaded and empty, 2 loaded with products, 3 no reply (no connection). */
export type ProductsStatus = 0 | 1 | 2 | 3;

/** The product list of shell page 5, for one showing of the page. */
export class ProductsInSubCategoryState {
  status: ProductsStatus = 0;
  products: readonly SimpleProductModel[] = [];
  /** Bumped by every start and every leave; only the latest start's reply is kept. */
  private showing = 0;

  constructor(private readonly load: ProductPageLoader = loadProductPage) {
    makeObservable<ProductsInSubCategoryState, 'apply' | 'setStatus'>(this, {
      status: observable,
      products: observableRef,
      apply: action,
      setStatus: action,
    });
  }

  /**
   * A malformed reply leaves the loading indicator; a read that got no reply ends it, so the
   * page can offer to try again.
   */
  async start(path: string): Promise<void> {
    const showing = ++this.showing;
    this.setStatus(0);
    let products: SimpleProductModel[];
    try {
      products = await this.load(path);
    } catch (error) {
      if (showing === this.showing && isNoConnection(error)) this.setStatus(3);
      return;
    }
    if (showing === this.showing) this.apply(products);
  }

  /** The page was left: a reply that comes later is not kept. */
  leave(): void {
    this.showing += 1;
  }

  private setStatus(status: ProductsStatus): void {
    this.status = status;
  }

  private apply(products: SimpleProductModel[]): void {
    this.products = products;
    this.status = products.length === 0 ? 1 : 2;
  }
}
