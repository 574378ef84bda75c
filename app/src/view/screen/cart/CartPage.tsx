/*
 * Shows either the empty-cart panel or the cart's lines and totals, redrawn as the observed cart
 * changes. Line cards get the cart itself and change it directly, while the amounts are read from
 * the cart and only formatted here. The button at the end hands over to openNextStep, which picks
 * registration or checkout.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AddressController } from '../../../controller/addressController';
import { CartController } from '../../../controller/cart/cartController';
import { MainController } from '../../../controller/mainController';
import { priceText } from '../../../core/functions/priceText';
import { Get } from '../../../core/platform/registry';
import { tr } from '../../../translation/translation';
import { CartLineCard, lineKey } from './CartLineCard';
import { openNextStep } from './nextStep';
import { RepeatNoticeCard } from './RepeatNoticeCard';
import './cart.css';

/**
 * Its button switches the shell to page 0 and does not push a screen; the title passed along is
 * translated at the moment of the tap.
 */
function EmptyCart() {
  return (
    <div className="cart-empty">
      <img
        className="cart-empty__picture"
        src={`${import.meta.env.BASE_URL}assets/icons/noCart.svg`}
        alt=""
      />
      <h2 className="cart-empty__title">{tr('Your Cart is Empty')}</h2>
      <p className="cart-empty__text">
        {tr('Looks like you haven’t added anything to your cart yet')}
      </p>
      <button
        type="button"
        className="accent-button cart-button-wide"
        onClick={() => Get.find(MainController).changePage(0, tr('Main page'))}
      >
        {tr('Go To Shop')}
      </button>
    </div>
  );
}

/** Shell page 2: the lines with their counts, the totals, and the way on to checkout. */
export const CartPage = observer(function CartPage() {
  const cart = Get.find(CartController);

  // Addresses and delivery cities start loading now, ahead of checkout.
  useEffect(() => {
    // An address controller that is already registered is kept, so returning to the cart does not
    // replace it.
    Get.putIfAbsent(AddressController, () => new AddressController());
  }, []);

  // This return has to stay below the effect: hooks must run in the same order on each render, and
  // the cart can go from empty to filled while mounted. The address controller is therefore made
  // for an empty cart too.
  if (cart.cartList.length === 0) return <EmptyCart />;
  // Keys follow object identity, so a line replaced by a new object with equal content mounts a
  // new card. The button needs no busy state for checkout, as openCheckout ignores taps while its
  // screen is loading.
  return (
    <div className="cart-page">
      <RepeatNoticeCard />
      <ul className="cart-lines" aria-label={tr('cart')}>
        {cart.cartList.map((line) => (
          <CartLineCard key={lineKey(line)} line={line} cart={cart} />
        ))}
      </ul>
      <section className="cart-summary" aria-labelledby="cart-summary-title">
        <h2 id="cart-summary-title" className="cart-summary__title">
          {tr('Order summary')}
        </h2>
        <p className="cart-summary__row">
          <span>{tr('Subtotal')}</span>
          <span className="cart-summary__amount">{priceText(cart.subtotal)}</span>
        </p>
        <p className="cart-summary__row cart-summary__row--total">
          <span>{tr('total')}</span>
          <span className="cart-summary__amount">{priceText(cart.total)}</span>
        </p>
        <p className="cart-summary__note">ستتم إضافة سعر الشحن بعد اختيار عنوان الشحن</p>
      </section>
      <button
        type="button"
        className="accent-button cart-button-wide cart-page__next"
        onClick={() => void openNextStep()}
      >
        {tr('next')}
      </button>
    </div>
  );
});
