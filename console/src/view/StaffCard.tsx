/*
 * Lists the staff accounts and lets the owner add, change, disable or remove them. The controller
 * holds the accounts, the clinics and the password of a newly made account; the rows and the add
 * form keep just the choices not yet sent. The role of vet is special throughout, because it comes
 * with a list of clinics, so picking it for an existing account opens a clinic chooser before
 * anything is sent.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type FormEvent } from 'react';
import type { ClinicName, StaffController } from '../controller/StaffController';
import type { StaffModel, StaffRole } from '../data/StaffModel';
import { TableHead } from './parts/TableHead';
import { Toolbar } from './parts/Toolbar';

/**
 * Typed as a Record over StaffRole, so adding a role without a text here fails to compile.
 */
export const ROLE_TEXT: Record<StaffRole, string> = {
  owner: 'مالك',
  clerk: 'موظف استقبال',
  vet: 'طبيب بيطري',
};
/**
 * Order of the options in both role lists. Unlike the record above, the compiler does not notice a
 * role missing from this array.
 */
const ROLES: StaffRole[] = ['clerk', 'vet', 'owner'];

/** The owner's staff accounts: who may work in the console, in which role and clinics. */
export const StaffCard = observer(function StaffCard({ staff }: { staff: StaffController }) {
  useEffect(() => {
    void staff.load();
  }, [staff]);
  // The temporary password stays on screen as long as the controller's created value is set; this
  // component does not clear it.
  return (
    <div className="card staff">
      <Toolbar title="الموظفون" level={2} error={staff.error} notice={staff.notice} />
      <table className="table">
        <TableHead columns={['المستخدم', 'الدور', 'العيادات', 'الحالة', '']} />
        <tbody>
          {staff.staff.map((s) => (
            <StaffRow key={s.id} staff={staff} s={s} />
          ))}
        </tbody>
      </table>
      <AddStaffForm staff={staff} />
      {staff.created && (
        <p className="notice" role="status">
          كلمة المرور المؤقتة لـ <span dir="ltr">{staff.created.username}</span>:{' '}
          <code dir="ltr">{staff.created.password}</code> — تظهر مرة واحدة فقط، ويجب تغييرها عند أول
          دخول.
        </p>
      )}
    </div>
  );
});

/**
 * Disabled is tested first, so an account that is disabled and also still waiting for its first
 * sign-in reads as disabled.
 */
function stateText(s: StaffModel): string {
  if (s.disabled) return 'معطّل';
  return s.mustChange ? 'بانتظار أول دخول' : 'فعّال';
}

/**
 * One account. The signed-in owner's own row shows the role as text and has no action buttons, so
 * the account in use cannot be given another role, disabled or deleted from it. Resetting the
 * password and deleting ask first; disabling does not, as the same button turns the account on
 * again.
 */
const StaffRow = observer(function StaffRow({
  staff,
  s,
}: {
  staff: StaffController;
  s: StaffModel;
}) {
  // A role chosen here waits for its clinics when it is a vet's.
  const [choosing, setChoosing] = useState<StaffRole | null>(null);
  const me = staff.isMe(s);
  // Any role but vet is sent at once with an empty clinic list. Picking vet sends nothing yet: for
  // a clerk, the select shows vet and the chooser opens, and cancelling sets choosing back to
  // null, so the select falls back to clerk.
  const chooseRole = (role: StaffRole) => {
    if (role === 'vet') setChoosing('vet');
    else void staff.setRole(s, role, []);
  };
  const saveClinics = async (ids: number[]) => {
    // Someone who is already a vet needs just the clinics changed. Anyone else gets the role and
    // its clinics in a single call, so the role is not sent ahead of them.
    const ok =
      s.role === 'vet' ? await staff.setClinics(s, ids) : await staff.setRole(s, 'vet', ids);
    // After a failure the chooser stays mounted with its ticks, and the owner can try again.
    if (ok) setChoosing(null);
  };
  return (
    <tr data-staff={s.username}>
      <td dir="ltr">{s.username}</td>
      <td>
        {me ? (
          ROLE_TEXT[s.role]
        ) : (
          <select
            value={choosing ?? s.role}
            onChange={(e) => chooseRole(e.target.value as StaffRole)}
            aria-label={`دور ${s.username}`}
          >
            {ROLES.map((r) => (
              <option key={r} value={r}>
                {ROLE_TEXT[r]}
              </option>
            ))}
          </select>
        )}
      </td>
      <td>
        {choosing === 'vet' || (s.role === 'vet' && choosing !== null) ? (
          <ClinicChooser
            clinics={staff.clinics}
            chosen={s.clinics}
            label={`عيادات ${s.username}`}
            onSave={(ids) => void saveClinics(ids)}
            onCancel={() => setChoosing(null)}
          />
        ) : s.role === 'vet' ? (
          <>
            {staff.clinicNames(s) || '—'}{' '}
            <button className="link" onClick={() => setChoosing('vet')}>
              تعديل العيادات
            </button>
          </>
        ) : (
          '—'
        )}
      </td>
      <td>{stateText(s)}</td>
      <td>
        {me ? (
          <span className="muted">حسابك</span>
        ) : (
          <div className="row-actions">
            <button onClick={() => void staff.setDisabled(s, !s.disabled)}>
              {s.disabled ? 'تفعيل' : 'تعطيل'}
            </button>
            <button
              onClick={() =>
                window.confirm(`إنهاء جلسات ${s.username} وإعطاؤه كلمة مرور مؤقتة جديدة؟`) &&
                void staff.reset(s)
              }
            >
              كلمة مرور جديدة
            </button>
            <button
              className="danger"
              onClick={() =>
                window.confirm(`حذف حساب ${s.username}؟ يبقى ما سجّله في سجل التغييرات.`) &&
                void staff.remove(s)
              }
            >
              حذف
            </button>
          </div>
        )}
      </td>
    </tr>
  );
});

/** The clinics a vet works at, chosen by name. */
function ClinicChooser({
  clinics,
  chosen,
  label,
  onSave,
  onCancel,
}: {
  clinics: ClinicName[];
  chosen: number[];
  label: string;
  onSave: (ids: number[]) => void;
  /**
   * Without it the cancel button is not drawn.
   */
  onCancel?: () => void;
}) {
  // Copied from the account when the chooser mounts. Cancelling unmounts it and drops the ticks,
  // so the next opening starts again from the account's clinics.
  const [ids, setIds] = useState<number[]>(chosen);
  // Works from the latest state through the updater, so quick clicks in a row do not overwrite
  // each other. With [2, 5], ticking 7 gives [2, 5, 7] and then unticking 2 gives [5, 7]; the
  // order is that of ticking, not of the list shown.
  const toggle = (id: number, on: boolean) =>
    setIds((now) => (on ? [...now, id] : now.filter((x) => x !== id)));
  return (
    <fieldset className="clinic-chooser" aria-label={label}>
      {clinics.map((c) => (
        <label key={c.id} className="check">
          <input
            type="checkbox"
            checked={ids.includes(c.id)}
            onChange={(e) => toggle(c.id, e.target.checked)}
          />
          {c.name}
        </label>
      ))}
      <div className="row-actions">
        <button type="button" className="primary" onClick={() => onSave(ids)}>
          حفظ العيادات
        </button>
        {onCancel && (
          <button type="button" onClick={onCancel}>
            إلغاء
          </button>
        )}
      </div>
    </fieldset>
  );
}

/**
 * Creates an account in one step. The clinic boxes are part of the form itself and have no save
 * button of their own, because the ticks are sent together with the name and role.
 */
const AddStaffForm = observer(function AddStaffForm({ staff }: { staff: StaffController }) {
  const [username, setUsername] = useState('');
  const [role, setRole] = useState<StaffRole>('clerk');
  const [clinics, setClinics] = useState<number[]>([]);
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // The fields are emptied only after add reports success, so a refused name can be corrected in
    // place. The role is kept, which suits adding several people of the same kind in a row.
    if (await staff.add(username.trim(), role, clinics)) {
      setUsername('');
      setClinics([]);
    }
  };
  // Adds or drops a single id just as the clinic chooser does, but on this form's own list.
  const toggle = (id: number, on: boolean) =>
    setClinics((now) => (on ? [...now, id] : now.filter((x) => x !== id)));
  return (
    <form className="inline-form" onSubmit={(e) => void submit(e)}>
      <input
        value={username}
        onChange={(e) => setUsername(e.target.value)}
        placeholder="اسم المستخدم"
        dir="ltr"
        required
        aria-label="اسم المستخدم الجديد"
      />
      <select
        value={role}
        onChange={(e) => setRole(e.target.value as StaffRole)}
        aria-label="الدور"
      >
        {ROLES.map((r) => (
          <option key={r} value={r}>
            {ROLE_TEXT[r]}
          </option>
        ))}
      </select>
      {role === 'vet' && (
        <fieldset className="clinic-chooser" aria-label="العيادات">
          {staff.clinics.map((c) => (
            <label key={c.id} className="check">
              <input
                type="checkbox"
                checked={clinics.includes(c.id)}
                onChange={(e) => toggle(c.id, e.target.checked)}
              />
              {c.name}
            </label>
          ))}
        </fieldset>
      )}
      <button className="primary">إضافة موظف</button>
    </form>
  );
});
