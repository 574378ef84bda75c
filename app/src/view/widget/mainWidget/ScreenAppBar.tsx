import type { ReactNode } from 'react';
import { BackButton } from './BackButton';
import './screenAppBar.css';

export interface ScreenAppBarProps {
  title: string;
  onBack: () => void;
  /**
   * Turn the back arrow round (as drawn it points right, as Arabic reads). Left out, the arrow
   * follows the layout direction.
   */
  turned?: boolean;
  /** Controls at the far end, such as a delete button. */
  actions?: ReactNode;
}

/** The app bar of a pushed screen: back arrow, centred bold title, optional actions. */
export function ScreenAppBar({ title, onBack, turned, actions }: ScreenAppBarProps) {
  return (
    <header className="screen-app-bar">
      <BackButton
        className={`round-button screen-app-bar__button${turned ? ' screen-app-bar__back--turned' : ''}`}
        turned={turned}
        onBack={onBack}
      />
      <h1 className="screen-app-bar__title">{title}</h1>
      <div className="screen-app-bar__actions">{actions}</div>
    </header>
  );
}
