import type { ReactNode } from 'react';
import { SvgIcon } from './SvgIcon';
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
  const arrow =
    turned === undefined ? ' screen-app-bar__back' : turned ? ' screen-app-bar__back--turned' : '';
  return (
    <header className="screen-app-bar">
      <button
        type="button"
        className={`screen-app-bar__button${arrow}`}
        aria-label="رجوع"
        onClick={onBack}
      >
        <SvgIcon src="assets/icons/back.svg" size={24} />
      </button>
      <h1 className="screen-app-bar__title">{title}</h1>
      <div className="screen-app-bar__actions">{actions}</div>
    </header>
  );
}
