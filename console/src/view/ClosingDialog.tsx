/*
 * Renders the confirmation shown before a slot, a day or a range of days is closed. DayClosing
 * supplies the target, the affected bookings and the free slots, and it also keeps the choice made
 * for each booking, so this component has no state. A choice in a booking's select goes to
 * closing.choose and returns through choiceOf and moveOf, which redraw the select and the preview
 * of the customer's push. Confirming and cancelling are handed to the caller's callbacks.
 */
import { observer } from 'mobx-react-lite';
import { CANCEL, type DayClosing } from '../controller/DayClosing';
import { bookingStatusText } from '../data/statusTexts';
import { freeSlotKey, type FreeSlot } from '../data/ClosingModel';
import { weekdayText } from '../data/weekdays';
import { ConfirmDialog } from './parts/ConfirmDialog';
import './ClosingDialog.css';
import { dateText } from '../data/dates';

/**
 * Shared by the move options and the push preview, so the slot reads the same in both places.
 */
const slotText = (s: FreeSlot) =>
  `${weekdayText(s.dayOfWeek)} ${dateText(s.date)} الساعة ${s.startTime}`;

/** What is being closed, as the dialog's title and text name it. */
function closedWhat(c: DayClosing, startTime: string | null): { title: string; what: string } {
  // The order of the tests matters. A slot target carries a date as well, so it has to be caught
  // before the dates are compared, or it would be described as a whole day or a range.
  const t = c.target;
  // Compared with null and not tested for truth, so an id of 0 would still count as a slot.
  if (t.slotId !== null) {
    // Without a start time the hour is left out and the title names just the date.
    const at = startTime ? ` الساعة ${startTime}` : '';
    return { title: `إغلاق موعد${at} يوم ${dateText(t.from)}`, what: 'هذا الموعد' };
  }
  // Equal ends mean a single day: from the 2nd to the 2nd takes this line, from the 2nd to the 5th
  // falls through to the range title.
  if (t.from === t.to) return { title: `إغلاق يوم ${dateText(t.from)} كاملاً`, what: 'هذا اليوم' };
  return { title: `إغلاق الأيام من ${dateText(t.from)} إلى ${dateText(t.to)}`, what: 'هذه الأيام' };
}

/**
 * The confirmation of a closing: the bookings it touches, and for each whether it is cancelled
 * (with the push its customer gets) or moved to a free slot of the clinic.
 */
export const ClosingDialog = observer(function ClosingDialog({
  closing,
  slotTime,
  onConfirm,
  onCancel,
}: {
  closing: DayClosing;
  /** The start of the slot being closed, when one is. */
  slotTime: string | null;
  /**
   * Runs the closing itself; this component does nothing on confirmation beyond passing the
   * callback on.
   */
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const { title, what } = closedWhat(closing, slotTime);
  // Steers the button label and the body text. Loading is tested before a count of 0, so an
  // unfinished lookup is not presented as "no bookings", and confirming stays disabled until it
  // ends. With 3 bookings the button announces 3 notifications; with 0 it just confirms the
  // closing.
  const count = closing.bookings.length;
  const reason = closing.target.reason;
  return (
    <ConfirmDialog
      title={title}
      danger
      busy={closing.busy}
      canConfirm={!closing.loading}
      error={closing.error}
      confirmLabel={count === 0 ? 'نعم، أغلق' : `أغلق وأرسل ${count} إشعار`}
      onConfirm={onConfirm}
      onCancel={onCancel}
    >
      {reason && <p>السبب: {reason}</p>}
      {closing.loading ? (
        <p className="muted">جارٍ التحقق من المواعيد المحجوزة…</p>
      ) : count === 0 ? (
        <p>لا توجد مواعيد محجوزة في {what}. سيُغلق فلا يستطيع الزبائن حجزه، ولن يُرسل أي إشعار.</p>
      ) : (
        <>
          <p>
            في {what} {count} من المواعيد المحجوزة. اختر لكل موعد: إلغاءه، أو نقله إلى موعد متاح في
            العيادة نفسها. يصل إلى كل زبون إشعار بما اخترت.
          </p>
          <ul className="closing__list" aria-label="المواعيد المحجوزة">
            {closing.bookings.map((b) => {
              // A truthy slot means the booking is moved and the preview names the new time;
              // otherwise it is cancelled and the preview quotes cancelNotice, or a fixed sentence
              // when there is none.
              const move = closing.moveOf(b.id);
              // The fallback covers a null or undefined name, not an empty string.
              const name = b.customer.fullName ?? 'زبون';
              // Option values are strings, so a slot is represented by freeSlotKey and a
              // cancellation by CANCEL. choiceOf has to return one of these exact values for the
              // select to show the current choice. Options are requested per booking, so the lists
              // may differ from row to row.
              return (
                <li key={b.id} className="closing__item" data-booking={b.id}>
                  <span className="closing__when">
                    {dateText(b.date)} {b.startTime}
                  </span>
                  <span className="closing__who">
                    <strong>{name}</strong> <span dir="ltr">{b.customer.phone}</span> ·{' '}
                    {b.service.name} · {b.animalType} · {bookingStatusText(b.status)}
                  </span>
                  <select
                    value={closing.choiceOf(b.id)}
                    onChange={(e) => closing.choose(b.id, e.target.value)}
                    aria-label={`ما يصير إليه موعد ${name}`}
                  >
                    <option value={CANCEL}>إلغاء الموعد</option>
                    {closing.optionsFor(b.id).map((s) => (
                      <option key={freeSlotKey(s)} value={freeSlotKey(s)}>
                        نقل إلى {slotText(s)}
                      </option>
                    ))}
                  </select>
                  <span className="closing__push">
                    {move
                      ? `يصل إلى ${name} إشعار بموعده الجديد: ${slotText(move)}.`
                      : `يصل إلى ${name} إشعار: «${b.cancelNotice?.body ?? 'أُلغي موعدك'}»`}
                  </span>
                </li>
              );
            })}
          </ul>
          {closing.freeSlots.length === 0 && (
            <p className="muted">لا توجد مواعيد متاحة للنقل في الأسبوعين قبل هذه الأيام وبعدها.</p>
          )}
        </>
      )}
    </ConfirmDialog>
  );
});
