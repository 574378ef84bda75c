import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { BuyAgainController } from '../../../controller/buyAgain/buyAgainController';
import { Get } from '../../../core/platform/registry';
import { BUY_AGAIN } from '../../../controller/buyAgain/repeatTexts';
import { tr } from '../../../translation/translation';
import { MyLoading } from '../../widget/mainWidget/MyLoading';
import { toShellPage } from '../mainHome/toShellPage';

/** Puts the order's lines back into the cart at today's prices, then shows the cart. */
export const BuyAgainButton = observer(function BuyAgainButton({ orderId }: { orderId: number }) {
  // Kept for the whole run: the cart page tells what changed after this screen has closed.
  const [controller] = useState(() =>
    Get.putIfAbsent(BuyAgainController, () => new BuyAgainController(), { permanent: true }),
  );
  const busy = controller.busyOrderId === orderId;
  return (
    <button
      type="button"
      className="order-card__button"
      aria-busy={busy}
      onClick={() =>
        void controller.buyAgain(orderId).then((outcome) => {
          if (outcome === 'added') toShellPage(2, tr('cart'));
        })
      }
    >
      {busy ? <MyLoading size={22} label={BUY_AGAIN} /> : BUY_AGAIN}
    </button>
  );
});
