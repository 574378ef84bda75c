import type { UserModel } from '../../data/userModel';
import { sendForStatus, type Authorisation } from '../class/apiClient';
import { getDeviceToken } from '../platform/push/push';

type DeviceToken = () => Promise<string | null>;

/**
 * Ties this device's push token to a customer: POST with an empty form body. The customer is
 * never told of a failure (no token, no network, an error status): push is a convenience, the
 * app works the same without it. A refusal is still written to the console, where a device that
 * never gets pushes can be diagnosed.
 */
async function postDevice(
  customerId: number,
  auth: Authorisation,
  token: DeviceToken,
): Promise<void> {
  try {
    const value = await token();
    if (!value) return;
    const path = `notifications/customer/${customerId}/device/${encodeURIComponent(value)}`;
    const reply = await sendForStatus(path, { method: 'POST', auth, body: new URLSearchParams() });
    if (!reply.accepted) console.warn(`device registration refused with ${reply.status}`);
  } catch (error) {
    // Start-up goes on, and a sign-in stands, all the same.
    console.warn('device registration failed', error);
  }
}

/** Start-up's registration, for customer 0 before anyone signs in: no bearer header at all. */
export function registerDevice(
  customerId: number,
  token: DeviceToken = () => getDeviceToken(),
): Promise<void> {
  return postDevice(customerId, 'none', token);
}

/**
 * After a sign-in, for the customer who just signed in. It carries their bearer token so the
 * server can tell that the customer named in the path is the caller.
 */
export function registerDeviceFor(
  customer: Pick<UserModel, 'id' | 'token'>,
  token: DeviceToken = () => getDeviceToken(),
): Promise<void> {
  return postDevice(customer.id, { token: customer.token }, token);
}
