import { isOnline, onConnectivityChange } from './connectivity';

/**
 * Whether a failed read failed for want of a connection (no reply came at all), as opposed to
 * a reply that could not be read. Only the first is worth offering again: the same damaged
 * reply would come back.
 */
export function isNoConnection(error: unknown): boolean {
  // fetch rejects with a TypeError when no reply arrives; readers throw other errors.
  return error instanceof TypeError || !isOnline();
}

/**
 * Runs `retry` once, the next time the device reports its connection back; the returned
 * function cancels the wait.
 */
export function onceBackOnline(retry: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const stop = onConnectivityChange(() => {
    if (!isOnline()) return;
    stop();
    retry();
  });
  return stop;
}
