import { useEffect, useState } from 'react';
import { reaction } from 'mobx';
import { Nav } from '../../../core/platform/navigation/navigation';
import { onForegroundMessage } from '../../../core/platform/push/push';

/**
 * Calls `refresh` while this screen is open whenever it comes back into view: the app returns
 * from the background, a screen pushed above it closes, or a push message arrives (the shop
 * sends them when an order moves on; they carry nothing that says which).
 */
export function useRefreshWhenShown(refresh: () => void): void {
  const [route] = useState(() => Nav.top?.id ?? null);
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') refresh();
    };
    document.addEventListener('visibilitychange', onVisibility);
    const uncovered = reaction(
      () => Nav.top?.id ?? null,
      (top, before) => {
        if (top === route && before !== route) refresh();
      },
    );
    const stopPush = onForegroundMessage((message) => {
      if (message.notification) refresh();
    });
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      uncovered();
      stopPush();
    };
  }, [refresh, route]);
}
