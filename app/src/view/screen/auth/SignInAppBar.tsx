import { BackButton } from '../../widget/mainWidget/BackButton';

/** The older sign-in screens' bar: a round back button and an optional title. */
export function SignInAppBar({ title, onBack }: { title?: string; onBack: () => void }) {
  return (
    <header className="sign-in-bar">
      <BackButton
        className="sign-in-bar__back"
        onBack={onBack}
        size={22}
        color="var(--text-color)"
      />
      {title && <h1 className="sign-in-bar__title">{title}</h1>}
    </header>
  );
}
