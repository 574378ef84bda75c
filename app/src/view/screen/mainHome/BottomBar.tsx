import { observer } from 'mobx-react-lite';
import type { MainController } from '../../../controller/mainController';
import type { AppTheme } from '../../../core/constant/themeColor';
import { tr } from '../../../translation/translation';
import { cartFeedback } from '../../widget/homePage/cartFeedback';
import { iconWidget } from './iconWidget';
import { MyFloatingButton } from './MyFloatingButton';
import { notchedBarPath } from './notchPath';

/** Cart button radius plus the gap around it. */
const NOTCH_RADIUS = 35;
const FILLET = 10;

/**
 * The outline is drawn once, wider and taller than any bar, around x = 0; the stylesheet moves
 * it to the middle of the bar (half the bar's width, whatever it is), so the bar never has to
 * be measured before it can be drawn.
 */
const OUTLINE_HALF_WIDTH = 1200;
const OUTLINE_HEIGHT = 400;
const OUTLINE = notchedBarPath(2 * OUTLINE_HALF_WIDTH, OUTLINE_HEIGHT, NOTCH_RADIUS, FILLET);

const CartButton = observer(function CartButton({ main }: { main: MainController }) {
  return (
    <MyFloatingButton
      currentPage={main.currentPage}
      count={main.returnListCount()}
      onTap={() => main.changePage(2, tr('cart'))}
      pulse={cartFeedback.serial}
    />
  );
});

/** The bottom bar: two groups of two items at its ends, the cart button in its notch. */
export function BottomBar({ main, theme }: { main: MainController; theme: AppTheme }) {
  return (
    <div className="bottom-bar">
      <svg className="bottom-bar__shape" aria-hidden="true">
        <g className="bottom-bar__centre">
          <path
            d={OUTLINE}
            transform={`translate(${-OUTLINE_HALF_WIDTH} 0)`}
            fill={theme.getWidgetColor()}
          />
        </g>
      </svg>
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
