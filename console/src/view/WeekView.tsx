/*
 * Draws a week as an ordered list with one entry per day, in the order the model holds them.
 * WeekView turns a press on a day's heading into a call to the bookings controller with that date;
 * WeekDay works out its counts and state from the day's slots on each render and keeps nothing
 * itself.
 */
import { observer } from 'mobx-react-lite';
import type { BookingsController } from '../controller/BookingsController';
import { bookingStatusText } from '../data/statusTexts';
import type { DayModel } from '../data/DayModel';
import type { WeekModel } from '../data/WeekModel';
import { weekdayText } from '../data/weekdays';
import './WeekView.css';
import { dateText } from '../data/dates';

/** A clinic's seven days side by side: closed or open, what is booked, how much is free. */
export const WeekView = observer(function WeekView({
  week,
  bookings,
}: {
  week: WeekModel;
  bookings: BookingsController;
}) {
  return (
    <ol className="week" aria-label="أيام الأسبوع">
      {week.days.map((d) => (
        <WeekDay key={d.date} day={d} open={() => bookings.show('day', d.date)} />
      ))}
    </ol>
  );
});

function WeekDay({ day, open }: { day: DayModel; open: () => void }) {
  const booked = day.slots.filter((s) => s.booking !== null);
  const free = day.slots.filter((s) => s.state === 'free').length;
  // A day block wins over the slots, and an unblocked day without slots is off. Bookings are
  // listed whatever the state, so a closed day still shows those it holds. With 8 slots, 3 booked
  // and 4 free, an open day reads 3 and 4; the eighth is in neither count.
  const state = day.dayBlock ? 'closed' : day.slots.length === 0 ? 'off' : 'open';
  return (
    <li className={`week__day week__day--${state}`} data-date={day.date}>
      <button className="week__head" onClick={open} aria-label={`عرض يوم ${day.date}`}>
        <strong>{weekdayText(day.dayOfWeek)}</strong>
        <span>{dateText(day.date)}</span>
      </button>
      <p className="week__state">
        {state === 'closed'
          ? `مغلق${day.dayBlock?.reason ? `: ${day.dayBlock.reason}` : ''}`
          : state === 'off'
            ? 'لا تعمل العيادة'
            : `محجوز ${booked.length} · متاح ${free}`}
      </p>
      {booked.length > 0 && (
        <ul className="week__bookings">
          {booked.map((s) => (
            <li key={s.id}>
              <span dir="ltr">{s.startTime}</span> {s.booking?.customer.fullName ?? 'زبون'}
              <em>{bookingStatusText(s.booking?.status ?? '')}</em>
            </li>
          ))}
        </ul>
      )}
    </li>
  );
}
