import { Get } from '../../core/platform/registry';
import { FavouritesController } from './favouritesController';

/** The one controller, built and started at its first use. */
export function startFavourites(): FavouritesController {
  return Get.putIfAbsent(FavouritesController, () => new FavouritesController(), {
    permanent: true,
  });
}
