import { action, computed, makeObservable, observable } from 'mobx';
import { CartModel, decimalOf } from '../../data/cartModel';
import type { SimpleProductModel } from '../../data/productModel/simpleProductModel';
import { cartSubtotal, productLineIndex } from './cartRules';
import { defaultCartStore, type StringListStore } from './cartStore';

export const CART_KEY = 'cartList';

/** A line whose price the shop changed since it was put in the cart. */
export interface PriceChange {
  line: CartModel;
  before: number | null;
  after: number;
}

/** What tells the cart of each sign-out: the main controller, in the app. */
export interface SignOutSource {
  onSignOut(listener: () => void): () => void;
}

/**
 * The one cart. Lines live here in the order they were added and are mirrored, whole, into the
 * preferences store after every change, so the store always holds the cart as it last stood.
 */
export class CartController {
  readonly cartList = observable.array<CartModel>([], { deep: false });

  private stopSignOut: (() => void) | null = null;

  constructor(
    private readonly store: StringListStore = defaultCartStore(),
    private readonly signOuts: SignOutSource | null = null,
  ) {
    makeObservable(this, {
      loadCartFromShared: action,
      addFromCard: action,
      appendLine: action,
      setLineCount: action,
      removeLine: action,
      increase: action,
      decrease: action,
      emptyCart: action,
      applyPrices: action,
      subtotal: computed,
    });
  }

  onInit(): void {
    // The next person on the device starts with an empty cart, not the last customer's lines.
    this.stopSignOut = this.signOuts?.onSignOut(() => this.emptyCart()) ?? null;
    this.loadCartFromShared();
  }

  onClose(): void {
    this.stopSignOut?.();
    this.stopSignOut = null;
  }

  loadCartFromShared(): void {
    this.cartList.replace(this.loadProductModels());
  }

  /**
   * The stored lines, in stored order. One damaged line (not JSON, or an "id" that is not an
   * integer) gives an empty cart; the stored text is left alone until the next save.
   */
  loadProductModels(): CartModel[] {
    let texts: string[] | null;
    try {
      texts = this.store.getStringList(CART_KEY);
    } catch {
      return [];
    }
    if (texts === null) return [];
    try {
      return texts.map((text) => this.productModelFromJson(text));
    } catch {
      return [];
    }
  }

  productModelFromJson(text: string): CartModel {
    return CartModel.fromJsonText(text);
  }

  productModelToJson(line: CartModel): string {
    return line.toJsonText();
  }

  /** Writes the cart as it stands now; a later save always carries the later cart. */
  async saveProductModels(): Promise<void> {
    const texts = this.cartList.map((line) => this.productModelToJson(line));
    try {
      await this.store.setStringList(CART_KEY, texts);
    } catch (error) {
      // The cart in memory stays right; the next change tries the store again.
      console.warn('cart not saved', error);
    }
  }

  private save(): void {
    void this.saveProductModels();
  }

  /** The product card's add button: one more piece on the product's line, or a new line. */
  addFromCard(product: SimpleProductModel): void {
    const i = productLineIndex(this.cartList, product.id);
    const line = i === null ? undefined : this.cartList[i];
    if (line === undefined) this.cartList.push(CartModel.fromProduct(product, 'product'));
    else line.setCount(line.count + 1);
    this.save();
  }

  /** Adds `line` at the end of the cart and returns its position. */
  appendLine(line: CartModel): number {
    this.cartList.push(line);
    this.save();
    return this.cartList.length - 1;
  }

  setLineCount(line: CartModel, count: number): void {
    line.setCount(count);
    this.save();
  }

  removeLine(line: CartModel): void {
    // By identity: another line of the same product stays.
    const i = this.cartList.indexOf(line);
    if (i < 0) return;
    this.cartList.splice(i, 1);
    this.save();
  }

  /** The cart page's plus box. */
  increase(line: CartModel): void {
    this.setLineCount(line, line.count + 1);
  }

  /** The cart page's minus box: the last piece takes the line away. */
  decrease(line: CartModel): void {
    if (line.count <= 1) this.removeLine(line);
    else this.setLineCount(line, line.count - 1);
  }

  /**
   * Gives the lines the shop's current prices: `prices[i]` is the price of line i, null for a
   * line the shop does not sell now (its price stays). Answers the lines whose price moved.
   */
  applyPrices(prices: readonly (number | null)[]): PriceChange[] {
    const changes: PriceChange[] = [];
    this.cartList.forEach((line, i) => {
      const after = prices[i];
      if (after === null || after === undefined) return;
      const before = decimalOf(line.price);
      if (before === after) return;
      line.setPrice(after);
      changes.push({ line, before, after });
    });
    if (changes.length > 0) this.save();
    return changes;
  }

  /** After an accepted order: nothing in memory, nothing stored. */
  emptyCart(): void {
    this.cartList.clear();
    void Promise.resolve()
      .then(() => this.store.remove(CART_KEY))
      .catch((error: unknown) => console.warn('cart not removed', error));
  }

  get lineCount(): number {
    return this.cartList.length;
  }

  get subtotal(): number {
    return cartSubtotal(this.cartList);
  }

  /** No shipping yet: checkout adds it once an address is chosen. */
  get total(): number {
    return this.subtotal;
  }
}
