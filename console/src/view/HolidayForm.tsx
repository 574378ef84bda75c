/*
 * Keeps a first day, a last day and a reason in local state and hands all three to the bookings
 * controller on submit.
 */
import { useState, type FormEvent } from 'react';
import type { BookingsController } from '../controller/BookingsController';
import { shiftDate } from '../data/dates';
import { DateField } from './parts/DateField';

/** Closes several days at once; what becomes of their bookings is asked next. */
export function HolidayForm({ bookings }: { bookings: BookingsController }) {
  // The controller's date is read on the first render only; a later change of day does not move a
  // form that is already mounted.
  const [from, setFrom] = useState(bookings.date);
  // Proposes an end two days after the start: the 10th suggests the 12th.
  const [to, setTo] = useState(shiftDate(bookings.date, 2));
  const [reason, setReason] = useState('عطلة');
  const submit = (e: FormEvent) => {
    e.preventDefault();
    // Trimming turns a reason of nothing but spaces into an empty string.
    bookings.askHoliday(from, to, reason.trim());
  };
  return (
    <form className="card holiday" onSubmit={submit} aria-label="عطلة لعدة أيام">
      <strong>عطلة لعدة أيام</strong>
      <DateField label="من" value={from} onChange={setFrom} />
      <DateField label="إلى" value={to} onChange={setTo} />
      <label>
        السبب
        <input value={reason} onChange={(e) => setReason(e.target.value)} maxLength={200} />
      </label>
      <button className="danger">إغلاق هذه الأيام…</button>
    </form>
  );
}
