/**
 * Whether the device has a network connection, as the browser or WebView reports it. The app
 * keeps working from what it has stored; this only drives the notice that says so.
 */

type Listener = () => void;

export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Subscribes to connection changes; returns the unsubscribe function. */
export function onConnectivityChange(listener: Listener): () => void {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}
