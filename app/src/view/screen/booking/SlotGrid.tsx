/*
 * Draws a button per slot and takes its colour, spoken note and `data-state` from one lookup, so
 * that they agree. A click sends the slot's id to the controller whatever the state: taken slots
 * are not disabled here, so `chooseSlot` receives their ids too.
 */
import { observer } from 'mobx-react-lite';
import type { BookingController } from '../../../controller/bookingController';
import type { TimeSlotsModel } from '../../../data/DayTimesSlotsModel';
import { tr } from '../../../translation/translation';

/**
 * The order of the tests matters. Held comes before chosen, as a slot can be both, and the two
 * come before `available`, so this customer's own slot is not drawn as free or taken.
 */
function stateOf(booking: BookingController, slot: TimeSlotsModel) {
  if (booking.isHeldSlot(slot)) return { css: 'slot-tile--chosen', note: 'محجوز لك' };
  // Asked for, not yet granted: it may still go to another customer.
  if (booking.isChosenSlot(slot)) return { css: 'slot-tile--pending', note: 'جارٍ طلب الموعد' };
  if (slot.available) return { css: 'slot-tile--free', note: 'متاح' };
  return { css: 'slot-tile--taken', note: 'غير متاح' };
}

/** The slots of the chosen day: this customer's in the accent colour, taken ones in grey. */
export const SlotGrid = observer(function SlotGrid({
  booking,
  slots,
}: {
  booking: BookingController;
  slots: readonly TimeSlotsModel[];
}) {
  return (
    <ul className="slot-grid" aria-label={tr('Choose time')}>
      {slots.map((slot) => {
        // `css` also feeds `data-state`: 'slot-tile--pending' becomes 'pending'.
        const { css, note } = stateOf(booking, slot);
        return (
          <li key={slot.id}>
            <button
              type="button"
              className={`slot-tile ${css}`}
              aria-pressed={booking.isHeldSlot(slot)}
              aria-busy={css === 'slot-tile--pending' || undefined}
              aria-label={`${slot.startTime}، ${note}`}
              data-slot-id={slot.id}
              data-state={css.replace('slot-tile--', '')}
              onClick={() => booking.chooseSlot(slot.id)}
            >
              {slot.startTime}
            </button>
          </li>
        );
      })}
    </ul>
  );
});
