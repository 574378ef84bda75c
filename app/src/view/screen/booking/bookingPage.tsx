import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { MainController } from '../../../controller/mainController';
import { Get } from '../../../core/platform/registry';
import { tr } from '../../../translation/translation';
import { MyLoading } from '../../widget/mainWidget/MyLoading';
import { BookingStep1 } from './bookingStep1';
import { BookingStep2 } from './bookingStep2';
import { BookingStep3 } from './bookingStep3';
import { BookingStep4 } from './bookingStep4';
import { ChosenSlotSummary } from './ChosenSlotSummary';
import { registeredBooking } from './registeredBooking';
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
    default:
      return <BookingStep4 mode="booking" />;
  }
}

/** Shell page 4: the booking flow's step bars, the current step, and its action button. */
export const BookingPage = observer(function BookingPage() {
  const [booking] = useState(() => {
    const controller = registeredBooking();
    // Every visit starts from a fresh choice; the step itself is kept.
    controller.resetSelection();
    return controller;
  });
  const main = Get.find(MainController);
  useEffect(() => () => booking.closeHoldChannel(), [booking]);

  const step = booking.step;
  const last = step === 3;
  return (
    <div className="booking-page">
      {!last && <StepBars count={main.user ? 2 : 3} step={step} />}
      <section className="booking-page__step" key={step}>
        {stepScreen(step)}
      </section>
      {!last && (
        <div className="booking-page__bottom">
          {step === 1 && <ChosenSlotSummary booking={booking} />}
          <button
            type="button"
            className="booking-page__action"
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
