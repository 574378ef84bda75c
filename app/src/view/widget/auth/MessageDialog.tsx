import { Nav } from '../../../core/platform/navigation/navigation';
import './authWidgets.css';

/** A short message with nothing more to say than its title; the button closes it. */
export function MessageDialog({ title }: { title: string }) {
  return (
    <div className="message-dialog">
      <h2 className="message-dialog__title">{title}</h2>
      <button type="button" className="message-dialog__close" onClick={() => Nav.popDialog()}>
        حسناً
      </button>
    </div>
  );
}
