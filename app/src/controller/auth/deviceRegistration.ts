import { apiUrl } from '../../core/class/api';
import { getDeviceToken } from '../../core/platform/push';
import type { UserModel } from '../../data/userModel';

/**
 * Ties this device's push token to the customer who just signed in. It carries the customer's
 * bearer token so the server can tell that the customer named in the path is the caller. The
 * reply is not used; every failure (no token, no network, a refusal) leaves the sign-in as it is.
 */
export async function registerDeviceFor(
  customer: UserModel,
  deviceToken: () => Promise<string | null> = getDeviceToken,
): Promise<void> {
  try {
    const token = await deviceToken();
    if (!token) return;
    const path = `notifications/customer/${customer.id}/device/${encodeURIComponent(token)}`;
    await fetch(apiUrl(path), {
      method: 'POST',
      headers: { Authorization: `Bearer ${customer.token}` },
      body: new URLSearchParams(),
    });
  } catch {
    // Push is a convenience; the customer is signed in all the same.
  }
}
