/*
 * Shows the clinics as a table, an edit form for one clinic and a panel with one clinic's weekly
 * slots, all driven by the same ClinicsController. The table's buttons call the controller, which
 * sets editing or slotsOf; those two fields decide whether the form and the panel are mounted.
 * Form fields are written straight into the controller's draft, so save needs no arguments, while
 * the slot panel keeps its day and times locally until they are added. Each component is an
 * observer, so it redraws when a controller field it read changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type FormEvent } from 'react';
import type { ClinicsController } from '../controller/ClinicsController';
import { WEEKDAYS, weekdayText } from '../data/weekdays';
import { EditorGrid, FormActions, RowActions } from './parts/Editor';
import { TableHead } from './parts/TableHead';
import { TextField } from './parts/TextField';
import { TimeField } from './parts/TimeField';
import { Toolbar } from './parts/Toolbar';

/** Clinics with their address and services; the weekly slots of one. */
export const ClinicsCard = observer(function ClinicsCard({
  clinics,
}: {
  clinics: ClinicsController;
}) {
  // Loading runs after the first render and again if a different controller is passed. The promise
  // is discarded, so the outcome reaches the screen through the controller's fields, such as
  // clinics, error and notice.
  useEffect(() => {
    void clinics.load();
  }, [clinics]);
  // A service id with no match in clinics.services is shown as the id itself, so the cell never
  // drops an entry. With serviceIds [3, 9] and a known name for 3 alone, the cell reads that name
  // followed by 9.
  return (
    <div className="card shelf">
      <Toolbar title="العيادات" level={2} error={clinics.error} notice={clinics.notice}>
        <button className="primary" onClick={() => clinics.edit('new')}>
          إضافة عيادة
        </button>
      </Toolbar>
      <EditorGrid form={clinics.editing && <ClinicForm clinics={clinics} />}>
        <table className="table">
          <TableHead columns={['العيادة', 'المدينة', 'العنوان', 'الخدمات', '']} />
          <tbody>
            {clinics.clinics.map((c) => (
              <tr key={c.id}>
                <td>{c.name}</td>
                <td>{c.city}</td>
                <td>
                  {c.district}، {c.street}
                </td>
                <td>
                  {c.serviceIds
                    .map((id) => clinics.services.find((s) => s.id === id)?.name ?? id)
                    .join('، ')}
                </td>
                <td>
                  <RowActions
                    onEdit={() => clinics.edit(c)}
                    onRemove={() => void clinics.remove(c)}
                    confirm={`حذف ${c.name}؟`}
                  >
                    <button onClick={() => void clinics.showSlots(c)}>المواعيد</button>
                  </RowActions>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </EditorGrid>
      {clinics.slotsOf && <SlotsPanel clinics={clinics} />}
    </div>
  );
});

/**
 * Holds no state of its own: every keystroke goes to clinics.set and comes back through the draft,
 * so the draft is the single copy of the edited values.
 */
const ClinicForm = observer(function ClinicForm({ clinics }: { clinics: ClinicsController }) {
  const d = clinics.draft;
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the draft.
    e.preventDefault();
    void clinics.save();
  };
  // The key union ties each field to a text entry of the draft, so a misspelt key fails to
  // compile. These four are marked required, unlike the coordinates.
  const text = (key: 'name' | 'city' | 'district' | 'street', label: string) => (
    <TextField label={label} value={d[key]} onChange={(v) => clinics.set(key, v)} required />
  );
  // Coordinates pass through the same clinics.set as the texts, and the draft value goes to the
  // field as it stands. They may be left empty as far as this form is concerned.
  const coordinate = (key: 'latitude' | 'longitude', label: string) => (
    <TextField
      label={label}
      value={d[key]}
      onChange={(v) => clinics.set(key, v)}
      number="decimal"
    />
  );
  // The heading tells a new clinic from an existing one by the literal 'new' that the add button
  // passes to edit. Each checkbox derives its tick from the draft's serviceIds and ignores the
  // event's value, so toggleService must change that list for the tick to move.
  return (
    <form className="product-form" onSubmit={submit} aria-label="بيانات العيادة">
      <h2>{clinics.editing === 'new' ? 'عيادة جديدة' : 'تعديل العيادة'}</h2>
      {text('name', 'اسم العيادة')}
      <div className="two">
        {text('city', 'المدينة')}
        {text('district', 'المنطقة')}
      </div>
      {text('street', 'الشارع')}
      <div className="two">
        {coordinate('latitude', 'خط العرض')}
        {coordinate('longitude', 'خط الطول')}
      </div>
      <fieldset>
        <legend>الخدمات</legend>
        {clinics.services.map((s) => (
          <label key={s.id} className="check">
            <input
              type="checkbox"
              checked={d.serviceIds.includes(s.id)}
              onChange={() => clinics.toggleService(s.id)}
            />
            {s.name}
          </label>
        ))}
      </fieldset>
      <FormActions saveText="حفظ العيادة" onCancel={() => clinics.cancel()} />
    </form>
  );
});

/**
 * Day and times last as long as the panel stays mounted. It has no key, so if slotsOf goes
 * straight from one clinic to another, what was typed stays in the fields.
 */
const SlotsPanel = observer(function SlotsPanel({ clinics }: { clinics: ClinicsController }) {
  // Has to be one of the ids in WEEKDAYS, because the select matches its value against those
  // options.
  const [day, setDay] = useState('SATURDAY');
  const [start, setStart] = useState('');
  const [end, setEnd] = useState('');
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // The times are cleared after a truthy result alone, so a refused slot can be corrected
    // without retyping. The day is kept on purpose of repeated entry: after adding Saturday
    // 09:00–10:00, Saturday stays selected and both times are empty.
    if (await clinics.addSlot(day, start, end)) {
      setStart('');
      setEnd('');
    }
  };
  return (
    <div className="slots-panel">
      <h2>المواعيد الأسبوعية: {clinics.slotsOf?.name}</h2>
      <table className="table">
        <tbody>
          {clinics.slots.map((s) => (
            <tr key={s.id}>
              <td>{weekdayText(s.dayOfWeek)}</td>
              <td dir="ltr">
                {s.startTime}–{s.endTime}
              </td>
              <td>
                <button className="danger" onClick={() => void clinics.removeSlot(s)}>
                  إزالة
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <form className="inline-form" onSubmit={(e) => void submit(e)}>
        <select value={day} onChange={(e) => setDay(e.target.value)} aria-label="اليوم">
          {WEEKDAYS.map(([id, label]) => (
            <option key={id} value={id}>
              {label}
            </option>
          ))}
        </select>
        <TimeField value={start} onChange={setStart} label="البداية" required />
        <TimeField value={end} onChange={setEnd} label="النهاية" required />
        <button className="primary">إضافة موعد</button>
      </form>
    </div>
  );
});
