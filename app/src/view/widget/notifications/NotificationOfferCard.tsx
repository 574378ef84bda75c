/*
 * Renders a section with a bell, a title, a body text and two buttons, and sends the customer's
 * choice to `answerOffer`: true for allowing, false for not now. The component takes no props and
 * keeps no state, so a tap changes nothing here by itself; showing or removing the card is up to
 * the code that renders it.
 */
import { answerOffer } from '../../../controller/notifications/offerNotifications';
import { ALLOW, NOT_NOW, OFFER_BODY, OFFER_TITLE } from './notificationTexts';
import './notifications.css';

/** The offer to turn notifications on, at the top of the home page after a confirmation. */
export default function NotificationOfferCard() {
  // Both ids are fixed strings, so the aria references are only unambiguous while a single card is
  // on the page.
  return (
    <section
      className="notification-offer"
      aria-labelledby="notification-offer-title"
      aria-describedby="notification-offer-body"
    >
      <svg className="notification-offer__bell" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 22a2.5 2.5 0 0 0 2.45-2h-4.9A2.5 2.5 0 0 0 12 22Zm7-6V11a7 7 0 0 0-5.5-6.84V3.5a1.5 1.5 0 0 0-3 0v.66A7 7 0 0 0 5 11v5l-2 2v1h18v-1Z" />
      </svg>
      <h2 id="notification-offer-title" className="notification-offer__title">
        {OFFER_TITLE}
      </h2>
      <p id="notification-offer-body" className="notification-offer__body">
        {OFFER_BODY}
      </p>
      <div className="notification-offer__buttons">
        <button
          type="button"
          className="notification-offer__allow"
          onClick={() => answerOffer(true)}
        >
          {ALLOW}
        </button>
        <button
          type="button"
          className="notification-offer__later"
          onClick={() => answerOffer(false)}
        >
          {NOT_NOW}
        </button>
      </div>
    </section>
  );
}
