import { memo, useRef } from 'react';
import { CartController } from '../../../controller/cart/cartController';
import { Get } from '../../../core/platform/registry';
import type { SimpleProductModel } from '../../../data/productModel/simpleProductModel';
import { tr } from '../../../translation/translation';
import { FavouriteHeart } from '../favourites/FavouriteHeart';
import { cartFeedback } from './cartFeedback';
import { PlusGlyph } from './Glyphs';
import { openProduct } from './openProduct';
import { ProductPicture } from './ProductPicture';
import { productPrices } from './productPrices';
import './productWidget.css';

// A card is at most half a 412-pixel phone wide, drawn at up to three pixels a point.
const CARD_PICTURE_WIDTH = 360;

/**
 * A product tile: picture, name, price strip, the add button and the heart. It reads nothing
 * observable itself, so a change of the cart does not redraw a grid of a thousand cards.
 */
export const ProductWidget = memo(function ProductWidget({
  product,
}: {
  product: SimpleProductModel;
}) {
  const picture = useRef<HTMLDivElement>(null);
  const { current, old } = productPrices(product);
  const nameId = `product-${product.id}-name`;

  return (
    <article className="product-card" aria-labelledby={nameId}>
      <button
        type="button"
        className="product-card__open"
        aria-labelledby={nameId}
        onClick={() => openProduct(product, picture.current)}
      />
      <div ref={picture} className="product-card__picture">
        <ProductPicture path={product.photo} width={CARD_PICTURE_WIDTH} />
      </div>
      <button
        type="button"
        className="product-card__add"
        aria-label={`${tr('Add to cart')}: ${product.name}`}
        onClick={() => {
          Get.find(CartController).addFromCard(product);
          cartFeedback.added(product.name);
        }}
      >
        <span className="product-card__add-box">
          <PlusGlyph size={16} />
        </span>
      </button>
      <FavouriteHeart product={product} className="product-card__heart" />
      <div className="product-card__text">
        <span id={nameId} className="product-card__name">
          {product.name}
        </span>
        <span className="product-card__prices">
          <span className="product-card__price">{current}</span>
          {old !== null && (
            <s className="product-card__old-price">
              <span className="visually-hidden">السعر السابق </span>
              {old}
            </s>
          )}
        </span>
      </div>
    </article>
  );
});
