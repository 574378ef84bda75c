/*
 * Draws one cart line read-only for the review step, turning stored values into text with
 * cartValueText and redrawing when the line's observables change.
 */
import { observer } from 'mobx-react-lite';
import { cartValueText, type CartModel } from '../../../data/cartModel';
import { tr } from '../../../translation/translation';
import { CustomImage } from '../../widget/mainWidget/CustomImage';
import './buying.css';

/**
 * A null colour or size becomes empty text, so its label stays with nothing after it.
 */
function valueText(value: CartModel['colorName']): string {
  return value === null ? '' : cartValueText(value);
}

/** A cart line as the review step shows it: no controls, just what is being bought. */
export const ReviewLineCard = observer(function ReviewLineCard({ line }: { line: CartModel }) {
  // The price is per unit and is not multiplied here: a line of 2500.0 with count 3 shows the unit
  // price beside "x 3", not 7500.0.
  return (
    <li className="review-line">
      <span className="review-line__picture">
        <CustomImage path={line.imagePath} radius={10} alt="" />
      </span>
      <span className="review-line__text">
        <span className="review-line__name">{line.nameText}</span>
        <span className="review-line__options">
          {tr('color')}
          {tr(' : ')}
          {valueText(line.colorName)}
          <span className="review-line__gap" />
          {tr('size')}
          {tr(' : ')}
          {valueText(line.sizeName)}
        </span>
        <span className="review-line__price">{cartValueText(line.price)} IQD</span>
      </span>
      <span className="review-line__count">x {cartValueText(line.countInCart)}</span>
    </li>
  );
});
