/*
 * Shows one clinic's day as a list of slots and lets staff act on each of them or on the whole
 * day. The controller holds the clinic, date, day and messages; the components call its methods
 * and redraw from what it then holds. Only what concerns one row lives in React state: whether its
 * walk-in form or health card is open, and what is typed into the form. The actions offered in a
 * row follow from its state and its booking.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type FormEvent } from 'react';
import type { BookingsController } from '../controller/BookingsController';
import { shiftDate } from '../data/dates';
import { SLOT_TEXT, type DaySlotModel } from '../data/DayModel';
import { petLine } from '../data/DayPet';
import { weekdayText } from '../data/weekdays';
import { HealthCardPanel } from './HealthCardPanel';
import { Toolbar } from './parts/Toolbar';

/**
 * A status missing from this table is printed as its raw code, through the `??` in `SlotRow`.
 */
const BOOKING_TEXT: Record<string, string> = {
  PENDING: 'بانتظار التأكيد',
  CONFIRMED: 'مؤكد',
  CANCELLED: 'ملغي',
};

export const BookingsScreen = observer(function BookingsScreen({
  bookings,
}: {
  bookings: BookingsController;
}) {
  // The controller outlives this screen, so every `start` is paired with a `dispose` when the
  // screen goes away or gets another controller. It must be able to start again after that, when
  // the screen is opened anew.
  useEffect(() => {
    void bookings.start();
    return () => bookings.dispose();
  }, [bookings]);
  // Empty until a day is there to show; the toolbar is drawn regardless, so clinic and date can be
  // chosen and an error can be read.
  const day = bookings.day;
  // Needs a zero for every slot state, since adding 1 to a missing key would give NaN. Past slots
  // are counted too but have no place in the legend.
  const counts = { free: 0, held: 0, booked: 0, blocked: 0, past: 0 };
  // Two free slots and one booked give free 2 and booked 1, with the rest at 0; with no day the
  // loop does not run.
  for (const s of day?.slots ?? []) counts[s.state] += 1;
  // `block(null, …)` closes the whole day, while a row passes its own slot to the same method. The
  // closing button needs at least one slot, so a day on which the clinic does not work shows only
  // the message, and a day that is already closed offers reopening in its place.
  return (
    <section className="bookings">
      <Toolbar title="مواعيد العيادة" error={bookings.error} notice={bookings.notice}>
        <select
          value={bookings.clinicId}
          onChange={(e) => bookings.choose(Number(e.target.value))}
          aria-label="العيادة"
        >
          {bookings.clinics.map((c) => (
            <option key={c.id} value={c.id}>
              {c.name ?? `عيادة ${c.id}`} — {c.city}
            </option>
          ))}
        </select>
        <div className="date-nav">
          <button
            onClick={() => bookings.setDate(shiftDate(bookings.date, 1))}
            aria-label="اليوم التالي"
          >
            ›
          </button>
          <input
            type="date"
            value={bookings.date}
            onChange={(e) => bookings.setDate(e.target.value)}
            aria-label="التاريخ"
          />
          <button
            onClick={() => bookings.setDate(shiftDate(bookings.date, -1))}
            aria-label="اليوم السابق"
          >
            ‹
          </button>
        </div>
        <span className="live-dot">مباشر</span>
      </Toolbar>
      {day && (
        <div className="card day">
          <div className="day__head">
            <h2>
              {weekdayText(day.dayOfWeek)} <span dir="ltr">{day.date}</span>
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
                <button className="danger" onClick={() => void bookings.block(null, 'عطلة')}>
                  إغلاق اليوم كاملاً (عطلة)
                </button>
              )
            )}
          </div>
          {day.dayBlock && (
            <p className="notice">
              اليوم مغلق{day.dayBlock.reason ? `: ${day.dayBlock.reason}` : ''}
            </p>
          )}
          {day.slots.length === 0 && <p className="muted">لا تعمل العيادة في هذا اليوم.</p>}
          <ul className="slots">
            {day.slots.map((s) => (
              <SlotRow key={s.id} slot={s} bookings={bookings} closedDay={day.dayBlock !== null} />
            ))}
          </ul>
        </div>
      )}
    </section>
  );
});

/**
 * A component of its own so that each row keeps its own open panels. Rows are keyed by slot id, so
 * a reload that brings the same slots leaves an open form in place as long as the list stays
 * mounted.
 */
const SlotRow = observer(function SlotRow({
  slot,
  bookings,
  closedDay,
}: {
  slot: DaySlotModel;
  bookings: BookingsController;
  /**
   * True when a block covers the whole day. The row then hides its own reopening button, and the
   * day is reopened from the header.
   */
  closedDay: boolean;
}) {
  const [walkIn, setWalkIn] = useState(false);
  // Opening the card takes this flag and a booking, so the panel disappears once the slot has no
  // booking, even if the flag is still set.
  const [health, setHealth] = useState(false);
  const b = slot.booking;
  // A pending booking offers confirming and cancelling, a confirmed one only cancelling, and the
  // health card needs a pet as well. Without a booking, a free slot offers a walk-in or closing,
  // and a held one only closing. Saving the health card reloads the day so that the row shows the
  // new data.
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
            {b.service.name} · {b.animalType} · <em>{BOOKING_TEXT[b.status] ?? b.status}</em>
            {b.pet && <span className="slot__pet">{petLine(b.pet, bookings.date)}</span>}
          </>
        )}
      </span>
      <span className="slot__actions">
        {b && b.status === 'PENDING' && (
          <button className="primary" onClick={() => void bookings.setStatus(slot, 'CONFIRMED')}>
            تأكيد
          </button>
        )}
        {b?.pet && <button onClick={() => setHealth(!health)}>البطاقة الصحية</button>}
        {b && (
          <button className="danger" onClick={() => void bookings.setStatus(slot, 'CANCELLED')}>
            إلغاء الموعد
          </button>
        )}
        {!b && slot.state === 'free' && (
          <>
            <button onClick={() => setWalkIn(!walkIn)}>حجز لزبون حاضر</button>
            <button onClick={() => void bookings.block(slot)}>إغلاق الموعد</button>
          </>
        )}
        {!b && slot.state === 'held' && (
          <button onClick={() => void bookings.block(slot)}>إغلاق الموعد</button>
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
   * Closes the form; called only after a booking that succeeded.
   */
  done: () => void;
}) {
  // The chosen clinic may not be there yet, in which case the list of services is empty.
  const services = bookings.clinic?.services ?? [];
  const [username, setUsername] = useState('');
  // Starts with the first service, or 0 if there is none. React uses this value only on the form's
  // first render, so it does not follow later changes to the list.
  const [serviceId, setServiceId] = useState(services[0]?.id ?? 0);
  const [animal, setAnimal] = useState('');
  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the console.
    e.preventDefault();
    // A falsy answer leaves the form open with everything typed, so staff can correct it and try
    // again.
    if (await bookings.walkIn(slot, username, serviceId, animal.trim())) done();
  };
  return (
    <form className="walk-in" onSubmit={(e) => void submit(e)}>
      <input
        value={username}
        onChange={(e) => setUsername(e.target.value.replace(/\D/g, '').slice(0, 10))}
        placeholder="رقم الزبون (10 أرقام)"
        inputMode="numeric"
        dir="ltr"
        required
        pattern="\d{10}"
        aria-label="رقم الزبون"
      />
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
