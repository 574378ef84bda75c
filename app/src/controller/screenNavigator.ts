import type { UserModel } from '../data/userModel';

/**
 * The screens and dialogs controllers lead to. Controllers never import screens: the view
 * hands its navigator in when the app is built, and until then (a controller tested on its
 * own) nothing is shown and a question is answered no.
 */
export interface ScreenNavigator {
  /** The older sign-in flow's code screen for `phone`. */
  openCodeScreen(phone: string): void;
  /** Leaves a sign-in screen: back to what it was opened from, or the main shell. */
  leaveSignIn(): Promise<void>;
  /** The whole stack replaced by the sign-in screen. */
  openSignInAsRoot(): Promise<void>;
  /** Shows the confirmation dialog with `text`; resolves once it is up. */
  showConfirmation(text: string): Promise<void>;
  /** Shows a message with only a title; the customer closes it. */
  showMessage(title: string): Promise<void>;
  /** Asks to confirm the removal of the account, naming what is lost; true to go on. */
  confirmAccountRemoval(customer: UserModel): Promise<boolean>;
}

const nothingShown: ScreenNavigator = {
  openCodeScreen: () => undefined,
  leaveSignIn: () => Promise.resolve(),
  openSignInAsRoot: () => Promise.resolve(),
  showConfirmation: () => Promise.resolve(),
  showMessage: () => Promise.resolve(),
  confirmAccountRemoval: () => Promise.resolve(false),
};

let current: ScreenNavigator = nothingShown;

export function provideScreens(navigator: ScreenNavigator): void {
  current = navigator;
}

export function screens(): ScreenNavigator {
  return current;
}
