import { SvgIcon } from '../../../widget/mainWidget/SvgIcon';
import './accountAppBar.css';

export interface AccountAppBarProps {
  title: string;
  onBack: () => void;
  /** The back arrow points right, as Arabic reads; other languages turn it round. */
  turned: boolean;
}

/** The app bar of the settings, contact and sign-in screens: back arrow, centred bold title. */
export function AccountAppBar({ title, onBack, turned }: AccountAppBarProps) {
  return (
    <header className="account-app-bar">
      <button
        type="button"
        className={'account-app-bar__back' + (turned ? ' account-app-bar__back--turned' : '')}
        aria-label="رجوع"
        onClick={onBack}
      >
        <SvgIcon src="assets/icons/back.svg" size={24} />
      </button>
      <h1 className="account-app-bar__title">{title}</h1>
      <span className="account-app-bar__end" aria-hidden="true" />
    </header>
  );
}
