/*
 * Provides the two forms of the settings list's first entry. The settings screen picks one by
 * whether a user exists, so the band can rely on a non-null user.
 */
import type { UserModel } from '../../../../data/userModel';
import { CustomerPhoto } from '../../../widget/profile/CustomerPhoto';
import { tr } from '../../../../translation/translation';
import { BellIcon } from '../../../widget/mainWidget/LineIcons';
import { openRegister } from './destinations';

/** The signed-out header: the wide sign-in button. */
export function SignInButton() {
  // The click does not wait for the register screen to load; the promise is dropped with void.
  return (
    <button
      type="button"
      className="accent-button setting-sign-in"
      onClick={() => void openRegister()}
    >
      {tr('sign in')}
    </button>
  );
}

/** The signed-in header: photo, greeting and name, and the notification square. */
export function CustomerBand({ user }: { user: UserModel }) {
  // Greeting and name form one string with a newline between them, and the settings test compares
  // that text exactly.
  return (
    <div className="setting-band">
      <CustomerPhoto photo={user.photo} className="setting-band__photo" />
      <p className="setting-band__greeting">{`${tr('hello')}،\n${user.fullName}`}</p>
      <span className="setting-band__bell" aria-hidden="true">
        <BellIcon size={22} />
      </span>
    </div>
  );
}
