/*
 * Draws the buy-again controller's current notice above the cart lines, or nothing when there is
 * none. Dismissing goes back to that controller, whose change redraws this observer.
 */
import { observer } from 'mobx-react-lite';
import { BuyAgainController } from '../../../controller/buyAgain/buyAgainController';
import { noticeLines, noticeTitle } from '../../../controller/buyAgain/repeatNotice';
import { Get } from '../../../core/platform/registry';
import './repeatNotice.css';

export const NOTICE_DISMISS = 'حسنًا';

/** What changed since the order the customer has just bought again: prices, products left out. */
export const RepeatNoticeCard = observer(function RepeatNoticeCard() {
  // Checked before the lookup, so drawing the cart never creates the controller.
  if (!Get.isRegistered(BuyAgainController)) return null;
  const controller = Get.find(BuyAgainController);
  const notice = controller.notice;
  if (notice === null) return null;
  const lines = noticeLines(notice);
  // The title stands alone when there are no lines. Each line's text is its key, so the texts
  // within one notice must differ.
  return (
    <section className="repeat-notice" role="status" aria-labelledby="repeat-notice-title">
      <h2 id="repeat-notice-title" className="repeat-notice__title">
        {noticeTitle(notice)}
      </h2>
      {lines.length > 0 && (
        <ul className="repeat-notice__lines">
          {lines.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      )}
      <button type="button" className="repeat-notice__dismiss" onClick={() => controller.dismiss()}>
        {NOTICE_DISMISS}
      </button>
    </section>
  );
});
