import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { NumbersController } from '../controller/NumbersController';
import { priceText } from '../data/OrderModel';

export const NumbersScreen = observer(function NumbersScreen({
  numbers,
}: {
  numbers: NumbersController;
}) {
  useEffect(() => {
    void numbers.load();
  }, [numbers]);
  const n = numbers.numbers;
  const peak = Math.max(1, ...(n?.hours.map((h) => h.orders) ?? []));
  return (
    <section className="numbers">
      <div className="toolbar">
        <h1>الأرقام</h1>
      </div>
      {numbers.error && (
        <p className="error" role="alert">
          {numbers.error}
        </p>
      )}
      {n && (
        <>
          <div className="stats">
            <div className="card stat">
              <span className="muted">طلبات اليوم</span>
              <strong>{n.today.orders}</strong>
            </div>
            <div className="card stat">
              <span className="muted">مبيعات اليوم</span>
              <strong>{priceText(n.today.sales)}</strong>
            </div>
            <div className="card stat">
              <span className="muted">طلبات هذا الشهر</span>
              <strong>{n.month.orders}</strong>
            </div>
            <div className="card stat">
              <span className="muted">مبيعات هذا الشهر</span>
              <strong>{priceText(n.month.sales)}</strong>
            </div>
          </div>
          <div className="owner__grid">
            <div className="card">
              <h2>المواعيد هذا الشهر</h2>
              <table className="table">
                <thead>
                  <tr>
                    <th>الخدمة</th>
                    <th>المواعيد</th>
                  </tr>
                </thead>
                <tbody>
                  {n.byService.map((s) => (
                    <tr key={s.name}>
                      <td>{s.name}</td>
                      <td>{s.bookings}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
              <table className="table">
                <thead>
                  <tr>
                    <th>العيادة</th>
                    <th>المواعيد</th>
                  </tr>
                </thead>
                <tbody>
                  {n.byClinic.map((c) => (
                    <tr key={c.name}>
                      <td>{c.name}</td>
                      <td>{c.bookings}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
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
