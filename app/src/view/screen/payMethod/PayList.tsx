/*
 * Draws two payment choices as cards and marks the one that the address controller holds as its
 * paymentMethod. A tap goes to setPaymentMethod and the mark is read back from the controller, so
 * no selection is stored here. The list is returned bare, or inside a screen frame with its own
 * app bar when standalone is set.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { PaymentMethod } from '../../../controller/addressController';
import { assetUrl } from '../../../core/functions/assetUrl';
import { Nav } from '../../../core/platform/navigation/navigation';
import { tr } from '../../../translation/translation';
import { MoneyIcon } from '../../widget/mainWidget/LineIcons';
import { ScreenAppBar } from '../../widget/mainWidget/ScreenAppBar';
import { useAddressController } from '../address/useAddressController';
import '../../widget/mainWidget/panelCard.css';
import '../../widget/mainWidget/screenFrame.css';
import './payMethod.css';

/**
 * Holds no state: chosen drives both the highlighted class and aria-pressed. The drawn mark is
 * hidden from assistive technology, so aria-pressed is what tells a screen reader which card is
 * selected.
 */
function MethodCard({
  chosen,
  onChoose,
  picture,
  title,
  note,
}: {
  chosen: boolean;
  onChoose: () => void;
  picture: ReactNode;
  title: string;
  /**
   * Leaving this out drops the second line altogether, as the wallet card does.
   */
  note?: string;
}) {
  return (
    <li>
      <button
        type="button"
        className={`panel-card pay-card${chosen ? ' pay-card--chosen' : ''}`}
        aria-pressed={chosen}
        onClick={onChoose}
      >
        <span className="pay-card__picture">{picture}</span>
        <span className="pay-card__text">
          <span className="pay-card__title">{title}</span>
          {note !== undefined && <span className="pay-card__note">{note}</span>}
        </span>
        <span className="pay-card__mark" aria-hidden="true" />
      </button>
    </li>
  );
}

/** The payment methods: cash on delivery or the mobile wallet. */
export const PayList = observer(function PayList({ standalone }: { standalone: boolean }) {
  const controller = useAddressController();
  // Returns a handler instead of acting at once: choose('cash') in the markup below runs during
  // render, and setPaymentMethod is called only when the card is tapped.
  const choose = (method: PaymentMethod) => () => controller.setPaymentMethod(method);
  const list = (
    <ul className={`pay-list${standalone ? ' pay-list--standalone' : ''}`}>
      <MethodCard
        chosen={controller.paymentMethod === 'cash'}
        onChoose={choose('cash')}
        picture={
          <span className="pay-card__cash">
            <MoneyIcon size={28} />
          </span>
        }
        title={tr('Cash')}
        note={tr('Paiement when recieving')}
      />
      <MethodCard
        chosen={controller.paymentMethod === 'zaincash'}
        onChoose={choose('zaincash')}
        picture={
          <img className="pay-card__logo" src={assetUrl('assets/icons/zaincash.png')} alt="" />
        }
        title={tr('Zain Cash')}
      />
    </ul>
  );
  // Both forms share the element built above, so a new method added there appears in each of them.
  if (!standalone) return list;
  return (
    <div className="screen-frame">
      <ScreenAppBar title={tr('payment method')} onBack={() => Nav.pop()} />
      {list}
    </div>
  );
});
