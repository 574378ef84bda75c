/*
 * Shows sales and order figures for today and this month, booking counts, a bar chart of orders by
 * hour, and links for exporting CSV. The NumbersController supplies the figures and also holds the
 * date range for the export. The range has no bearing on the figures drawn here; it only feeds the
 * export links.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { NumbersController } from '../controller/NumbersController';
import { priceText } from '../data/OrderModel';
import { TableHead } from './parts/TableHead';
import { Toolbar } from './parts/Toolbar';

export const NumbersScreen = observer(function NumbersScreen({
  numbers,
}: {
  numbers: NumbersController;
}) {
  useEffect(() => {
    void numbers.load();
  }, [numbers]);
  // Empty until the load has delivered, which hides the figures but not the export card.
  const n = numbers.numbers;
  // The busiest hour sets the full bar width: counts of 2, 8 and 4 give a peak of 8 and bars of
  // 25%, 100% and 50%. The floor of 1 covers missing figures and hours that are all zero, where
  // dividing by 0 would give NaN as a width.
  const peak = Math.max(1, ...(n?.hours.map((h) => h.orders) ?? []));
  // setRange takes both ends, so each date input passes the other end along unchanged. The export
  // addresses are built again on render and so follow the range. Hours are padded to two digits, 9
  // becoming 09:00.
  return (
    <section className="numbers">
      <Toolbar title="الأرقام" error={numbers.error} />
      {n && (
        <>
          <div className="stats">
            <Stat label="طلبات اليوم" value={String(n.today.orders)} />
            <Stat label="مبيعات اليوم" value={priceText(n.today.sales)} />
            <Stat label="طلبات هذا الشهر" value={String(n.month.orders)} />
            <Stat label="مبيعات هذا الشهر" value={priceText(n.month.sales)} />
          </div>
          <div className="owner__grid">
            <div className="card">
              <h2>المواعيد هذا الشهر</h2>
              <BookingCounts by="الخدمة" rows={n.byService} />
              <BookingCounts by="العيادة" rows={n.byClinic} />
            </div>
            <div className="card">
              <h2>أكثر الساعات طلباً (آخر 30 يوماً)</h2>
              <ul className="hours">
                {n.hours.map((h) => (
                  <li key={h.hour}>
                    <span dir="ltr">{String(h.hour).padStart(2, '0')}:00</span>
                    <span className="bar" style={{ inlineSize: `${(h.orders / peak) * 100}%` }} />
                    <span>{h.orders}</span>
                  </li>
                ))}
              </ul>
            </div>
          </div>
        </>
      )}
      <div className="card export">
        <h2>تصدير CSV</h2>
        <label>
          من
          <input
            type="date"
            value={numbers.from}
            onChange={(e) => numbers.setRange(e.target.value, numbers.to)}
          />
        </label>
        <label>
          إلى
          <input
            type="date"
            value={numbers.to}
            onChange={(e) => numbers.setRange(numbers.from, e.target.value)}
          />
        </label>
        <a className="button" href={numbers.exportUrl('orders')} download>
          تصدير الطلبات
        </a>
        <a className="button" href={numbers.exportUrl('bookings')} download>
          تصدير المواعيد
        </a>
      </div>
    </section>
  );
});

/**
 * Takes finished text, so the caller decides whether a figure is formatted as a plain count or as
 * a price.
 */
function Stat({ label, value }: { label: string; value: string }) {
  return (
    <div className="card stat">
      <span className="muted">{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

/** This month's bookings counted by service or by clinic. */
function BookingCounts({ by, rows }: { by: string; rows: { name: string; bookings: number }[] }) {
  // Rows are keyed by name, so names need to be distinct within one table. It is not an observer
  // and redraws along with NumbersScreen.
  return (
    <table className="table">
      <TableHead columns={[by, 'المواعيد']} />
      <tbody>
        {rows.map((r) => (
          <tr key={r.name}>
            <td>{r.name}</td>
            <td>{r.bookings}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
