import { action, makeObservable, observable, runInAction } from 'mobx';
import {
  notificationPermissionPlatform,
  type NotificationPermissionPlatform,
  type NotificationPermissionState,
} from '../../core/platform/push/notificationPermission';
import type { Preferences } from '../../core/platform/storage/preferences';
import { Get } from '../../core/platform/registry';
import { registerDevice, registerDeviceFor } from '../../core/services/deviceRegistration';
import { MyServices } from '../../core/services/services';
import { MainController } from '../mainController';

/** Set once the customer said "not now" to the offer: it is not made again unasked. */
export const DECLINED_KEY = 'notificationsDeclined';

export type DeclineStore = Pick<Preferences, 'getBool' | 'setBool'>;

/** Ties this device's token to whoever is signed in (customer 0 when nobody is). */
const registerForCurrentCustomer = async (): Promise<void> => {
  const user = Get.find(MainController).user;
  await (user === null ? registerDevice(0) : registerDeviceFor(user));
};

/**
 * Whether this device may show notifications, and asking for it at moments the customer
 * chose: the Settings row, or the offer after a first order or booking is confirmed. Once the
 * permission is given the device is registered again, so a transport whose token needs the
 * permission (Firebase in a browser) is tied to the shop from then on.
 */
export class NotificationPermissionController {
  state: NotificationPermissionState | null = null;
  /** A request is on its way; the row and the offer ignore taps meanwhile. */
  asking = false;

  constructor(
    private readonly platform: NotificationPermissionPlatform = notificationPermissionPlatform(),
    private readonly store: () => DeclineStore = () => Get.find(MyServices).sharedPreferences,
    private readonly register: () => Promise<void> = registerForCurrentCustomer,
  ) {
    // Known at once in a browser, so the Settings row does not change under the customer's eyes.
    this.state = platform.current();
    makeObservable(this, { state: observable, asking: observable, decline: action });
  }

  /** Reads the permission again (the customer may have changed it in the device's settings). */
  async refresh(): Promise<NotificationPermissionState> {
    let state: NotificationPermissionState;
    try {
      state = await this.platform.check();
    } catch {
      state = 'unsupported';
    }
    runInAction(() => (this.state = state));
    return state;
  }

  /**
   * Whether to offer notifications now, unasked: only while the permission is undecided, never
   * after a "not now", and never where the platform asks by itself at start (iOS).
   */
  async shouldOffer(): Promise<boolean> {
    if (this.platform.asksAtStart || this.declined()) return false;
    return (await this.refresh()) === 'prompt';
  }

  /**
   * From a customer's tap: asks the system (which answers at once, without a question, when
   * the matter is already decided) and registers the device once granted. The request is the
   * first thing done, still inside the tap, as browsers require.
   */
  async enable(): Promise<NotificationPermissionState> {
    if (this.asking) return this.state ?? 'prompt';
    let state: NotificationPermissionState;
    try {
      const asked = this.platform.request();
      runInAction(() => (this.asking = true));
      state = await asked;
    } catch {
      state = 'unsupported';
    }
    runInAction(() => {
      this.state = state;
      this.asking = false;
    });
    if (state === 'granted') {
      try {
        await this.register();
      } catch {
        // Registration swallows its own failures; nothing here may break the tap.
      }
    }
    return state;
  }

  /** "Not now": remembered, so the offer is not made again unasked. */
  decline(): void {
    void this.store()
      .setBool(DECLINED_KEY, true)
      .catch(() => undefined);
  }

  private declined(): boolean {
    try {
      return this.store().getBool(DECLINED_KEY) === true;
    } catch {
      return false;
    }
  }
}

/** The one instance, registered on first use and kept for the run. */
export function notificationPermission(): NotificationPermissionController {
  return Get.putIfAbsent(
    NotificationPermissionController,
    () => new NotificationPermissionController(),
    { permanent: true },
  );
}
