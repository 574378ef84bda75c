/*
 * Asks for confirmation and, on yes, signs the customer out through the main controller. Screens
 * are rebuilt by rebuildAll, since the dialog sits above pages already drawn.
 */
import { MainController } from '../../../../controller/mainController';
import { signOutCustomer } from '../../../../controller/profile/signOutCustomer';
import { Nav } from '../../../../core/platform/navigation/navigation';
import { rebuildAll } from '../../../../core/platform/rebuild';
import { Get } from '../../../../core/platform/registry';
import { tr } from '../../../../translation/translation';
import { QuestionDialog } from '../../../widget/mainWidget/QuestionDialog';

function LogOutDialog() {
  // The order matters: sign-out finishes first, the screens are rebuilt under the dialog, and only
  // then does it close.
  const yes = async () => {
    await signOutCustomer(Get.find(MainController));
    rebuildAll();
    Nav.popDialog();
  };
  return (
    <QuestionDialog
      id="log-out"
      title={tr('Do I want to log out..?')}
      choices={[
        { text: tr('yes'), onChoose: () => void yes() },
        { text: tr('cancel'), onChoose: () => Nav.popDialog(), red: true },
      ]}
    />
  );
}

/** Asks before signing out; every screen is rebuilt when the dialog closes, either way. */
export function showLogOutDialog(): void {
  // After yes this is a second rebuild; after cancel it is the only one.
  void Nav.dialog(() => <LogOutDialog />).then(rebuildAll);
}
