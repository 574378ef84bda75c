/*
 * Checks the four controllers that the bindings register by key instead of by class. Before each
 * test the services, the main controller and the bindings enter the registry in that order. Each
 * case loads the controller's module, looks the controller up, deletes it and asks whether the
 * registry would build it again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MainController } from '../controller/mainController';
import { deviceServices } from '../core/class/testing/fixtures';
import { Get, type ControllerType } from '../core/platform/registry';
import { defaultSettings, useSettings } from '../core/platform/settings';
import { MyServices } from '../core/services/services';
import { InitBindings } from './initBindings';

beforeEach(async () => {
  // Nothing listens there: the controllers' first reads fail at once.
  useSettings(defaultSettings('http://127.0.0.1:9/'));
  await Get.putAsync(MyServices, () => deviceServices());
  // Registered ahead of the bindings, as the root does, so that the duplicate they bring is
  // dropped.
  Get.put(MainController, new MainController(), { permanent: true });
  new InitBindings().dependencies();
});

afterEach(() => Get.reset());

interface Case {
  name: string;
  load: () => Promise<ControllerType<object>>;
  /**
   * Whether the entry survives a deletion; it has to agree with the options given in
   * `InitBindings`.
   */
  fenix: boolean;
}

describe('the controllers registered by key', () => {
  it.each<Case>([
    {
      name: 'ServicesController',
      load: async () =>
        (await import('../controller/services/servicesController')).ServicesController,
      fenix: true,
    },
    {
      name: 'ClinicsController',
      load: async () =>
        (await import('../controller/services/clinicsController')).ClinicsController,
      fenix: true,
    },
    {
      name: 'OrderDetailsController',
      load: async () =>
        (await import('../controller/orders/OrderDetailsController')).OrderDetailsController,
      fenix: false,
    },
    {
      name: 'BookingController',
      load: async () => (await import('../controller/bookingController')).BookingController,
      fenix: false,
    },
  ])('$name: built at first lookup once loaded; back after disposal: $fenix', async (c) => {
    // Loading the module is what tells the key how its controller is built, so it comes before the
    // lookup by class.
    const Type = await c.load();
    expect(Get.isRegistered(Type)).toBe(true);
    const first = Get.find(Type);
    expect(first).toBeInstanceOf(Type);
    // A second lookup returns the instance the first one built.
    expect(Get.find(Type)).toBe(first);
    Get.delete(Type);
    expect(Get.isRegistered(Type)).toBe(c.fenix);
    // A surviving entry builds a new instance and does not hand back the deleted one.
    if (c.fenix) expect(Get.find(Type)).not.toBe(first);
  });
});
