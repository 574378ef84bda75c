/*
 * Draws one clinic day as a list of slots with a count per state, and offers the actions that fit
 * each slot's state. The day's data comes in as a DayModel and is not changed here: buttons call
 * BookingsController, and new data arrives through the props. Closing and cancelling start with
 * askClose and askCancel, whereas confirming and reopening call the controller directly. Rows keep
 * local flags for their walk-in form and health card, so several can be open at once.
 */
import { observer } from 'mobx-react-lite';
import { useState, type FormEvent } from 'react';
import type { BookingsController } from '../controller/BookingsController';
import { bookingStatusText } from '../data/statusTexts';
import { SLOT_TEXT, type DayModel, type DaySlotModel } from '../data/DayModel';
import { weekdayText } from '../data/weekdays';
import { dateText } from '../data/dates';
import { PhoneField } from './parts/PhoneField';
import { petLine } from '../data/DayPet';
import { HealthCardPanel } from './HealthCardPanel';

/** One day of a clinic: its slots with their bookings, and what can be done with each. */
export const DayCard = observer(function DayCard({
  day,
  bookings,
}: {
  day: DayModel;
  bookings: BookingsController;
}) {
  // Needs an entry for each slot state, or the increment below would give NaN. Past slots are
  // counted but left out of the legend: two free, one booked and two past slots show as free 2,
  // held 0, booked 1, blocked 0.
  const counts = { free: 0, held: 0, booked: 0, blocked: 0, past: 0 };
  for (const s of day.slots) counts[s.state] += 1;
  // A closed day offers reopening in place of closing, and a day without slots offers neither
  // unless it has a block. Passing null to askClose stands for the whole day, where a row passes
  // its own slot. The ?? 0 satisfies the type inside the click handler; the button exists just
  // when dayBlock does.
  return (
    <div className="card day">
      <div className="day__head">
        <h2>
          {weekdayText(day.dayOfWeek)} {dateText(day.date)}
        </h2>
        <div className="legend">
          {(['free', 'held', 'booked', 'blocked'] as const).map((s) => (
            <span key={s} className={`legend__item slot--${s}`}>
              {SLOT_TEXT[s]}: {counts[s]}
            </span>
          ))}
        </div>
        {day.dayBlock ? (
          <button onClick={() => void bookings.unblock(day.dayBlock?.id ?? 0)}>
            إعادة فتح اليوم
          </button>
        ) : (
          day.slots.length > 0 && (
            <button className="danger" onClick={() => bookings.askClose(null, 'عطلة')}>
              إغلاق اليوم كاملاً (عطلة)…
            </button>
          )
        )}
      </div>
      {day.dayBlock && (
        <p className="notice">اليوم مغلق{day.dayBlock.reason ? `: ${day.dayBlock.reason}` : ''}</p>
      )}
      {day.slots.length === 0 && <p className="muted">لا تعمل العيادة في هذا اليوم.</p>}
      <ul className="slots">
        {day.slots.map((s) => (
          <SlotRow key={s.id} slot={s} bookings={bookings} closedDay={day.dayBlock !== null} />
        ))}
      </ul>
    </div>
  );
});

/**
 * Keyed by slot id in the list, so a row keeps its open panels when the day is reloaded with the
 * same slots.
 */
const SlotRow = observer(function SlotRow({
  slot,
  bookings,
  closedDay,
}: {
  slot: DaySlotModel;
  bookings: BookingsController;
  /**
   * True when the whole day is blocked, which takes away the row's own reopen button: the block
   * then belongs to the day and is lifted from the header.
   */
  closedDay: boolean;
}) {
  const [walkIn, setWalkIn] = useState(false);
  const [health, setHealth] = useState(false);
  const b = slot.booking;
  // A booking left on a closed day or slot is moved or cancelled, not confirmed.
  const closed = closedDay || slot.blockId !== null;
  // Which buttons appear follows from booking, state and block together. A pending booking on an
  // open slot can be confirmed, cancelled or have its slot closed; the same booking on a closed
  // day keeps the cancel button, plus the health card if it has a pet. The health panel also tests
  // b because it needs the booking's id, so it disappears with the booking even while its flag is
  // set. Saving there reloads the day.
  return (
    <li className={`slot slot--${slot.state}`} data-slot={slot.id} data-state={slot.state}>
      <span className="slot__time" dir="ltr">
        {slot.startTime} – {slot.endTime}
      </span>
      <span className="slot__state">{SLOT_TEXT[slot.state]}</span>
      <span className="slot__who">
        {b && (
          <>
            <strong>{b.customer.fullName}</strong> <span dir="ltr">{b.customer.phone}</span> ·{' '}
            {b.service.name} · {b.animalType} · <em>{bookingStatusText(b.status)}</em>
            {b.pet && <span className="slot__pet">{petLine(b.pet, bookings.date)}</span>}
          </>
        )}
      </span>
      <span className="slot__actions">
        {b && b.status === 'PENDING' && !closed && (
          <button className="primary" onClick={() => void bookings.setStatus(slot, 'CONFIRMED')}>
            تأكيد
          </button>
        )}
        {b?.pet && <button onClick={() => setHealth(!health)}>البطاقة الصحية</button>}
        {b && (
          <button className="danger" onClick={() => bookings.askCancel(slot)}>
            إلغاء الموعد…
          </button>
        )}
        {!b && slot.state === 'free' && (
          <button onClick={() => setWalkIn(!walkIn)}>حجز لزبون حاضر</button>
        )}
        {(slot.state === 'free' || slot.state === 'held' || (b && !closed)) && (
          <button onClick={() => bookings.askClose(slot)}>إغلاق الموعد…</button>
        )}
        {slot.blockId !== null && !closedDay && (
          <button onClick={() => void bookings.unblock(slot.blockId ?? 0)}>إعادة فتح</button>
        )}
      </span>
      {walkIn && <WalkInForm slot={slot} bookings={bookings} done={() => setWalkIn(false)} />}
      {health && b && (
        <HealthCardPanel
          health={bookings.health}
          bookingId={b.id}
          onSaved={() => void bookings.reload()}
        />
      )}
    </li>
  );
});

const WalkInForm = observer(function WalkInForm({
  slot,
  bookings,
  done,
}: {
  slot: DaySlotModel;
  bookings: BookingsController;
  /**
   * Called after a successful booking; the row answers by unmounting this form, so its fields need
   * no reset.
   */
  done: () => void;
}) {
  // Falls back to an empty list while no clinic is set, which leaves the select without options.
  const services = bookings.clinic?.services ?? [];
  const [username, setUsername] = useState('');
  // The first service is preselected, or 0 when there is none. This initial value is read once, at
  // mount, so a later change of services does not alter the selection.
  const [serviceId, setServiceId] = useState(services[0]?.id ?? 0);
  const [animal, setAnimal] = useState('');
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // A falsy result leaves the form open with its input intact. Outer spaces are cut from the
    // animal at this point and not while typing, so " cat " is sent as "cat".
    if (await bookings.walkIn(slot, username, serviceId, animal.trim())) done();
  };
  // A select reports its value as a string, so the service id is turned back into a number to
  // match the ids and the state's type.
  return (
    <form className="walk-in" onSubmit={(e) => void submit(e)}>
      <PhoneField value={username} onChange={setUsername} label="رقم الزبون" required />
      <select
        value={serviceId}
        onChange={(e) => setServiceId(Number(e.target.value))}
        aria-label="الخدمة"
      >
        {services.map((s) => (
          <option key={s.id} value={s.id}>
            {s.name}
          </option>
        ))}
      </select>
      <input
        value={animal}
        onChange={(e) => setAnimal(e.target.value)}
        placeholder="نوع الحيوان"
        required
        aria-label="نوع الحيوان"
      />
      <button className="primary">حجز</button>
    </form>
  );
});
