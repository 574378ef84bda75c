import { observer } from 'mobx-react-lite';
import { favouriteIds } from '../../../controller/favourites/favouriteIds';
import { toggleFavourite } from '../../../controller/favourites/loadFavourites';
import type { SimpleProductModel } from '../../../data/productModel/simpleProductModel';
import './favouriteHeart.css';

export const ADD_FAVOURITE = 'أضف إلى المفضلة';
export const REMOVE_FAVOURITE = 'أزل من المفضلة';

const HEART =
  'M12 20s-7.5-4.6-9.2-9.1C1.6 7.6 3.7 4.5 7 4.5c2 0 3.7 1.1 5 2.9 1.3-1.8 3-2.9 5-2.9 3.3 0 5.4 3.1 4.2 6.4C19.5 15.4 12 20 12 20z';

/**
 * The heart of a product card or the product screen. Only it follows the favourites, so a card
 * is not drawn again when another product is hearted.
 */
export const FavouriteHeart = observer(function FavouriteHeart({
  product,
  className,
}: {
  product: SimpleProductModel;
  className: string;
}) {
  const on = favouriteIds.has(product.id);
  return (
    <button
      type="button"
      className={`favourite-heart ${className}`}
      aria-pressed={on}
      // The card or screen around it is named for the product.
      aria-label={on ? REMOVE_FAVOURITE : ADD_FAVOURITE}
      onClick={() => toggleFavourite(product)}
    >
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={HEART} />
      </svg>
    </button>
  );
});
