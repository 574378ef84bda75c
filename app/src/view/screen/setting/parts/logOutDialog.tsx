import { MainController } from '../../../../controller/mainController';
import { signOutCustomer } from '../../../../controller/profile/signOutCustomer';
import { Nav } from '../../../../core/platform/navigation/navigation';
import { rebuildAll } from '../../../../core/platform/rebuild';
import { Get } from '../../../../core/platform/registry';
import { tr } from '../../../../translation/translation';

function LogOutDialog() {
  const yes = async () => {
    await signOutCustomer(Get.find(MainController));
    rebuildAll();
    Nav.popDialog();
  };
  return (
    <div className="log-out-dialog" role="alertdialog" aria-labelledby="log-out-title">
      <h2 id="log-out-title" className="log-out-dialog__title">
        {tr('Do I want to log out..?')}
      </h2>
      <div className="log-out-dialog__buttons">
        <button type="button" className="log-out-dialog__yes" onClick={() => void yes()}>
          {tr('yes')}
        </button>
        <button type="button" className="log-out-dialog__cancel" onClick={() => Nav.popDialog()}>
          {tr('cancel')}
        </button>
      </div>
    </div>
  );
}

/** Asks before signing out; every screen is rebuilt when the dialog closes, either way. */
export function showLogOutDialog(): void {
  void Nav.dialog(() => <LogOutDialog />).then(rebuildAll);
}
