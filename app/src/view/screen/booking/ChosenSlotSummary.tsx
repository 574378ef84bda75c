/*
 * Draws one line with the weekday, day number and time range of the selected slot, all read from
 * the booking controller, or nothing while there is no settled choice.
 */
import { observer } from 'mobx-react-lite';
import type { BookingController } from '../../../controller/bookingController';
import { getDateName } from '../../../controller/booking/bookingDates';
import { assetUrl } from '../../../core/functions/assetUrl';
import { tr } from '../../../translation/translation';

/** What "Book" will book: the chosen day and the held slot's time range. */
export const ChosenSlotSummary = observer(function ChosenSlotSummary({
  booking,
}: {
  booking: BookingController;
}) {
  const day = booking.selectedDay;
  const slot = booking.selectedSlot;
  // A slot still waiting for its hold is left out as well, so the line does not present a time as
  // the appointment before the request is settled.
  if (!day || !slot.chosen || booking.holdPending) return null;
  const { name, number } = getDateName(day.date);
  return (
    <p className="booking-step__summary" aria-live="polite">
      <img src={assetUrl('assets/icons/clock.png')} alt="" />
      <span>
        موعدك:{' '}
        <strong>
          {tr(name)} {number}
        </strong>{' '}
        <bdi dir="ltr">
          {slot.startTime} - {slot.endTime}
        </bdi>
      </span>
    </p>
  );
});
