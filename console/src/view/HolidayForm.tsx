import { useState, type FormEvent } from 'react';
import type { BookingsController } from '../controller/BookingsController';
import { shiftDate } from '../data/dates';

/** Closes several days at once; what becomes of their bookings is asked next. */
export function HolidayForm({ bookings }: { bookings: BookingsController }) {
  const [from, setFrom] = useState(bookings.date);
  const [to, setTo] = useState(shiftDate(bookings.date, 2));
  const [reason, setReason] = useState('عطلة');
  const submit = (e: FormEvent) => {
    e.preventDefault();
    bookings.askHoliday(from, to, reason.trim());
  };
  return (
    <form className="card holiday" onSubmit={submit} aria-label="عطلة لعدة أيام">
      <strong>عطلة لعدة أيام</strong>
      <label>
        من
        <input type="date" value={from} onChange={(e) => setFrom(e.target.value)} required />
      </label>
      <label>
        إلى
        <input type="date" value={to} min={from} onChange={(e) => setTo(e.target.value)} required />
      </label>
      <label>
        السبب
        <input value={reason} onChange={(e) => setReason(e.target.value)} maxLength={200} />
      </label>
      <button className="danger">إغلاق هذه الأيام…</button>
    </form>
  );
}
