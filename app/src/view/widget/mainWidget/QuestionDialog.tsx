import type { ReactNode } from 'react';
import './dialogCard.css';

export interface DialogChoice {
  text: string;
  onChoose: () => void;
  /** Red rather than the accent. */
  red?: boolean;
  disabled?: boolean;
  autoFocus?: boolean;
}

export interface QuestionDialogProps {
  /** Prefix of the ids that tie the title and the details to the dialog. */
  id: string;
  title: string;
  /** What the answer means, under the title. */
  children?: ReactNode;
  choices: readonly [DialogChoice, DialogChoice];
}

/** A yes-or-no question in a dialog, named by its title and described by its details. */
export function QuestionDialog({ id, title, children, choices }: QuestionDialogProps) {
  const details = children === undefined ? undefined : `${id}-details`;
  return (
    <div
      className="dialog-card"
      role="alertdialog"
      aria-labelledby={`${id}-title`}
      aria-describedby={details}
    >
      <h2 id={`${id}-title`} className="dialog-card__title">
        {title}
      </h2>
      {details !== undefined && (
        <div id={details} className="dialog-card__details">
          {children}
        </div>
      )}
      <div className="dialog-card__buttons">
        {choices.map((choice) => (
          <button
            key={choice.text}
            type="button"
            className={`dialog-card__button${choice.red ? ' dialog-card__button--red' : ''}`}
            disabled={choice.disabled}
            autoFocus={choice.autoFocus}
            onClick={choice.onChoose}
          >
            {choice.text}
          </button>
        ))}
      </div>
    </div>
  );
}
