// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test } from 'vitest';
import { BookingController } from './controller/bookingController';
import { CartController } from './controller/cart/cartController';
import { SubCategoryController } from './controller/categories/subCategoryController';
import { HomePageController } from './controller/homePage/homePageController';
import { MainController } from './controller/mainController';
import { OrderDetailsController } from './controller/orders/OrderDetailsController';
import { ClinicsController } from './controller/services/clinicsController';
import { ServicesController } from './controller/services/servicesController';
import { Crud, CrudGet } from './core/class/crud';
import { Preferences } from './core/platform/storage/preferences';
import { Get } from './core/platform/registry';
import { defaultSettings, useSettings } from './core/platform/settings';
import { MyServices } from './core/services/services';
import { MyApp } from './MyApp';
import { deviceStore } from './core/class/testing/fixtures';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  Get.reset();
  document.body.innerHTML = '';
});

test.each([
  [{}, 'ar', 'rtl'],
  [{ lang: 'en' }, 'en', 'ltr'],
  [{ lang: 'kr' }, 'kr', 'rtl'],
  [{ lang: 'fr' }, 'fr', 'ltr'],
])('stored language %j lays the document out as %s, %s', async (stored, lang, dir) => {
  // Nothing listens here: the category read fails quietly.
  useSettings(defaultSettings('http://127.0.0.1:9/'));
  await Get.putAsync(MyServices, () =>
    new MyServices(() => new Preferences(deviceStore(stored).backend)).init(),
  );
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () => root.render(<MyApp home={() => <p>shell</p>} />));
  await act(() => Get.find(MainController).whenStarted());

  expect([document.documentElement.lang, document.documentElement.dir]).toEqual([lang, dir]);
  expect(document.title).toBe('Velmora');
  expect(container.textContent).toBe('shell');
  await act(async () => root.unmount());
});

test('the root registers its main controller first, then the ten start-up entries', async () => {
  useSettings(defaultSettings('http://127.0.0.1:9/'));
  await Get.putAsync(MyServices, () =>
    new MyServices(() => new Preferences(deviceStore().backend)).init(),
  );
  const created: MainController[] = [];
  const original = Get.put.bind(Get);
  Get.put = ((type, instance, options) => {
    if ((type as unknown) === MainController) created.push(instance as MainController);
    return original(type, instance, options);
  }) as typeof Get.put;
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  await act(async () => root.render(<MyApp home={() => null} />));
  Get.put = original;

  // The one the root built is kept; the bindings' duplicate was dropped.
  expect(created).toHaveLength(2);
  expect(Get.find(MainController)).toBe(created[0]);
  for (const type of [
    Crud,
    HomePageController,
    CrudGet,
    SubCategoryController,
    ServicesController,
    ClinicsController,
    CartController,
    OrderDetailsController,
    BookingController,
  ]) {
    expect(Get.isRegistered(type), type.name).toBe(true);
  }
  await act(async () => root.unmount());
});
