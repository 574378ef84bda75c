import { observer } from 'mobx-react-lite';
import type { AuditController } from '../controller/AuditController';
import type { StaffController } from '../controller/StaffController';
import { AuditLog } from './AuditLog';
import { Toolbar } from './parts/Toolbar';
import { StaffCard } from './StaffCard';

/** The owner's page: the staff accounts and the log of every change made in the console. */
export const OwnerScreen = observer(function OwnerScreen({
  staff,
  audit,
}: {
  staff: StaffController;
  audit: AuditController;
}) {
  return (
    <section className="owner">
      <Toolbar title="الموظفون وسجل التغييرات" />
      <div className="owner__grid">
        <StaffCard staff={staff} />
        <AuditLog audit={audit} />
      </div>
    </section>
  );
});
