import { makeObservable, observableRef, reaction, runInAction, type ObservableSet } from 'mobx';
import { showSnackbar } from '../../core/platform/ui/feedback';
import { Get } from '../../core/platform/registry';
import { SimpleProductModel } from '../../data/productModel/simpleProductModel';
import { defaultCartStore, type StringListStore } from '../cart/cartStore';
import { MainController } from '../mainController';
import { favouriteIds } from './favouriteIds';
import * as serverRequests from './favouriteRequests';

/** Where a guest's favourites are kept on the device, one product record per entry. */
export const FAVOURITES_KEY = 'favourites';

const NOT_SAVED_TITLE = 'المفضلة';
const NOT_SAVED = 'تعذّر حفظ التغيير في المفضلة، حاول مرة أخرى';

/** The calls the controller makes to the shop. */
export interface FavouriteRequests {
  fetchFavourites(customerId: number): Promise<SimpleProductModel[]>;
  addFavourites(customerId: number, productIds: readonly number[]): Promise<SimpleProductModel[]>;
  removeFavourite(customerId: number, productId: number): Promise<void>;
}

export interface FavouritesDependencies {
  main?: () => MainController;
  store?: StringListStore;
  requests?: FavouriteRequests;
  ids?: ObservableSet<number>;
}

/**
 * The favourite products. A guest's are kept on the device; a signed-in customer's on the shop,
 * which also drops the products it no longer shows. At sign-in the device's list is sent to the
 * shop in one request and then forgotten on the device.
 */
export class FavouritesController {
  products: readonly SimpleProductModel[] = [];

  private readonly main: () => MainController;
  private readonly store: StringListStore;
  private readonly requests: FavouriteRequests;
  private readonly ids: ObservableSet<number>;
  /** Bumped whenever the customer changes, so a late reply for another one is not shown. */
  private turn = 0;
  private stopFollowing: (() => void) | null = null;

  constructor(dependencies: FavouritesDependencies = {}) {
    this.main = dependencies.main ?? (() => Get.find(MainController));
    this.store = dependencies.store ?? defaultCartStore();
    this.requests = dependencies.requests ?? serverRequests;
    this.ids = dependencies.ids ?? favouriteIds;
    makeObservable(this, { products: observableRef });
  }

  onInit(): void {
    this.stopFollowing = reaction(
      () => this.main().user?.id ?? null,
      (customerId) => void this.follow(customerId),
      { fireImmediately: true },
    );
  }

  onClose(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  isFavourite(productId: number): boolean {
    return this.ids.has(productId);
  }

  /** Reads the shop's list again for the signed-in customer; a failed read keeps the list. */
  async refresh(): Promise<void> {
    const customerId = this.main().user?.id ?? null;
    if (customerId === null) return;
    const turn = this.turn;
    try {
      const products = await this.requests.fetchFavourites(customerId);
      if (turn === this.turn) this.show(products);
    } catch {
      // The list shown stays as it was.
    }
  }

  /** The heart: shown at once, then kept on the device or sent to the shop. */
  async toggle(product: SimpleProductModel): Promise<void> {
    const adding = !this.ids.has(product.id);
    this.set(product, adding);
    const customerId = this.main().user?.id ?? null;
    if (customerId === null) {
      await this.saveOnDevice();
      return;
    }
    const turn = this.turn;
    try {
      if (adding) await this.requests.addFavourites(customerId, [product.id]);
      else await this.requests.removeFavourite(customerId, product.id);
    } catch {
      if (turn !== this.turn) return;
      this.set(product, !adding);
      showSnackbar(NOT_SAVED_TITLE, NOT_SAVED);
    }
  }

  private async follow(customerId: number | null): Promise<void> {
    const turn = ++this.turn;
    const kept = this.deviceProducts();
    // Another customer's list is never shown; a guest's own shows until the shop answers.
    this.show(kept);
    if (customerId === null) return;
    try {
      const products =
        kept.length > 0
          ? await this.requests.addFavourites(
              customerId,
              kept.map((p) => p.id),
            )
          : await this.requests.fetchFavourites(customerId);
      if (kept.length > 0) await this.store.remove(FAVOURITES_KEY);
      if (turn === this.turn) this.show(products);
    } catch {
      // The device's list stays where it is and is sent at the next start or sign-in.
    }
  }

  private set(product: SimpleProductModel, on: boolean): void {
    const others = this.products.filter((p) => p.id !== product.id);
    this.show(on ? [product, ...others] : others);
  }

  private show(products: readonly SimpleProductModel[]): void {
    runInAction(() => {
      this.products = products;
      this.ids.replace(products.map((p) => p.id));
    });
  }

  /** The guest's list; a damaged entry leaves it out rather than losing the rest. */
  private deviceProducts(): SimpleProductModel[] {
    let texts: string[] | null;
    try {
      texts = this.store.getStringList(FAVOURITES_KEY);
    } catch {
      return [];
    }
    const products: SimpleProductModel[] = [];
    for (const text of texts ?? []) {
      try {
        products.push(SimpleProductModel.fromJson(JSON.parse(text)));
      } catch {
        // Skipped.
      }
    }
    return products;
  }

  private async saveOnDevice(): Promise<void> {
    const texts = this.products.map((p) => JSON.stringify(p.toJson()));
    try {
      await this.store.setStringList(FAVOURITES_KEY, texts);
    } catch (error) {
      console.warn('favourites not saved', error);
    }
  }
}
