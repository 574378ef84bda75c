import { useEffect, useSyncExternalStore } from 'react';
import { isOnline, onConnectivityChange } from '../../../core/platform/ui/connectivity';
import { onceBackOnline } from '../../../core/platform/ui/readFailure';
import './listState.css';

export const READ_FAILED_OFFLINE = 'تعذر التحميل: لا يوجد اتصال بالإنترنت';
export const READ_FAILED_BACK = 'عاد الاتصال، يمكنك المحاولة من جديد';
export const TRY_AGAIN = 'إعادة المحاولة';

/**
 * In place of a spinner whose read got no reply: says so, offers to try again, and tries by
 * itself as soon as the connection is back.
 */
export function ReadFailed({ onRetry }: { onRetry: () => void }) {
  const online = useSyncExternalStore(onConnectivityChange, isOnline, () => true);
  useEffect(() => onceBackOnline(onRetry), [onRetry]);
  return (
    <div className="list-state" role="alert">
      <p className="list-state__text">{online ? READ_FAILED_BACK : READ_FAILED_OFFLINE}</p>
      <button type="button" className="list-state__button" onClick={onRetry}>
        {TRY_AGAIN}
      </button>
    </div>
  );
}
