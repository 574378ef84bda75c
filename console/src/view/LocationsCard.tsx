/*
 * Lists delivery cities with their prices and uses a single form for both adding and editing. The
 * edit action copies a row into local state and remembers its id, and submit passes city, price
 * and id to the controller. While the controller holds a pending replacement, a question appears
 * under the form. The direct save and the confirmed replacement both end in the same clearing
 * step.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type FormEvent } from 'react';
import type { LocationsController } from '../controller/LocationsController';
import { priceText } from '../data/OrderModel';
import { RowActions } from './parts/Editor';
import { Messages } from './parts/Messages';

/** Delivery locations with their prices: change one, add one, remove one. */
export const LocationsCard = observer(function LocationsCard({
  locations,
}: {
  locations: LocationsController;
}) {
  useEffect(() => {
    void locations.load();
  }, [locations]);
  const [city, setCity] = useState('');
  const [price, setPrice] = useState('');
  // The row whose تعديل filled the form: saving it replaces its price without asking.
  const [editingId, setEditingId] = useState<number | null>(null);
  // Takes the result of either kind of save. On false the city, price and row id all stay, so the
  // user can correct the entry or answer the question without typing it again.
  const clear = (saved: boolean) => {
    if (!saved) return;
    setCity('');
    setPrice('');
    setEditingId(null);
  };
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // The id is null for a city typed in by hand and the row's id after an edit, so editing row 4
    // sends 4. A successful save resets it, which makes the next submit a plain entry again.
    clear(await locations.set(city, price, editingId));
  };
  // The question below takes its city and both prices from this object, not from the form fields,
  // so typing meanwhile does not change what is being confirmed.
  const pending = locations.pendingReplace;
  return (
    <div className="card locations">
      <h2>مناطق التوصيل وأسعارها</h2>
      <Messages error={locations.error} />
      <table className="table">
        <tbody>
          {locations.locations.map((l) => (
            <tr key={l.id}>
              <td>{l.city}</td>
              <td>{priceText(l.deliveryPrice)}</td>
              <td>
                <RowActions
                  onEdit={() => {
                    setCity(l.city);
                    // The field holds text, so a price of 15 becomes "15" here; the controller is
                    // given the string as typed.
                    setPrice(String(l.deliveryPrice));
                    setEditingId(l.id);
                  }}
                  onRemove={() => void locations.remove(l)}
                  confirm={`إزالة ${l.city}؟`}
                  removeText="إزالة"
                />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <form className="inline-form" onSubmit={(e) => void submit(e)}>
        <input
          value={city}
          onChange={(e) => setCity(e.target.value)}
          placeholder="المدينة"
          aria-label="المدينة"
        />
        <input
          value={price}
          onChange={(e) => setPrice(e.target.value)}
          placeholder="سعر التوصيل"
          inputMode="decimal"
          dir="ltr"
          aria-label="سعر التوصيل"
        />
        <button className="primary">حفظ السعر</button>
      </form>
      {pending && (
        <div className="notice" role="alertdialog" aria-label="تأكيد استبدال سعر التوصيل">
          سعر التوصيل إلى «{pending.city}» الآن {priceText(pending.oldPrice)}؛ هل تريد استبداله بـ{' '}
          {priceText(pending.newPrice)}؟{' '}
          <button className="primary" onClick={() => void locations.confirmReplace().then(clear)}>
            نعم، استبدل السعر
          </button>{' '}
          <button onClick={() => locations.cancelReplace()}>إلغاء</button>
        </div>
      )}
    </div>
  );
});
