/*
 * Draws the product view pushed by `openProduct` and takes the user back to the card it came from.
 * Picture, prices and optional details are read straight from the product, while the quantity goes
 * through a `ProductLineEditor` bound to the cart controller. The hero name ties the large picture
 * to the card's picture in both directions. Closing tries the reverse picture move first and falls
 * back to a plain pop, so the screen leaves the navigation stack once either way.
 */
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CartController } from '../../../controller/cart/cartController';
import { ProductLineEditor } from '../../../controller/cart/productLineEditor';
import { Nav } from '../../../core/platform/navigation/navigation';
import { Get } from '../../../core/platform/registry';
import type { SimpleProductModel } from '../../../data/productModel/simpleProductModel';
import { FavouriteHeart } from '../favourites/FavouriteHeart';
import { CustomImage } from '../mainWidget/CustomImage';
import { CountControl } from './CountControl';
import { CrossGlyph } from './Glyphs';
import { heroName, withHeroMove } from './heroTransition';
import { productPrices } from './productPrices';
import './imageToAddCart.css';

export interface ImageToAddCartProps {
  product: SimpleProductModel;
  /** The product id as text; the card's picture carries the same tag. */
  heroTag: string;
  /** The card picture the screen was opened from, for the way back. */
  origin?: HTMLElement | null;
}

/** The product screen: the large picture, the details, and a quantity control on the cart. */
export const ImageToAddCart = observer(function ImageToAddCart({
  product,
  heroTag,
  origin = null,
}: ImageToAddCartProps) {
  // The initialiser function runs only on the first render, so one editor serves the screen for as
  // long as it is mounted. A different `product` prop on a mounted screen would not rebuild it;
  // `openProduct` pushes a new render closure for each product.
  const [editor] = useState(() => new ProductLineEditor(Get.find(CartController), product));
  // Marks the element the closing move starts from; `close` hands it to `withHeroMove` as `from`.
  const picture = useRef<HTMLDivElement>(null);
  // Must equal the name `openProduct` computes from the same tag, or the browser would not pair
  // the two pictures. Tag "42" gives `product-hero-42`.
  const name = heroName(heroTag);
  // With price 100 and `newPrice` 80, `current` is the text for 80 and `old` the text for 100;
  // with `newPrice` 0, `old` is null and no struck-through price is drawn.
  const { current, old } = productPrices(product);

  const close = () => {
    // The card may have left the document while this screen was open, for example after its list
    // was redrawn. A detached element cannot take part in the move, so it counts as no origin.
    const back = origin?.isConnected ? origin : null;
    // `withHeroMove` returns true once it has taken over the pop, which then runs inside the
    // transition's update; the second `Nav.pop()` is reached only without an origin or when no
    // transition was started.
    if (back === null || !withHeroMove(name, picture.current, back, () => Nav.pop())) Nav.pop();
  };

  return (
    <div className="product-screen">
      <section className="product-screen__card" aria-labelledby="product-screen-name">
        <div className="product-screen__scroll">
          <div
            ref={picture}
            className="product-screen__picture"
            style={{ viewTransitionName: name }}
          >
            <CustomImage path={product.photo} radius={0} alt={product.name} />
          </div>
          <div className="product-screen__details">
            <h1 id="product-screen-name" className="product-screen__name">
              {product.name}
            </h1>
            <p className="product-screen__prices">
              <span className="product-screen__price">{current}</span>
              {old !== null && <s className="product-screen__old-price">{old}</s>}
            </p>
            {product.madeIn !== null && product.madeIn !== '' && (
              <p className="product-screen__row">
                <span className="product-screen__label">المنشئ</span>
                {'  :  '}
                {product.madeIn}
              </p>
            )}
            {product.description !== '' && (
              <div className="product-screen__block">
                <h2 className="product-screen__label">الوصف</h2>
                <p className="product-screen__description">{product.description}</p>
              </div>
            )}
            {product.weight !== '' && (
              <p className="product-screen__row">
                <span className="product-screen__label">الوزن</span>
                {'  :  '}
                {product.weight}
              </p>
            )}
          </div>
        </div>
      </section>

      <CountControl
        label="الكمية في السلة"
        count={editor.count}
        onPlus={() => editor.plus()}
        onMinus={() => editor.minus()}
        glyphSize={20}
        classes={{
          group: 'product-screen__quantity',
          button: 'product-screen__step',
          count: 'product-screen__count',
        }}
        announce
      />

      <button type="button" className="product-screen__close" aria-label="إغلاق" onClick={close}>
        <CrossGlyph size={18} />
      </button>
      <FavouriteHeart product={product} className="product-screen__heart" />
    </div>
  );
});
