import { Nav } from '../../../core/platform/navigation/navigation';
import '../mainWidget/dialogCard.css';
import './authWidgets.css';

/** A short message with nothing more to say than its title; the button closes it. */
export function MessageDialog({ title }: { title: string }) {
  return (
    <div className="dialog-card">
      <h2 className="dialog-card__title">{title}</h2>
      <button
        type="button"
        className="dialog-card__button message-dialog__close"
        onClick={() => Nav.popDialog()}
      >
        حسناً
      </button>
    </div>
  );
}
