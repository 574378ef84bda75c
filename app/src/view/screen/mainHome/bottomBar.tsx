/*
 * Draws the bottom bar as an SVG outline sized to the element that holds it, with the page items
 * and the cart button laid over it. `useSize` measures the bar's div and stores the result as
 * state; each new size re-renders `BottomBar`, which recomputes the notched path. Page changes go
 * through `main.changePage`, and the items and cart button observe the controller themselves.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { MainController } from '../../../controller/mainController';
import type { AppTheme } from '../../../core/constant/themeColor';
import { tr } from '../../../translation/translation';
import { iconWidget } from './iconWidget';
import { MyFloatingButton } from './MyFloatingButton';
import { notchedBarPath } from './notchPath';

/** Cart button radius plus the gap around it. */
const NOTCH_RADIUS = 35;
/**
 * With a notch of 35 and this fillet, the cut starts sqrt(35² + 2·35·10) ≈ 43.87 from the bar's
 * centre, so the opening is about 87.7 wide at the top edge, not 70.
 */
const FILLET = 10;

function useSize<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  // Zero means not measured yet; `BottomBar` leaves the outline out until the width is positive.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect, so the first measurement and its re-render happen before the browser paints
  // and the bar does not flash without its background.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize({ width: element.offsetWidth, height: element.offsetHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Ends the observation on unmount, so no later resize sets state for a bar that is gone.
    return () => observer.disconnect();
  }, []);
  return [ref, size] as const;
}

/**
 * Reads the page and cart count inside its own observer, so their changes redraw the button and
 * not the whole bar.
 */
const CartButton = observer(function CartButton({ main }: { main: MainController }) {
  return (
    <MyFloatingButton
      currentPage={main.currentPage}
      count={main.returnListCount()}
      onTap={() => main.changePage(2, tr('cart'))}
    />
  );
});

/** The bottom bar: two groups of two items at its ends, the cart button in its notch. */
export function BottomBar({ main, theme }: { main: MainController; theme: AppTheme }) {
  const [ref, { width, height }] = useSize<HTMLDivElement>();
  return (
    <div ref={ref} className="bottom-bar">
      {width > 0 && (
        <svg
          className="bottom-bar__shape"
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
          aria-hidden="true"
        >
          <path
            d={notchedBarPath(width, height, NOTCH_RADIUS, FILLET)}
            fill={theme.getWidgetColor()}
          />
        </svg>
      )}
      <nav className="bottom-bar__items" aria-label="التنقل الرئيسي">
        <div className="bottom-bar__group">
          {iconWidget(
            'assets/icons/home.svg',
            'assets/icons/home2.svg',
            'Main page',
            0,
            main,
            theme,
          )}
          {iconWidget(
            'assets/icons/category.svg',
            'assets/icons/category2.svg',
            'categories',
            1,
            main,
            theme,
          )}
        </div>
        <div className="bottom-bar__notch-space" />
        <div className="bottom-bar__group">
          {iconWidget('assets/icons/pet.svg', 'assets/icons/pet.svg', 'Services', 3, main, theme)}
          {iconWidget(
            'assets/icons/booking.svg',
            'assets/icons/bookingOutLine.svg',
            'Appointment Booking',
            4,
            main,
            theme,
          )}
        </div>
      </nav>
      <div className="bottom-bar__dock">
        <CartButton main={main} />
      </div>
    </div>
  );
}
