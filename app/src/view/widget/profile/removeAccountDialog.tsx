import { Nav } from '../../../core/platform/navigation/navigation';
import type { UserModel } from '../../../data/userModel';
import { tr } from '../../../translation/translation';
import './removeAccountDialog.css';

export const REMOVE_TITLE = 'هل تريد حذف حسابك نهائياً؟';
export const REMOVE_CONFIRM = 'نعم، احذف حسابي';
const LOST = [
  'لن تتمكن من تسجيل الدخول بهذا الرقم مرة أخرى',
  'لن تصل بعدها إلى طلباتك وحجوزاتك وعناوينك المحفوظة',
  'تُمسح السلة وسجل البحث من هذا الجهاز',
];

function RemoveAccountDialog({
  customer,
  answer,
}: {
  customer: UserModel;
  answer: (yes: boolean) => void;
}) {
  return (
    <div
      className="remove-account-dialog"
      role="alertdialog"
      aria-labelledby="remove-account-title"
      aria-describedby="remove-account-lost"
    >
      <h2 id="remove-account-title" className="remove-account-dialog__title">
        {REMOVE_TITLE}
      </h2>
      <div id="remove-account-lost" className="remove-account-dialog__body">
        <p className="remove-account-dialog__who">
          {customer.fullName}{' '}
          <bdi dir="ltr" className="remove-account-dialog__number">
            0{customer.username}
          </bdi>
        </p>
        <ul className="remove-account-dialog__lost">
          {LOST.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      </div>
      <div className="remove-account-dialog__buttons">
        <button
          type="button"
          className="remove-account-dialog__remove"
          onClick={() => answer(true)}
        >
          {REMOVE_CONFIRM}
        </button>
        <button
          type="button"
          className="remove-account-dialog__cancel"
          onClick={() => answer(false)}
          autoFocus
        >
          {tr('cancel')}
        </button>
      </div>
    </div>
  );
}

/** Asks whether to remove `customer`'s account; closing the dialog any other way is a no. */
export function confirmAccountRemoval(customer: UserModel): Promise<boolean> {
  let chosen = false;
  const answer = (yes: boolean) => {
    chosen = yes;
    Nav.popDialog();
  };
  return Nav.dialog(() => <RemoveAccountDialog customer={customer} answer={answer} />).then(
    () => chosen,
  );
}
