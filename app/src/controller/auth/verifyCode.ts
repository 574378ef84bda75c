import { Nav } from '../../core/platform/navigation/navigation';
import { rebuildAll } from '../../core/platform/rebuild';
import { Get } from '../../core/platform/registry';
import { tr } from '../../translation/translation';
import { BookingController } from '../bookingController';
import { showConfirmation, showMessage } from '../booking/confirmation';
import { MainController } from '../mainController';
import { AuthControllerImp } from './auth_controller';

/** What the code page does after a right code: book, or close the registration screen. */
export type CodeMode = 'booking' | 'normal' | 'order';

export const WRONG_CODE = 'كود التحقق غير صحيح حاول مره اخرى';

export type CodeOutcome = 'wrong' | 'refused' | 'done';

export interface VerifyDependencies {
  main: MainController;
  booking: BookingController;
  auth: AuthControllerImp;
  /** Shows the wrong-code message. */
  wrongCode: () => void;
  /** Shows `text` with the confirmation animation and closes it after the confirmation time. */
  confirm: (text: string) => Promise<void>;
  /** Closes the registration screen. */
  close: () => void;
}

function defaults(): VerifyDependencies {
  return {
    main: Get.find(MainController),
    booking: Get.find(BookingController),
    auth: new AuthControllerImp(),
    wrongCode: () => void showMessage(WRONG_CODE),
    confirm: showConfirmation,
    close: () => Nav.pop(),
  };
}

/** The four digits are in: sign in with them, then finish as `mode` says. */
export async function verifyCode(
  mode: CodeMode,
  code: string,
  deps: VerifyDependencies = defaults(),
): Promise<CodeOutcome> {
  const { main, booking } = deps;
  const status = await deps.auth.createNewAccount(code);
  if (status > 299) {
    main.changeLoadFnction();
    deps.wrongCode();
    return 'wrong';
  }
  if (mode === 'booking' && (await booking.book()) > 299) {
    booking.showBookingRefusal();
    return 'refused';
  }
  await deps.confirm(
    tr(
      mode === 'booking'
        ? 'Your appointment booking has been confirmed successfully'
        : 'You have been logged in successfully',
    ),
  );
  if (mode === 'booking') {
    main.changePage(0, tr('Main page'));
    booking.finishedByCode();
    return 'done';
  }
  // A right code leaves the busy flag off in every mode; inverting it once more here would
  // leave the profile and checkout spinning for good.
  rebuildAll();
  deps.close();
  return 'done';
}
