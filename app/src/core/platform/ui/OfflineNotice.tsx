import { lazy, Suspense, useSyncExternalStore } from 'react';
import { isOnline, onConnectivityChange } from './connectivity';

// The strip itself loads the first time the connection is down (offline, the worker has it).
const OfflineStrip = lazy(() => import('./OfflineStrip'));

/** Shows the offline strip while the connection is down; nothing otherwise. */
export function OfflineNotice() {
  const online = useSyncExternalStore(onConnectivityChange, isOnline, () => true);
  return (
    <div className="offline-notice" role="status" aria-live="polite">
      {online ? null : (
        <Suspense fallback={null}>
          <OfflineStrip />
        </Suspense>
      )}
    </div>
  );
}
