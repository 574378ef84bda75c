import type { ReactNode } from 'react';
import { SvgIcon } from '../mainWidget/SvgIcon';
import './addressWidgets.css';

export interface ScreenAppBarProps {
  title: string;
  onBack: () => void;
  /** Draw the back arrow as it is in Arabic and turn it round in other languages. */
  turnInLtr?: boolean;
  /** Controls at the far end, such as a delete button. */
  actions?: ReactNode;
}

/** The app bar of the checkout, address and order screens: back arrow and a centred bold title. */
export function ScreenAppBar({ title, onBack, turnInLtr = true, actions }: ScreenAppBarProps) {
  return (
    <header className="screen-app-bar">
      <button
        type="button"
        className={`screen-app-bar__button${turnInLtr ? ' screen-app-bar__back' : ''}`}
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
