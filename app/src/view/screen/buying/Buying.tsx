/*
 * Drives checkout on one screen: the controller's current step picks the title, the filled bars,
 * the step body and the button's wording. Every press of the footer button goes to the
 * controller's pressBottom, and this component holds no step state of its own. The address
 * controller is shared with the first and last steps.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { BuyingController } from '../../../controller/buyingController/buyingController';
import { Nav } from '../../../core/platform/navigation/navigation';
import { Get } from '../../../core/platform/registry';
import { tr } from '../../../translation/translation';
import { ScreenAppBar } from '../../widget/mainWidget/ScreenAppBar';
import { MyLoading } from '../../widget/mainWidget/MyLoading';
import { useAddressController } from '../address/useAddressController';
import { AddressStep, PaymentStep, ReviewStep } from './CheckoutSteps';
import { OrderConfirmation } from './OrderConfirmation';
import '../../widget/mainWidget/screenFrame.css';
import './buying.css';

/**
 * The index is the controller's step, 0 to 2, so the order must match the step bodies below.
 */
const TITLES = ['Shipping Address', 'payment method', 'Review the request'] as const;

/** Checkout in three steps: where to ship, how to pay, and a last look before buying. */
export const Buying = observer(function Buying() {
  const addresses = useAddressController();
  // The initializer runs on mount rather than on every render, so later renders keep the same
  // controller.
  const [buying] = useState(() =>
    Get.putIfAbsent(
      BuyingController,
      () => new BuyingController({ confirmation: () => <OrderConfirmation /> }),
    ),
  );
  // Counted from 0 while the progress bar counts from 1: step 1 is announced as 2 of 3 and fills
  // the first two bars.
  const step = buying.currentStep;
  // Only this checkout's own work: a flag left on elsewhere must not lock the button.
  const busy = buying.placing;

  return (
    <div className="screen-frame screen-frame--column checkout">
      <ScreenAppBar
        title={tr(TITLES[step])}
        onBack={() => {
          // The controller gets the first say; the screen is popped only when back() returns a
          // falsy result.
          if (!buying.back()) Nav.pop();
        }}
      />
      <div
        className="checkout-bars"
        role="progressbar"
        aria-valuemin={1}
        aria-valuemax={3}
        aria-valuenow={step + 1}
        aria-label={tr(TITLES[step])}
      >
        {[0, 1, 2].map((i) => (
          <span key={i} className={`checkout-bar${i <= step ? ' checkout-bar--done' : ''}`} />
        ))}
      </div>
      <main className="checkout-body">
        {step === 0 && <AddressStep addresses={addresses} />}
        {step === 1 && <PaymentStep />}
        {step === 2 && <ReviewStep buying={buying} addresses={addresses} />}
      </main>
      <div className="checkout-footer">
        <button
          type="button"
          className="accent-button checkout-button"
          aria-busy={busy}
          disabled={busy}
          onClick={() => void buying.pressBottom()}
        >
          {busy ? (
            <MyLoading size={26} label={tr(step === 2 ? 'buying' : 'next')} />
          ) : (
            tr(step === 2 ? 'buying' : 'next')
          )}
        </button>
      </div>
    </div>
  );
});
