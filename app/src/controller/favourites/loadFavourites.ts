import type { SimpleProductModel } from '../../data/productModel/simpleProductModel';

/*
 * The way from the first screen to the favourites controller, which loads in its own chunk
 * after start (or at the first tap on a heart, whichever comes first).
 */

interface Toggler {
  toggle(product: SimpleProductModel): Promise<void>;
}

let loading: Promise<Toggler> | null = null;

/** Loads and starts the favourites controller once; a failed load is tried again next time. */
export function loadFavourites(): Promise<Toggler> {
  loading ??= import('./startFavourites').then((m) => m.startFavourites());
  loading.catch(() => (loading = null));
  return loading;
}

/** The heart's tap. */
export function toggleFavourite(product: SimpleProductModel): void {
  loadFavourites()
    .then((c) => c.toggle(product))
    .catch((error: unknown) => console.error(error));
}
