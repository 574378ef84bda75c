/*
 * Draws a toggle button for each date the controller offers and passes a click on as the date's
 * position in that list.
 */
import { observer } from 'mobx-react-lite';
import type { BookingController } from '../../../controller/bookingController';
import { getDateName } from '../../../controller/booking/bookingDates';
import { tr } from '../../../translation/translation';

/** The bookable days of the coming week, today first; one is chosen at a time. */
export const DayStrip = observer(function DayStrip({ booking }: { booking: BookingController }) {
  return (
    <ul className="day-strip" aria-label={tr('Choose today')}>
      {booking.dates.map((date, i) => {
        const { name, number } = getDateName(date);
        // The chosen state is asked by date, but a click sends the index, so the third tile calls
        // `chooseDay(2)`. Filtering or sorting the tiles here would make that index point at
        // another day.
        const chosen = booking.isChosenDate(date);
        return (
          <li key={date.getTime()}>
            <button
              type="button"
              className={'day-tile' + (chosen ? ' day-tile--chosen' : '')}
              aria-pressed={chosen}
              onClick={() => void booking.chooseDay(i)}
            >
              <span className="day-tile__name">{tr(name)}</span>
              <span className="day-tile__number">{number}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
});
