import { observer } from 'mobx-react-lite';
import { tr } from '../../../translation/translation';
import { cartFeedback } from '../../widget/homePage/cartFeedback';

/** The brief notice above the cart button after an add; the live region stays for readers. */
export const AddedNotice = observer(function AddedNotice() {
  const notice = cartFeedback.notice;
  return (
    <div className="added-notice" role="status" aria-live="polite">
      {notice && (
        <p key={notice.serial} className="added-notice__text">
          {`${tr('Added to cart')}: ${notice.productName}`}
        </p>
      )}
    </div>
  );
});
