import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { BookingsController } from '../controller/BookingsController';
import { shiftDate } from '../data/dates';
import { LiveBadge } from './board/LiveBadge';
import { DateField } from './parts/DateField';
import { ClosingDialog } from './ClosingDialog';
import { CancelBookingDialog } from './CancelBookingDialog';
import { DayCard } from './DayCard';
import { HolidayForm } from './HolidayForm';
import { Toolbar } from './parts/Toolbar';
import { WeekView } from './WeekView';

export const BookingsScreen = observer(function BookingsScreen({
  bookings,
}: {
  bookings: BookingsController;
}) {
  useEffect(() => {
    void bookings.start();
    return () => bookings.dispose();
  }, [bookings]);
  const week = bookings.view === 'week';
  const step = week ? 7 : 1;
  const closing = bookings.closing;
  const closingSlot =
    closing?.target.slotId == null
      ? null
      : (bookings.day?.slots.find((s) => s.id === closing.target.slotId)?.startTime ?? null);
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
        <div className="date-nav" role="group" aria-label="العرض">
          <button aria-pressed={!week} onClick={() => bookings.show('day')}>
            يوم
          </button>
          <button aria-pressed={week} onClick={() => bookings.show('week')}>
            أسبوع
          </button>
        </div>
        {/* Right to left, days run leftwards: the earlier day on the right, the later on the left. */}
        <div className="date-nav">
          <button
            onClick={() => bookings.setDate(shiftDate(bookings.date, -step))}
            aria-label={week ? 'الأسبوع السابق' : 'اليوم السابق'}
          >
            <span aria-hidden>→</span>
          </button>
          <DateField
            label="التاريخ"
            value={bookings.date}
            onChange={(d) => bookings.setDate(d)}
            hideLabel
          />
          <button
            onClick={() => bookings.setDate(shiftDate(bookings.date, step))}
            aria-label={week ? 'الأسبوع التالي' : 'اليوم التالي'}
          >
            <span aria-hidden>←</span>
          </button>
        </div>
        <LiveBadge status={bookings.liveStatus} />
      </Toolbar>
      {week && <HolidayForm key={bookings.weekFrom} bookings={bookings} />}
      {week && bookings.week && <WeekView week={bookings.week} bookings={bookings} />}
      {!week && bookings.day && <DayCard day={bookings.day} bookings={bookings} />}
      {closing && (
        <ClosingDialog
          closing={closing}
          slotTime={closingSlot}
          onConfirm={() => void bookings.confirmClosing()}
          onCancel={() => bookings.dropClosing()}
        />
      )}
      {bookings.cancelling && (
        <CancelBookingDialog
          slot={bookings.cancelling}
          date={bookings.date}
          onConfirm={() => void bookings.confirmCancel()}
          onCancel={() => bookings.dropCancel()}
        />
      )}
    </section>
  );
});
