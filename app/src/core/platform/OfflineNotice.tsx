import { useSyncExternalStore } from 'react';
import { isOnline, onConnectivityChange } from './connectivity';
import './offlineNotice.css';

export const OFFLINE_TEXT = 'لا يوجد اتصال بالإنترنت';

/** A strip over the top of the app while the connection is down; it takes no layout space. */
export function OfflineNotice() {
  const online = useSyncExternalStore(onConnectivityChange, isOnline, () => true);
  return (
    <div className="offline-notice" role="status" aria-live="polite">
      {online ? null : <p className="offline-notice__text">{OFFLINE_TEXT}</p>}
    </div>
  );
}
