/*
 * Asks the customer to confirm an account removal and resolves to a boolean; the removal itself is
 * not done here. `confirmAccountRemoval` opens the dialog through `Nav` and hands it an `answer`
 * callback, which records the choice and closes the dialog. The promise then reads the recorded
 * choice.
 */
import { Nav } from '../../../core/platform/navigation/navigation';
import type { UserModel } from '../../../data/userModel';
import { tr } from '../../../translation/translation';
import { QuestionDialog } from '../mainWidget/QuestionDialog';
import './removeAccountDialog.css';

export const REMOVE_TITLE = 'هل تريد حذف حسابك نهائياً؟';
export const REMOVE_CONFIRM = 'نعم، احذف حسابي';
/**
 * Each line is also its React key in the list, so no two may be equal.
 */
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
    <QuestionDialog
      id="remove-account"
      title={REMOVE_TITLE}
      choices={[
        // The irreversible choice is the red one; cancelling keeps the app's accent.
        { text: REMOVE_CONFIRM, onChoose: () => answer(true), red: true },
        { text: tr('cancel'), onChoose: () => answer(false), autoFocus: true },
      ]}
    >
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
    </QuestionDialog>
  );
}

/** Asks whether to remove `customer`'s account; closing the dialog any other way is a no. */
export function confirmAccountRemoval(customer: UserModel): Promise<boolean> {
  // Starts as false, so a dialog closed without either button counts as a refusal.
  let chosen = false;
  const answer = (yes: boolean) => {
    // Recorded before the pop, so the choice is in place whenever closing the dialog settles the
    // promise.
    chosen = yes;
    Nav.popDialog();
  };
  return Nav.dialog(() => <RemoveAccountDialog customer={customer} answer={answer} />).then(
    () => chosen,
  );
}
