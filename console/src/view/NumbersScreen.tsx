/*
 * Shows the shop's figures: tiles for today and this month, then charts for a chosen range of
 * days. The controller owns the range, the loaded numbers and both error texts; this screen loads
 * once on mount and afterwards only reports range changes to it. The loaded range is passed down
 * to a separate component that shapes it into columns and bars. Export links get their addresses
 * from the controller and turn into disabled buttons when it gives none.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { NumbersController } from '../controller/NumbersController';
import { countText } from '../data/counts';
import { dateText, rangeText } from '../data/dates';
import type { RangeNumbers } from '../data/NumbersRecord';
import { priceText } from '../data/OrderModel';
import { BarList } from './charts/BarList';
import { ColumnChart } from './charts/ColumnChart';
import { DateField } from './parts/DateField';
import { Toolbar } from './parts/Toolbar';
import './numbers.css';

/**
 * Arabic noun forms by plural category. The one, two and zero forms already state the amount in
 * words, while few, many and other are bare nouns that need the number beside them. Under the
 * Arabic plural rules 3 is few, 11 is many and 100 is other.
 */
const ORDERS = {
  one: 'طلب واحد',
  two: 'طلبان',
  few: 'طلبات',
  many: 'طلباً',
  other: 'طلب',
  zero: 'لا طلبات',
};
/**
 * Has no zero form, unlike ORDERS. It words the bar values of the two booking lists, which have
 * their own sentence for an empty range.
 */
const BOOKINGS = { one: 'موعد واحد', two: 'موعدان', few: 'مواعيد', many: 'موعداً', other: 'موعد' };

export const NumbersScreen = observer(function NumbersScreen({
  numbers,
}: {
  numbers: NumbersController;
}) {
  // Loads on mount and again only if another controller is passed in; changes of range go through
  // setRange and lastDays instead.
  useEffect(() => {
    void numbers.load();
  }, [numbers]);
  // Until numbers exist, the tiles and charts are left out but the range fields stay usable. The
  // charts are also held back while rangeError is set, so none are drawn under a range marked as
  // wrong; the tiles do not depend on the range and remain.
  const n = numbers.numbers;
  // Each date field replaces one end of the range and passes the other end unchanged, so setRange
  // receives a full pair whichever field was touched.
  return (
    <section className="numbers">
      <Toolbar title="الأرقام" error={numbers.error} />
      {n && (
        <div className="stats">
          <Stat label="طلبات اليوم" value={String(n.today.orders)} />
          <Stat label="مبيعات اليوم" value={priceText(n.today.sales)} />
          <Stat label="طلبات هذا الشهر" value={String(n.month.orders)} />
          <Stat label="مبيعات هذا الشهر" value={priceText(n.month.sales)} />
        </div>
      )}
      <div className="card numbers__range">
        <h2>المدة</h2>
        <DateField
          label="من"
          value={numbers.from}
          onChange={(from) => numbers.setRange(from, numbers.to)}
        />
        <DateField
          label="إلى"
          value={numbers.to}
          onChange={(to) => numbers.setRange(numbers.from, to)}
        />
        <div className="numbers__quick" role="group" aria-label="مدد جاهزة">
          <button onClick={() => numbers.lastDays(7)}>آخر 7 أيام</button>
          <button onClick={() => numbers.lastDays(30)}>آخر 30 يوماً</button>
          <button onClick={() => numbers.lastDays(90)}>آخر 90 يوماً</button>
        </div>
        <div className="numbers__export">
          <ExportLink href={numbers.exportUrl('orders')} text="تصدير الطلبات (CSV)" />
          <ExportLink href={numbers.exportUrl('bookings')} text="تصدير المواعيد (CSV)" />
        </div>
        {numbers.rangeError && (
          <p className="error" role="alert">
            {numbers.rangeError}
          </p>
        )}
      </div>
      {n && !numbers.rangeError && <RangeCharts r={n.range} />}
    </section>
  );
});

/**
 * The caption takes its dates from the loaded range, not from the date fields, so it names the
 * days the figures belong to. Daily sales and daily orders share one prepared list, and the hourly
 * and booking charts map their own lists.
 */
const RangeCharts = observer(function RangeCharts({ r }: { r: RangeNumbers }) {
  // Relies on year-month-day text, where the day starts at index 8. A date ending in "-05" gives
  // "05", then the number 5, then the label "5". The full date is kept on each entry because the
  // column titles still need it.
  const days = r.days.map((d) => ({ ...d, label: String(Number(d.date.slice(8))) }));
  return (
    <>
      <p className="numbers__summary">
        {rangeText(r.from, r.to)}: {countText(r.orders, ORDERS)}، مبيعات {priceText(r.sales)}
      </p>
      <div className="numbers__grid">
        <div className="card">
          <h2>المبيعات يومياً</h2>
          <ColumnChart
            label="المبيعات يومياً"
            empty="لا مبيعات في هذه المدة بعد."
            columns={days.map((d) => ({
              label: d.label,
              value: d.sales,
              title: `${dateText(d.date)}: ${priceText(d.sales)}`,
            }))}
          />
        </div>
        <div className="card">
          <h2>الطلبات يومياً</h2>
          <ColumnChart
            label="الطلبات يومياً"
            empty="لا طلبات في هذه المدة بعد."
            color="var(--accent-dark)"
            whole
            columns={days.map((d) => ({
              label: d.label,
              value: d.orders,
              title: `${dateText(d.date)}: ${countText(d.orders, ORDERS)}`,
            }))}
          />
        </div>
        <div className="card">
          <h2>أكثر الساعات طلباً</h2>
          <ColumnChart
            label="الطلبات في كل ساعة من اليوم"
            whole
            empty="لا طلبات في هذه المدة بعد، فلا ساعات أكثر طلباً من غيرها."
            columns={r.hours.map((h) => {
              // Pads to two digits so that the labels have equal length: 9 becomes "09:00" and 14
              // becomes "14:00".
              const hour = `${String(h.hour).padStart(2, '0')}:00`;
              return {
                label: hour,
                value: h.orders,
                title: `${hour}: ${countText(h.orders, ORDERS)}`,
              };
            })}
          />
        </div>
        <div className="card">
          <h2>المواعيد حسب الخدمة</h2>
          <BarList
            label="المواعيد حسب الخدمة"
            empty="لا مواعيد في هذه المدة بعد."
            rows={r.byService.map((s) => ({ name: s.name, value: s.bookings }))}
            valueText={(v) => countText(v, BOOKINGS)}
          />
          <h2 className="numbers__next">المواعيد حسب العيادة</h2>
          <BarList
            label="المواعيد حسب العيادة"
            empty="لا مواعيد في هذه المدة بعد."
            rows={r.byClinic.map((s) => ({ name: s.name, value: s.bookings }))}
            valueText={(v) => countText(v, BOOKINGS)}
          />
        </div>
      </div>
    </>
  );
});

/**
 * Takes finished text, so plain counts and prices can share one tile; formatting is up to the
 * caller.
 */
function Stat({ label, value }: { label: string; value: string }) {
  return (
    <div className="card stat">
      <span className="muted">{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

/** A download of the range; held back, said why beside it, while the range cannot be exported. */
function ExportLink({ href, text }: { href: string | null; text: string }) {
  // An anchor has no disabled state, so without an address the same text is drawn on a button that
  // can be disabled.
  return href ? (
    <a className="button" href={href} download>
      {text}
    </a>
  ) : (
    <button className="primary" disabled>
      {text}
    </button>
  );
}
