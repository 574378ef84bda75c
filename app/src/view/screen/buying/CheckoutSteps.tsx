/*
 * Renders the bodies of the three checkout steps. The first two embed the address and payment
 * screens with standalone off and pass them no callback, so a choice made there reaches checkout
 * through shared state. The review then reads lines and amounts from the buying controller, and
 * the payment method from the address controller.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { AddressController } from '../../../controller/addressController';
import type { BuyingController } from '../../../controller/buyingController/buyingController';
import { priceText } from '../../../core/functions/priceText';
import { tr } from '../../../translation/translation';
import { AddressPage } from '../address/addressPage';
import { PayList } from '../payMethod/PayList';
import { ReviewLineCard } from './ReviewLineCard';
import '../../widget/mainWidget/panelCard.css';
import './buying.css';

/** A label at the start and its value at the end, both bold. */
export function row(label: string, value: string): ReactNode {
  // Callers pass text already translated and formatted. Being a plain function and not a
  // component, it runs inside the caller's render, and the observables read for its arguments are
  // tracked by that observer.
  return (
    <div className="checkout-row">
      <span>{label}</span>
      <span className="checkout-row__value">{value}</span>
    </div>
  );
}

export const AddressStep = observer(function AddressStep({
  addresses,
}: {
  addresses: AddressController;
}) {
  return (
    <div className="checkout-step checkout-step--fill">
      <p className="checkout-step__intro">
        {tr('Choose the address you want to receive the shipment from')}
      </p>
      <div className="checkout-step__scroll">
        <AddressPage standalone={false} />
      </div>
      <div className="panel-card checkout-fees">
        {row(tr('Shipping fees'), priceText(addresses.deliveryPrice))}
      </div>
    </div>
  );
});

/**
 * Reads no observable itself, so it needs no observer wrapper.
 */
export function PaymentStep() {
  return (
    <div className="checkout-step">
      <p className="checkout-step__intro">{tr('Choose the payment method that suits you best')}</p>
      <PayList standalone={false} />
    </div>
  );
}

/** Why the review differs from what the cart showed: new prices, products gone, a payment made. */
const ReviewNotes = observer(function ReviewNotes({ buying }: { buying: BuyingController }) {
  const notes: string[] = [];
  // A payment already made replaces all other notes: the customer is told that pressing buy
  // completes the order without paying again.
  if (buying.paidTransactionId !== null) {
    notes.push('تم الدفع لهذا الطلب عبر زين كاش، اضغط شراء لإتمامه دون دفع جديد');
  } else {
    for (const c of buying.priceChanges) {
      // With no earlier price known, the "from" part is dropped: 1000 to 1200 names both prices,
      // null to 1200 names only the new one.
      const before = c.before === null ? '' : ` من ${priceText(c.before)}`;
      notes.push(`تغير سعر «${c.line.nameText}»${before} إلى ${priceText(c.after)}`);
    }
    // Each of these notes asks the customer to remove the product from the cart to complete the
    // order.
    for (const name of buying.unavailable) {
      notes.push(`«${name}» غير متوفر حاليا، احذفه من السلة لإتمام الطلب`);
    }
  }
  // Without this, an empty frame would show above the lines.
  if (notes.length === 0) return null;
  return (
    <ul className="checkout-frame checkout-notes" role="status">
      {notes.map((note) => (
        <li key={note}>{note}</li>
      ))}
    </ul>
  );
});

export const ReviewStep = observer(function ReviewStep({
  buying,
  addresses,
}: {
  buying: BuyingController;
  addresses: AddressController;
}) {
  // A recorded transaction counts as wallet payment whatever method is selected now; otherwise any
  // value but 'zaincash' is shown as cash.
  const wallet = buying.paidTransactionId !== null || addresses.paymentMethod === 'zaincash';
  return (
    <div className="checkout-step">
      <p className="checkout-step__intro">
        {tr('Please review your order now to ensure the information is accurate')}
      </p>
      <ReviewNotes buying={buying} />
      <ul className="checkout-frame review-lines">
        {buying.lines.map((line, i) => (
          <ReviewLineCard key={i} line={line} />
        ))}
      </ul>
      <div className="checkout-frame">
        {row(tr('payment method'), wallet ? tr('Zain Cash') : tr('Cash'))}
      </div>
      <div className="checkout-frame checkout-summary">
        <h2 className="checkout-summary__title">{tr('Order summary')}</h2>
        {row(tr('Subtotal'), priceText(buying.subtotal))}
        {row(tr('discount'), '0.0 IQD')}
        {row(tr('Shipping fees'), priceText(buying.deliveryPrice))}
        {row(tr('total'), priceText(buying.total))}
      </div>
    </div>
  );
});
