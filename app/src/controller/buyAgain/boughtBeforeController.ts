import { makeObservable, observableRef, runInAction } from 'mobx';
import { Get } from '../../core/platform/registry';
import type { SimpleProductModel } from '../../data/productModel/simpleProductModel';
import { MainController } from '../mainController';
import { fetchBoughtBefore } from './boughtBeforeRequest';

/** The home page's row of products the signed-in customer has bought before. */
export class BoughtBeforeController {
  products: readonly SimpleProductModel[] = [];
  /** Whose products the row holds. */
  private ownerId: number | null = null;

  /** Bumped at each read, so only the latest read's reply is kept. */
  private reads = 0;

  constructor(
    private readonly main: () => MainController = () => Get.find(MainController),
    private readonly fetch: (
      customerId: number,
    ) => Promise<SimpleProductModel[]> = fetchBoughtBefore,
  ) {
    makeObservable<BoughtBeforeController, 'reads' | 'ownerId'>(this, {
      products: observableRef,
      reads: false,
      ownerId: false,
    });
  }

  /**
   * Reads the row for whoever is signed in; nobody signed in empties it. A read that fails
   * keeps the row as it was: it is an extra, never worth an error on the home page.
   */
  async read(): Promise<void> {
    const read = ++this.reads;
    const user = this.main().user;
    if (user?.id !== this.ownerId) {
      // Another customer's row is never shown, not even until this one's arrives.
      this.ownerId = user?.id ?? null;
      runInAction(() => (this.products = []));
    }
    if (user === null) return;
    let products: SimpleProductModel[];
    try {
      products = await this.fetch(user.id);
    } catch {
      return;
    }
    // A reply for a customer who has signed out since is not shown.
    if (read !== this.reads || this.main().user?.id !== user.id) return;
    runInAction(() => (this.products = products));
  }
}
