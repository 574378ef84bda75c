import { useEffect, useRef } from 'react';
import { accentColor, whiteColor } from '../../../core/constant/themeColor';
import { tr } from '../../../translation/translation';
import { SvgIcon } from '../../widget/mainWidget/SvgIcon';

export interface MyFloatingButtonProps {
  currentPage: number;
  /** Number of lines in the cart; no badge while it is 0. */
  count: number;
  onTap: () => void;
  /** Changes with every add to the cart; each change plays the button's short bounce. */
  pulse?: number;
}

const BOUNCE: Keyframe[] = [
  { transform: 'scale(1)' },
  { transform: 'scale(1.22) rotate(-8deg)', offset: 0.35 },
  { transform: 'scale(0.94) rotate(4deg)', offset: 0.7 },
  { transform: 'scale(1)' },
];

/** Plays the bounce whenever `pulse` changes after the first render. */
function useBounce(pulse: number | undefined) {
  const button = useRef<HTMLButtonElement>(null);
  const seen = useRef(pulse);
  useEffect(() => {
    if (pulse === seen.current) return;
    seen.current = pulse;
    const element = button.current;
    if (element === null || typeof element.animate !== 'function') return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    element.animate(BOUNCE, { duration: 480, easing: 'ease-out' });
  }, [pulse]);
  return button;
}

/** The round cart button docked in the bottom bar's notch, with the number of cart lines. */
export function MyFloatingButton({ currentPage, count, onTap, pulse }: MyFloatingButtonProps) {
  const button = useBounce(pulse);
  const icon =
    currentPage === 2 ? 'assets/icons/shopping-cart-add.svg' : 'assets/icons/shopping-cart.svg';
  const name = count === 0 ? tr('cart') : `${tr('cart')} (${count})`;
  return (
    <button
      ref={button}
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
