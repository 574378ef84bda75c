import { Nav } from '../core/platform/navigation/navigation';
import type { ScreenNavigator } from '../controller/screenNavigator';

/**
 * The view's side of the controllers' navigator. Each screen and dialog loads with its first
 * use, so none of them weighs on the first screen.
 */
export const viewScreens: ScreenNavigator = {
  openCodeScreen(phone) {
    void import('./screen/auth/veryFind/very_find_code').then(({ VeryFindCodeScreen }) =>
      Nav.push(() => <VeryFindCodeScreen phone={phone} />),
    );
  },

  async leaveSignIn() {
    const { leaveSignInScreen } = await import('./screen/auth/leaveSignIn');
    await leaveSignInScreen();
  },

  async openSignInAsRoot() {
    const { AuthScreen } = await import('./screen/auth/auth_Screen');
    Nav.offAll(() => <AuthScreen />);
  },

  async showConfirmation(text) {
    // The dialog and its animation player load on first use.
    const { BookingConfirmation } = await import('./screen/booking/cards/BookingConfirmation');
    void Nav.dialog(() => <BookingConfirmation text={text} />, { dismissible: false });
  },

  async showMessage(title) {
    const { MessageDialog } = await import('./widget/auth/MessageDialog');
    void Nav.dialog(() => <MessageDialog title={title} />);
  },

  async confirmAccountRemoval(customer) {
    const { confirmAccountRemoval } = await import('./widget/profile/removeAccountDialog');
    return confirmAccountRemoval(customer);
  },
};
