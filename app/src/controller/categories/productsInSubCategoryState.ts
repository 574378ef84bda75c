import { action, makeObservable, observable, observableRef } from 'mobx';
import type { SimpleProductModel } from '../../data/productModel/simpleProductModel';
import { loadProductPage, type ProductPageLoader } from './productsRequest';

/** 0 loading, 1 loaded and empty, 2 loaded with products. */
export type ProductsStatus = 0 | 1 | 2;

/** The product list of shell page 5, for one showing of the page. */
export class ProductsInSubCategoryState {
  status: ProductsStatus = 0;
  products: readonly SimpleProductModel[] = [];
  /** Bumped by every start and every leave; only the latest start's reply is kept. */
  private showing = 0;

  constructor(private readonly load: ProductPageLoader = loadProductPage) {
    makeObservable<ProductsInSubCategoryState, 'apply'>(this, {
      status: observable,
      products: observableRef,
      apply: action,
    });
  }

  /** A failed or malformed reply leaves the loading indicator. */
  async start(path: string): Promise<void> {
    const showing = ++this.showing;
    let products: SimpleProductModel[];
    try {
      products = await this.load(path);
    } catch {
      return;
    }
    if (showing === this.showing) this.apply(products);
  }

  /** The page was left: a reply that comes later is not kept. */
  leave(): void {
    this.showing += 1;
  }

  private apply(products: SimpleProductModel[]): void {
    this.products = products;
    this.status = products.length === 0 ? 1 : 2;
  }
}
