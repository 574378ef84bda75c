/*
 * Checks both ways into a service's details: a tap before the controller's module has loaded,
 * which pushes the page later, and a tap after preloading, which pushes it within the same call.
 * Each test starts with fresh() and uses the modules it returns, because a Nav or Get imported at
 * the top would be a different instance from the opener's.
 */
import { describe, expect, it, vi } from 'vitest';

/** The app's modules loaded afresh, so each test starts before anything was preloaded. */
async function fresh() {
  // The opener remembers the loaded controller class in module variables, so without this the
  // second test would inherit the first one's load.
  vi.resetModules();
  const [{ clinicsControllerKey }, { Nav }, { Get }, settings, { ServiceModel }, opener] =
    await Promise.all([
      import('../../../bindings/controllerKeys'),
      import('../../../core/platform/navigation/navigation'),
      import('../../../core/platform/registry'),
      import('../../../core/platform/settings'),
      import('../../../data/serviceModel'),
      import('./openServiceDetails'),
    ]);
  // Nothing listens there: the clinics read fails at once.
  settings.useSettings(settings.defaultSettings('http://127.0.0.1:9/'));
  Get.lazyPutKey(clinicsControllerKey, { fenix: true });
  const clinicsController = async () =>
    Get.find((await import('../../../controller/services/clinicsController')).ClinicsController);
  const service = (id: number) =>
    new ServiceModel({ id, name: `خدمة ${id}`, photo: null, description: null });
  return { Nav, clinicsController, service, ...opener };
}

describe('openServiceDetails', () => {
  it('loads the clinics controller on the first tap, then opens the service with it', async () => {
    const app = await fresh();
    app.openServiceDetails(app.service(4));
    // The push waits on a promise, so it cannot have happened by this synchronous check.
    expect(app.Nav.depth).toBe(0);
    await vi.waitFor(() => expect(app.Nav.depth).toBe(1), { timeout: 5000 });
    expect((await app.clinicsController()).serviceId).toBe(4);
  });

  it('opens at once once preloaded, keeping the one clinics controller', async () => {
    const app = await fresh();
    await app.preloadServiceDetails();
    app.openServiceDetails(app.service(7));
    expect(app.Nav.depth).toBe(1);
    const clinics = await app.clinicsController();
    expect(clinics.serviceId).toBe(7);
    app.Nav.pop();
    app.openServiceDetails(app.service(9));
    // Compares identity: the second opening changes serviceId on the same object.
    expect(await app.clinicsController()).toBe(clinics);
    expect(clinics.serviceId).toBe(9);
  });
});
