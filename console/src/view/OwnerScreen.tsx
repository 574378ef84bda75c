import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { OwnerController } from '../controller/OwnerController';
import type { StaffController } from '../controller/StaffController';
import { TableHead } from './parts/TableHead';
import { Toolbar } from './parts/Toolbar';
import { StaffCard } from './StaffCard';

const short = (v: unknown) => (v === null || v === undefined ? '—' : JSON.stringify(v));

export const OwnerScreen = observer(function OwnerScreen({
  owner,
  staff,
}: {
  owner: OwnerController;
  staff: StaffController;
}) {
  useEffect(() => {
    void owner.load();
  }, [owner]);
  return (
    <section className="owner">
      <Toolbar title="الموظفون وسجل التغييرات" error={owner.error} />
      <div className="owner__grid">
        <StaffCard staff={staff} />
        <div className="card">
          <h2>سجل التغييرات</h2>
          <table className="table audit">
            <TableHead columns={['الوقت', 'الموظف', 'العملية', 'على', 'قبل', 'بعد']} />
            <tbody>
              {owner.audit.map((a) => (
                <tr key={a.id}>
                  <td dir="ltr">{new Date(a.at).toLocaleString('en-GB')}</td>
                  <td dir="ltr">{a.username}</td>
                  <td dir="ltr">{a.action}</td>
                  <td dir="ltr">{a.subject}</td>
                  <td dir="ltr" className="json">
                    {short(a.before)}
                  </td>
                  <td dir="ltr" className="json">
                    {short(a.after)}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </div>
    </section>
  );
});
