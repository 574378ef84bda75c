/*
 * Shows the notification state held by a shared controller and lets a tap ask for permission. The
 * row refreshes the controller on mount, re-renders through `observer` when the observed state
 * changes, and answers a tap with a snackbar chosen by the result.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { notificationPermission } from '../../../controller/notifications/notificationPermissionController';
import { showSnackbar } from '../../../core/platform/ui/feedback';
import { BellIcon } from '../mainWidget/LineIcons';
import { BLOCKED_HELP, NOTIFICATIONS, NOW_ON, STATE_TEXT } from './notificationTexts';
import './notifications.css';

/**
 * The Settings row for notifications: says whether they are on, and a tap asks for them
 * (the customer's own request, so also after an earlier "not now").
 */
export const NotificationsRow = observer(function NotificationsRow({ icon }: { icon: number }) {
  const controller = notificationPermission();
  useEffect(() => {
    void controller.refresh();
  }, [controller]);
  // Null until a state is known; the row then shows its label without any state text.
  const state = controller.state;

  // Reports the state `enable` resolves to, not the one rendered before the tap. Any other result,
  // such as `prompt` after a dismissed question, shows no snackbar.
  const tap = async () => {
    const after = await controller.enable();
    if (after === 'granted') showSnackbar(NOTIFICATIONS, NOW_ON);
    else if (after === 'denied') showSnackbar(NOTIFICATIONS, BLOCKED_HELP);
    else if (after === 'unsupported') showSnackbar(NOTIFICATIONS, STATE_TEXT.unsupported);
  };

  return (
    <li className="setting-row">
      <button
        type="button"
        className="setting-row__button"
        aria-busy={controller.asking}
        onClick={() => void tap()}
      >
        <span className="setting-row__icon">
          <BellIcon size={icon} />
        </span>
        <span className="setting-row__label">{NOTIFICATIONS}</span>
        {state !== null && (
          <span className={`notifications-state notifications-state--${state}`}>
            <span className="visually-hidden">: </span>
            {STATE_TEXT[state]}
          </span>
        )}
      </button>
    </li>
  );
});
