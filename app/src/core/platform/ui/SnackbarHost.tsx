/*
 * Draws the queue's current snackbar inside a region that stays mounted when there is none.
 */
import { observer } from 'mobx-react-lite';
import { snackbars } from './feedback';
import './snackbar.css';

/** A polite live region, always present, so screen readers announce each snackbar. */
export const SnackbarHost = observer(function SnackbarHost() {
  // Reading the observable during render is what makes the observer draw again when the queue
  // moves on.
  const bar = snackbars.current;
  return (
    <div className="snackbar-region" role="status" aria-live="polite" aria-atomic="true">
      {bar && (
        <div key={bar.id} className={bar.dark ? 'snackbar snackbar-dark' : 'snackbar'}>
          {bar.title && <p className="snackbar-text">{bar.title}</p>}
          {bar.message && <p className="snackbar-text">{bar.message}</p>}
        </div>
      )}
    </div>
  );
});
