import { action, makeObservable, observable } from 'mobx';
import { CartModel } from '../../data/cartModel';
import type { SimpleProductModel } from '../../data/productModel/simpleProductModel';
import type { CartController } from './cartController';
import { productLineIndex } from './cartRules';

/**
 * The product screen's quantity control. It works on the product's line (the first line with
 * the product's id) and changes the cart at every press.
 */
export class ProductLineEditor {
  count = 0;
  lineIndex: number | null = null;

  constructor(
    private readonly cart: CartController,
    readonly product: SimpleProductModel,
  ) {
    makeObservable(this, { count: observable, lineIndex: observable, plus: action, minus: action });
    this.lookUp();
  }

  private lookUp(): void {
    this.lineIndex = productLineIndex(this.cart.cartList, this.product.id);
    const line = this.lineIndex === null ? undefined : this.cart.cartList[this.lineIndex];
    this.count = line === undefined ? 0 : line.count;
  }

  plus(): void {
    this.lookUp();
    const line = this.lineIndex === null ? undefined : this.cart.cartList[this.lineIndex];
    if (line === undefined) {
      // Made here, a line carries no description.
      this.lineIndex = this.cart.appendLine(CartModel.fromProduct(this.product, 'empty'));
      this.count = 1;
    } else {
      this.cart.setLineCount(line, line.count + 1);
      this.count = line.count;
    }
  }

  minus(): void {
    if (this.lineIndex === null) return;
    const line = this.cart.cartList[this.lineIndex];
    // The index was taken at the last look-up; if the cart has moved under it, touch nothing.
    if (line === undefined || line.id !== this.product.id) return;
    const pieces = line.count;
    if (pieces === 0) return;
    if (pieces === 1) {
      this.cart.removeLine(line);
      this.lineIndex = null;
      this.count = 0;
    } else {
      this.cart.setLineCount(line, pieces - 1);
      this.count = pieces - 1;
    }
  }
}
