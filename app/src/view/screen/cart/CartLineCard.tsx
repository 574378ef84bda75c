import { observer } from 'mobx-react-lite';
import type { CartController } from '../../../controller/cart/cartController';
import { priceText } from '../../../core/functions/priceText';
import { cartValueText, decimalOf, type CartModel } from '../../../data/cartModel';
import { CustomImage } from '../../widget/mainWidget/CustomImage';
import { CountControl } from '../../widget/homePage/CountControl';
import { CrossGlyph } from '../../widget/homePage/Glyphs';

// Lines have no id of their own (two may hold one product), so each object gets a list key.
const keys = new WeakMap<CartModel, number>();
let nextKey = 1;

export function lineKey(line: CartModel): number {
  let key = keys.get(line);
  if (key === undefined) {
    key = nextKey++;
    keys.set(line, key);
  }
  return key;
}

/** The line's unit price as stored, in the price convention when it reads as a number. */
function unitPrice(line: CartModel): string {
  const n = decimalOf(line.price);
  return n === null ? `${cartValueText(line.price)} IQD` : priceText(n);
}

/** One cart line: picture, name and count controls, and the remove button over the price. */
export const CartLineCard = observer(function CartLineCard({
  line,
  cart,
}: {
  line: CartModel;
  cart: CartController;
}) {
  const name = line.nameText;
  return (
    <li className="cart-line">
      <span className="cart-line__photo">
        <CustomImage path={line.imagePath ?? ''} radius={12} />
      </span>
      <div className="cart-line__middle">
        <span className="cart-line__name">{name}</span>
        <CountControl
          label={`الكمية: ${name}`}
          count={cartValueText(line.countInCart)}
          onPlus={() => cart.increase(line)}
          onMinus={() => cart.decrease(line)}
          glyphSize={14}
          classes={{
            group: 'cart-line__count',
            button: 'cart-line__box',
            count: 'cart-line__number',
          }}
        />
      </div>
      <div className="cart-line__end">
        <button
          type="button"
          className="cart-line__remove"
          aria-label={`حذف من السلة: ${name}`}
          onClick={() => cart.removeLine(line)}
        >
          <CrossGlyph size={14} />
        </button>
        <span className="cart-line__price">{unitPrice(line)}</span>
      </div>
    </li>
  );
});
