import { accentColor, whiteColor } from '../../../core/constant/themeColor';
import { tr } from '../../../translation/translation';
import { SvgIcon } from '../../widget/mainWidget/SvgIcon';

export interface MyFloatingButtonProps {
  currentPage: number;
  /** Number of lines in the cart; no badge while it is 0. */
  count: number;
  onTap: () => void;
}

/** The round cart button docked in the bottom bar's notch, with the number of cart lines. */
export function MyFloatingButton({ currentPage, count, onTap }: MyFloatingButtonProps) {
  const icon =
    currentPage === 2 ? 'assets/icons/shopping-cart-add.svg' : 'assets/icons/shopping-cart.svg';
  const name = count === 0 ? tr('cart') : `${tr('cart')} (${count})`;
  return (
    <button
      type="button"
      className="cart-button"
      style={{ backgroundColor: accentColor }}
      aria-label={name}
      aria-current={currentPage === 2 ? 'page' : undefined}
      onClick={onTap}
    >
      <SvgIcon src={icon} size={26} color={whiteColor} />
      {count !== 0 && (
        <span className="cart-button__badge" aria-hidden="true">
          {count}
        </span>
      )}
    </button>
  );
}
