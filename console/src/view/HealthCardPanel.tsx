/*
 * Shows the health card of one booking: the visits on record, then a form for the visit being
 * recorded. The panel keeps no form state of its own. Note, weight and treatment rows are read
 * from the observed controller, and each change goes back through its setters, so the controller's
 * updates are what make typing appear. Opening follows the booking id, and the outcome of a save
 * decides whether the parent is told.
 */
import { useEffect, type FormEvent } from 'react';
import { observer } from 'mobx-react-lite';
import type { HealthCardController } from '../controller/HealthCardController';
import { TREATMENT_TEXT } from '../data/HealthVisitRecord';

/** Under a booked slot: the pet's earlier visits, and what the vet records for this one. */
export const HealthCardPanel = observer(function HealthCardPanel({
  health,
  bookingId,
  onSaved,
}: {
  health: HealthCardController;
  bookingId: number;
  /** After a visit is saved: the day view shows the pet's new weight. */
  onSaved: () => void;
}) {
  // Runs again when the booking id changes, so a panel reused for another slot asks for that
  // slot's card instead of keeping the first one. The promise is not awaited; until it settles the
  // panel draws whatever the controller holds.
  useEffect(() => {
    void health.open(bookingId);
  }, [health, bookingId]);
  // preventDefault keeps the browser from reloading the page on submit. The parent is told only
  // when save resolves to a truthy value, so a save that resolves to false leaves the day view as
  // it was.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void health.save().then((saved) => saved && onSaved());
  };
  // A null weight or note is left out together with its separator dot; the test is against null,
  // so a weight of 0 would still print. A recorded treatment whose kind has no entry in
  // TREATMENT_TEXT shows the raw kind. Rows being entered are addressed by index when changed or
  // removed, so the index passed must match the controller's current order.
  return (
    <div className="health-card">
      <ul className="health-card__visits">
        {health.visits.length === 0 && <li>لا توجد زيارات مسجلة لهذا الحيوان بعد</li>}
        {health.visits.map((v) => (
          <li key={v.id}>
            <strong dir="ltr">{v.date}</strong> · {v.service}
            {v.weight !== null && <> · {v.weight} كغ</>}
            {v.note !== null && <> · {v.note}</>}
            {v.treatments.map((t) => (
              <span key={t.id} className="health-card__treatment">
                {TREATMENT_TEXT[t.kind] ?? t.kind}: {t.name}
                {t.nextDue !== null && (
                  <>
                    {' '}
                    (الموعد القادم <span dir="ltr">{t.nextDue}</span>)
                  </>
                )}
              </span>
            ))}
          </li>
        ))}
      </ul>
      <form className="health-card__form" onSubmit={submit}>
        <label>
          ملاحظة الزيارة
          <textarea value={health.note} onChange={(e) => health.setNote(e.target.value)} />
        </label>
        <label>
          الوزن (كغ)
          <input
            inputMode="decimal"
            value={health.weight}
            onChange={(e) => health.setWeight(e.target.value)}
          />
        </label>
        {health.treatments.map((t, i) => (
          <fieldset key={i} className="health-card__row">
            <legend>{TREATMENT_TEXT[t.kind]}</legend>
            <label>
              الاسم
              <input
                value={t.name}
                onChange={(e) => health.changeTreatment(i, { name: e.target.value })}
              />
            </label>
            <label>
              الموعد القادم
              <input
                type="date"
                value={t.nextDue}
                onChange={(e) => health.changeTreatment(i, { nextDue: e.target.value })}
              />
            </label>
            <button type="button" onClick={() => health.removeTreatment(i)}>
              حذف
            </button>
          </fieldset>
        ))}
        <div className="health-card__buttons">
          <button type="button" onClick={() => health.addTreatment('VACCINATION')}>
            إضافة تطعيم
          </button>
          <button type="button" onClick={() => health.addTreatment('TREATMENT')}>
            إضافة علاج
          </button>
          <button type="submit" className="primary">
            حفظ الزيارة
          </button>
        </div>
        {health.error !== '' && <p className="error">{health.error}</p>}
        {health.notice !== '' && <p className="notice">{health.notice}</p>}
      </form>
    </div>
  );
});
