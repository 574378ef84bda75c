import { observer } from 'mobx-react-lite';
import { useEffect, useState, type FormEvent } from 'react';
import type { AuditController } from '../controller/AuditController';
import type { OwnerController } from '../controller/OwnerController';
import type { StaffRole } from '../data/StaffModel';
import { AuditLog } from './AuditLog';
import { TableHead } from './parts/TableHead';
import { Toolbar } from './parts/Toolbar';

const ROLE_TEXT: Record<StaffRole, string> = {
  owner: 'مالك',
  clerk: 'موظف استقبال',
  vet: 'طبيب بيطري',
};

export const OwnerScreen = observer(function OwnerScreen({
  owner,
  audit,
}: {
  owner: OwnerController;
  audit: AuditController;
}) {
  useEffect(() => {
    void owner.load();
  }, [owner]);
  const [username, setUsername] = useState('');
  const [role, setRole] = useState<StaffRole>('clerk');
  const [clinics, setClinics] = useState('');
  const submit = (e: FormEvent) => {
    e.preventDefault();
    const ids = clinics
      .split(/[\s,،]+/)
      .filter(Boolean)
      .map(Number)
      .filter((n) => Number.isInteger(n) && n > 0);
    void owner.add(username.trim(), role, role === 'vet' ? ids : []);
  };
  return (
    <section className="owner">
      <Toolbar title="الموظفون وسجل التغييرات" error={owner.error} />
      <div className="owner__grid">
        <div className="card">
          <h2>الموظفون</h2>
          <table className="table">
            <TableHead columns={['المستخدم', 'الدور', 'العيادات', 'الحالة']} />
            <tbody>
              {owner.staff.map((s) => (
                <tr key={s.id}>
                  <td dir="ltr">{s.username}</td>
                  <td>{ROLE_TEXT[s.role]}</td>
                  <td>{s.clinics.join('، ') || '—'}</td>
                  <td>{s.mustChange ? 'بانتظار أول دخول' : 'فعّال'}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <form className="inline-form" onSubmit={submit}>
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
              {(['clerk', 'vet', 'owner'] as const).map((r) => (
                <option key={r} value={r}>
                  {ROLE_TEXT[r]}
                </option>
              ))}
            </select>
            {role === 'vet' && (
              <input
                value={clinics}
                onChange={(e) => setClinics(e.target.value)}
                placeholder="أرقام العيادات: 1، 2"
                aria-label="العيادات"
              />
            )}
            <button className="primary">إضافة موظف</button>
          </form>
          {owner.created && (
            <p className="notice" role="status">
              كلمة المرور المؤقتة لـ <span dir="ltr">{owner.created.username}</span>:{' '}
              <code dir="ltr">{owner.created.password}</code> — تظهر مرة واحدة فقط، ويجب تغييرها عند
              أول دخول.
            </p>
          )}
        </div>
        <AuditLog audit={audit} />
      </div>
    </section>
  );
});
