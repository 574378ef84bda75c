import type { UserModel } from '../../data/userModel';
import { apiUrl } from '../class/api';
import { getDeviceToken } from '../platform/push';

type DeviceToken = () => Promise<string | null>;

/**
 * Ties this device's push token to a customer: POST with an empty form body. The customer is
 * never told of a failure (no token, no network, an error status): push is a convenience, the
 * app works the same without it. A refusal is still written to the console, where a device that
 * never gets pushes can be diagnosed.
 */
async function postDevice(
  customerId: number,
  headers: Record<string, string> | undefined,
  token: DeviceToken,
  fetchFn: typeof fetch,
): Promise<void> {
  try {
    const value = await token();
    if (!value) return;
    const path = `notifications/customer/${customerId}/device/${encodeURIComponent(value)}`;
    const reply = await fetchFn(apiUrl(path), {
      method: 'POST',
      ...(headers && { headers }),
      body: new URLSearchParams(),
    });
    void reply.body?.cancel().catch(() => undefined);
    if (reply.status >= 300) console.warn(`device registration refused with ${reply.status}`);
  } catch (error) {
    // Start-up goes on, and a sign-in stands, all the same.
    console.warn('device registration failed', error);
  }
}

/** Start-up's registration, for customer 0 before anyone signs in: no bearer header at all. */
export function registerDevice(
  customerId: number,
  token: DeviceToken = () => getDeviceToken(),
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): Promise<void> {
  return postDevice(customerId, undefined, token, fetchFn);
}

/**
 * After a sign-in, for the customer who just signed in. It carries their bearer token so the
 * server can tell that the customer named in the path is the caller.
 */
export function registerDeviceFor(
  customer: Pick<UserModel, 'id' | 'token'>,
  token: DeviceToken = () => getDeviceToken(),
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): Promise<void> {
  return postDevice(customer.id, { Authorization: `Bearer ${customer.token}` }, token, fetchFn);
}
