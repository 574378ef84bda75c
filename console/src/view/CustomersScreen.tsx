/*
 * Lets staff find a customer, see that customer's orders and bookings, and send push
 * notifications; it also registers customers without the app. Search results, the opened customer,
 * the pending broadcast and the settings live in CustomersController, while the notification text
 * and the walk-in fields are local state. A search fills found, clicking a name calls open, and
 * the details card then reads opened, orders and bookings. Owners additionally get the broadcast
 * button and the settings form.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type FormEvent } from 'react';
import { STAFF_ORDER_STATUS_NAMES } from '@velmora/words';
import type { CustomersController } from '../controller/CustomersController';
import { countText, DEVICES } from '../data/counts';
import { dateText, dateTimeText, timeText } from '../data/dates';
import { priceText } from '../data/OrderModel';
import { bookingStatusText } from '../data/statusTexts';
import { PhoneField } from './parts/PhoneField';
import { SearchForm } from './parts/SearchForm';
import { Toolbar } from './parts/Toolbar';
import './customers.css';

/**
 * Pairs a key of settings.contact with its label, in the order the inputs appear. Keys are plain
 * strings, so a misspelt one compiles and simply shows an empty input that writes under the wrong
 * key.
 */
const CONTACT_LABELS: [string, string][] = [
  ['contactTelephone', 'هاتف التواصل'],
  ['contactEmail', 'البريد الإلكتروني'],
  ['siteAddress', 'الموقع'],
  ['socialPage', 'صفحة التواصل الاجتماعي'],
];

export const CustomersScreen = observer(function CustomersScreen({
  customers,
  isOwner,
}: {
  customers: CustomersController;
  /**
   * Governs three things here: loading the settings, the send-to-all button and the settings form.
   */
  isOwner: boolean;
}) {
  // Settings are fetched for owners alone, as nobody else gets the form that displays them. The
  // effect runs again if isOwner or the controller changes.
  useEffect(() => {
    if (isOwner) void customers.loadSettings();
  }, [customers, isOwner]);
  // Title and body serve both sending to one customer and sending to everyone. They are not reset
  // here after sending or when another customer is opened, so one text can be reused for several
  // people.
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // Unset until a customer is opened. The details and the single-customer send button depend on
  // it, but the text inputs do not, so an owner can write to everyone without opening anybody.
  const c = customers.opened;
  // Sending to all takes two steps: askAll receives the text, and once pendingAll is set the alert
  // shows how many devices are affected, with confirmAll or cancelAll to answer it. The
  // notification form's own submit is merely suppressed, as the work hangs on the buttons' click
  // handlers. In the results, || replaces an empty name as well as a missing one with the
  // deleted-customer text, which also keeps the link clickable.
  return (
    <section className="customers">
      <Toolbar title="الزبائن" error={customers.error} notice={customers.notice}>
        <SearchForm
          value={customers.query}
          onChange={(q) => customers.setQuery(q)}
          onSearch={() => void customers.search()}
          placeholder="رقم الهاتف أو الاسم"
          label="بحث عن زبون"
        />
      </Toolbar>
      <WalkInForm customers={customers} />
      <div className="owner__grid">
        <div className="card">
          <h2>النتائج ({customers.found.length})</h2>
          <table className="table">
            <tbody>
              {customers.found.map((f) => (
                <tr key={f.id}>
                  <td>
                    <button className="link" onClick={() => void customers.open(f.id)}>
                      {f.fullName || 'زبون محذوف'}
                    </button>
                  </td>
                  <td dir="ltr">{f.phone}</td>
                  <td>{countText(f.devices, DEVICES)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        <div className="card">
          {!c && <p className="muted">ابحث عن زبون واختره لترى طلباته ومواعيده.</p>}
          {c && (
            <>
              <h2>
                {c.fullName} <span dir="ltr">{c.phone}</span>
              </h2>
              <p className="muted">
                {c.devices === 0
                  ? 'لا أجهزة مسجلة: زبون بلا تطبيق'
                  : `الأجهزة المسجلة: ${countText(c.devices, DEVICES)}`}
              </p>
              <h2>الطلبات</h2>
              {customers.orders.length === 0 && <p className="muted">لا طلبات بعد.</p>}
              <table className="table">
                <tbody>
                  {customers.orders.map((o) => (
                    <tr key={o.id}>
                      <td>#{o.id}</td>
                      <td>{dateTimeText(o.createdDate)}</td>
                      <td>{STAFF_ORDER_STATUS_NAMES[o.status]}</td>
                      <td>{priceText(o.totalPrice)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
              <h2>المواعيد</h2>
              {customers.bookings.length === 0 && <p className="muted">لا مواعيد بعد.</p>}
              <table className="table">
                <tbody>
                  {customers.bookings.map((b) => (
                    <tr key={b.id}>
                      <td>
                        {dateText(b.date)}، {timeText(b.startTime)}
                      </td>
                      <td>{b.clinic}</td>
                      <td>{b.service}</td>
                      <td>{bookingStatusText(b.status)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </>
          )}
          <form className="inline-form" onSubmit={(e) => e.preventDefault()} aria-label="إشعار">
            <input
              value={title}
              onChange={(e) => setTitle(e.target.value)}
              placeholder="عنوان الإشعار"
              aria-label="عنوان الإشعار"
            />
            <input
              value={body}
              onChange={(e) => setBody(e.target.value)}
              placeholder="نص الإشعار"
              aria-label="نص الإشعار"
            />
            {c && (
              <button
                className="primary"
                disabled={!title || !body}
                onClick={() => void customers.pushOne(title, body)}
              >
                إرسال لهذا الزبون
              </button>
            )}
            {isOwner && (
              <button disabled={!title || !body} onClick={() => void customers.askAll(title, body)}>
                إرسال للجميع…
              </button>
            )}
          </form>
          {customers.pendingAll && (
            <div className="notice" role="alertdialog" aria-label="تأكيد الإرسال للجميع">
              سيصل الإشعار إلى {countText(customers.pendingAll.devices, DEVICES)}. هل تريد الإرسال؟{' '}
              <button className="primary" onClick={() => void customers.confirmAll()}>
                نعم، أرسل
              </button>{' '}
              <button onClick={() => customers.cancelAll()}>إلغاء</button>
            </div>
          )}
        </div>
      </div>
      {isOwner && (
        <form
          className="card inline-form settings"
          onSubmit={(e) => {
            // Keeps the browser from reloading the page, which would discard unsaved edits.
            e.preventDefault();
            // Takes no arguments because setDeleteAccount and setContact have already written each
            // change into the controller. A contact key that is absent shows as an empty input,
            // which keeps the input controlled from the start.
            void customers.saveSettings();
          }}
          aria-label="إعدادات التطبيق"
        >
          <h2>إعدادات التطبيق وبيانات التواصل</h2>
          <label className="check">
            <input
              type="checkbox"
              checked={customers.settings.enableDeleteAccount}
              onChange={(e) => customers.setDeleteAccount(e.target.checked)}
            />
            السماح للزبائن بحذف حساباتهم
          </label>
          {CONTACT_LABELS.map(([key, label]) => (
            <label key={key}>
              {label}
              <input
                value={customers.settings.contact[key] ?? ''}
                onChange={(e) => customers.setContact(key, e.target.value)}
                dir="ltr"
              />
            </label>
          ))}
          <button className="primary">حفظ الإعدادات</button>
        </form>
      )}
    </section>
  );
});

/** Someone at the counter without the app: their name and number, kept for booking. */
const WalkInForm = observer(function WalkInForm({ customers }: { customers: CustomersController }) {
  // Kept apart from the controller until submission, so a half-typed customer does not affect the
  // search or the opened customer.
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const submit = async (e: FormEvent) => {
    // Has to run before the await: once the handler yields, the browser has already carried out
    // its default submission.
    e.preventDefault();
    // Fields are emptied after a truthy result alone. On a falsy one the name and number remain
    // for correction.
    if (await customers.addWalkIn(name, phone)) {
      setName('');
      setPhone('');
    }
  };
  // The browser blocks submission while the name is empty and stops typing at 100 characters, so
  // submit does not run without a name. The form draws no messages itself; the controller's error
  // and notice appear in the toolbar at the top of the screen.
  return (
    <form
      className="card inline-form walk-in-customer"
      onSubmit={(e) => void submit(e)}
      aria-label="زبون حاضر بلا تطبيق"
    >
      <h2>زبون حاضر بلا تطبيق</h2>
      <p className="muted">
        سجّل اسمه ورقمه ليُحجز له موعد من صفحة المواعيد؛ إن ثبّت التطبيق لاحقاً ودخل بالرقم نفسه وجد
        مواعيده فيه.
      </p>
      <input
        value={name}
        onChange={(e) => setName(e.target.value)}
        placeholder="اسم الزبون"
        aria-label="اسم الزبون"
        maxLength={100}
        required
      />
      <PhoneField value={phone} onChange={setPhone} label="رقم هاتف الزبون" required />
      <button className="primary">تسجيل الزبون</button>
    </form>
  );
});
