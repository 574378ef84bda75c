import { SvgIcon } from '../../widget/mainWidget/SvgIcon';

/** The older sign-in screens' bar: a round back button and an optional title. */
export function SignInAppBar({ title, onBack }: { title?: string; onBack: () => void }) {
  return (
    <header className="sign-in-bar">
      <button type="button" className="sign-in-bar__back" aria-label="رجوع" onClick={onBack}>
        <SvgIcon src="assets/icons/back.svg" size={22} color="var(--text-color)" />
      </button>
      {title && <h1 className="sign-in-bar__title">{title}</h1>}
    </header>
  );
}
