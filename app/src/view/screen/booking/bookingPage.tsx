/*
 * Draws the booking flow around one shared controller: its step selects the screen shown, and its
 * busy flag locks the single action button, whose tap asks the controller to move on. Entering the
 * page resets the flow before anything is drawn. While mounted, a presence object turns covering
 * pages and a hidden document into leave and return calls on that same controller.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type BookingController, registeredBooking } from '../../../controller/bookingController';
import { PagePresence } from '../../../controller/booking/pagePresence';
import { MainController } from '../../../controller/mainController';
import { Nav } from '../../../core/platform/navigation/navigation';
import { Get } from '../../../core/platform/registry';
import { tr } from '../../../translation/translation';
import { MyLoading } from '../../widget/mainWidget/MyLoading';
import { BookingStep1 } from './bookingStep1';
import { BookingStep2 } from './bookingStep2';
import { BookingStep3 } from './bookingStep3';
import { BookingStep4 } from './bookingStep4';
import { ChosenSlotSummary } from './ChosenSlotSummary';
import { HoldTimeNotice } from './HoldTimeNotice';
import { StepBars } from './StepBars';
import './booking.css';

function stepScreen(step: number): ReactNode {
  switch (step) {
    case 0:
      return <BookingStep1 />;
    case 1:
      return <BookingStep2 />;
    case 2:
      return <BookingStep3 />;
    // Step 3 lands here, and so would a number outside 0 to 2.
    default:
      return <BookingStep4 mode="booking" />;
  }
}

/**
 * While the page is up, a screen pushed over it or the app long in the background counts as
 * leaving it (the held slot is let go); unmounting the page is leaving it for good.
 */
function usePresence(booking: BookingController): void {
  useEffect(() => {
    const presence = new PagePresence(
      () => booking.leaveBookingPage(),
      () => booking.returnToBookingPage(),
    );
    // The first function gives a boolean, so the second runs only when the answer flips: another
    // page pushed over an already covering one changes nothing. Firing at once catches a page that
    // is on the stack before this effect runs.
    const covered = reaction(
      () => Nav.routes.some((route) => route.kind === 'page'),
      (pushed) => presence.setCovered(pushed),
      { fireImmediately: true },
    );
    const onVisibility = () => presence.setHidden(document.visibilityState === 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    // Both sources are stopped before the presence is disposed, so neither can call it afterwards;
    // the final leave call is then made directly, not through the presence.
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      covered();
      presence.dispose();
      booking.leaveBookingPage();
    };
  }, [booking]);
}

/** Shell page 4: the booking flow's step bars, the current step, and its action button. */
export const BookingPage = observer(function BookingPage() {
  // The initializer runs on mount and not on later renders, so a redraw keeps the customer's
  // choices, and the step read below is already the reset one.
  const [booking] = useState(() => {
    const controller = registeredBooking();
    // Every visit starts from a fresh choice, and so from its first step.
    controller.enterBookingPage();
    return controller;
  });
  const main = Get.find(MainController);
  usePresence(booking);

  const step = booking.step;
  const last = step === 3;
  // A signed-in customer gets two bars, others three: at step 1 that reads 2 of 2 or 2 of 3. The
  // section is keyed by step, so a step change mounts the next screen afresh instead of reusing
  // the old state.
  return (
    <div className="booking-page">
      {!last && <StepBars count={main.user ? 2 : 3} step={step} />}
      {step >= 1 && <HoldTimeNotice booking={booking} />}
      <section className="booking-page__step" key={step}>
        {stepScreen(step)}
      </section>
      {!last && (
        <div className="booking-page__bottom">
          {step === 1 && <ChosenSlotSummary booking={booking} />}
          <button
            type="button"
            className="accent-button booking-page__action"
            onClick={() => void booking.nextStep()}
            disabled={booking.busy}
            aria-busy={booking.busy || undefined}
          >
            {booking.busy ? (
              <MyLoading size={24} label={tr(step === 0 ? 'continue' : 'Book')} />
            ) : (
              tr(step === 0 ? 'continue' : 'Book')
            )}
          </button>
        </div>
      )}
    </div>
  );
});
