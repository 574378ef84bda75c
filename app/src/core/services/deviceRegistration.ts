import { apiUrl } from '../class/api';
import { getDeviceToken } from '../platform/push';

/**
 * Ties this device's push token to a customer (0 before anyone signs in). The reply is not
 * used and every failure (no token, no network, an error status) is swallowed.
 */
export async function registerDevice(
  customerId: number,
  token: () => Promise<string | null> = () => getDeviceToken(),
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): Promise<void> {
  try {
    const value = await token();
    if (!value) return;
    const path = `notifications/customer/${customerId}/device/${encodeURIComponent(value)}`;
    // An empty form body, and no bearer header even when someone is signed in.
    await fetchFn(apiUrl(path), { method: 'POST', body: new URLSearchParams() });
  } catch {
    // Push is a convenience: the app works the same without it.
  }
}
