/*
 * Lets the customer change the clinic, pick a day and then a slot of that day, all through the
 * shared controller. The day strip needs dates and the slot grid needs a selected day, so the
 * parts appear one after another. While the days load, a spinner replaces both, but the clinic
 * drop-down stays usable.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { type BookingController, registeredBooking } from '../../../controller/bookingController';
import { tr } from '../../../translation/translation';
import { MyLoading } from '../../widget/mainWidget/MyLoading';
import { ClinicChoice } from './ClinicChoice';
import { DayStrip } from './DayStrip';
import { SlotGrid } from './SlotGrid';

/**
 * A status without an entry gives undefined, and so no note. The keys are checked against the type
 * of `holdStatus`.
 */
const LINK_NOTES: Partial<Record<BookingController['holdStatus'], string>> = {
  loading: 'جارٍ الاتصال لمتابعة المواعيد مباشرة…',
  connecting: 'جارٍ الاتصال لمتابعة المواعيد مباشرة…',
  reconnecting: 'انقطع الاتصال، جارٍ إعادة المحاولة…',
};

/** Step 1: the clinic's days of the coming week and the slots of the chosen day, held live. */
export const BookingStep2 = observer(function BookingStep2() {
  const [booking] = useState(registeredBooking);
  // The page keys its section by step, so this runs each time the flow arrives at this step,
  // forwards or back.
  useEffect(() => {
    booking.resumeHoldChannel();
  }, [booking]);

  // A day without slots still gets the grid, as an empty list, but not the heading above it.
  const chosenDay = booking.selectedDay !== null;
  const slots = booking.slotsOfChosenDay;
  const note = LINK_NOTES[booking.holdStatus];
  return (
    <div className="booking-step">
      <ClinicChoice
        booking={booking}
        error={booking.fieldErrors[3]}
        onChoose={(c) => void booking.chooseClinicOnSlots(c)}
      />
      {note && (
        <p className="booking-step__note" role="status">
          {note}
        </p>
      )}
      {booking.dates.length > 0 && <h2 className="booking-step__heading">{tr('Choose today')}</h2>}
      {booking.daysLoading ? (
        <div className="booking-step__busy">
          <MyLoading size={28} />
        </div>
      ) : (
        <>
          {booking.dates.length > 0 ? (
            <DayStrip booking={booking} />
          ) : (
            booking.selectedClinic && (
              <p className="booking-step__empty">
                لا توجد أيام عمل لهذه العيادة خلال الأيام السبعة القادمة
              </p>
            )
          )}
          {chosenDay && slots.length > 0 && (
            <h2 className="booking-step__heading">{tr('Choose time')}</h2>
          )}
          {chosenDay && <SlotGrid booking={booking} slots={slots} />}
        </>
      )}
    </div>
  );
});
