// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { BookingController } from './controller/bookingController';
import { CartController } from './controller/cart/cartController';
import { SubCategoryController } from './controller/categories/subCategoryController';
import { HomePageController } from './controller/homePage/homePageController';
import { MainController } from './controller/mainController';
import { OrderDetailsController } from './controller/orders/OrderDetailsController';
import { ClinicsController } from './controller/services/clinicsController';
import { ServicesController } from './controller/services/servicesController';
import { Crud, CrudGet } from './core/class/crud';
import { Get } from './core/platform/registry';
import { defaultSettings, useSettings } from './core/platform/settings';
import { MyServices } from './core/services/services';
import { MyApp } from './MyApp';
import { deviceServices } from './core/class/testing/fixtures';
import { mountRoot, type TestRoot } from './view/testing/reactRoot';

let root: TestRoot;

beforeEach(() => {
  // Nothing listens here: the category read fails quietly.
  useSettings(defaultSettings('http://127.0.0.1:9/'));
  root = mountRoot();
});

// The tree is unmounted while the registry still holds its controllers; only then is the registry
// emptied for the next test.
afterEach(async () => {
  await root.unmount();
  Get.reset();
});

// With nothing stored the app starts in Arabic. The `fr` row shows that a language outside the
// right-to-left pair is kept and laid out left to right.
test.each([
  [{}, 'ar', 'rtl'],
  [{ lang: 'en' }, 'en', 'ltr'],
  [{ lang: 'kr' }, 'kr', 'rtl'],
  [{ lang: 'fr' }, 'fr', 'ltr'],
])('stored language %j lays the document out as %s, %s', async (stored, lang, dir) => {
  // The services go in before rendering, because the first render already builds the controllers.
  await Get.putAsync(MyServices, () => deviceServices(stored));
  await root.render(<MyApp home={() => <p>shell</p>} />);
  // Waiting inside `act` lets the state changes of start-up reach the document before it is
  // checked.
  await act(() => Get.find(MainController).whenStarted());

  expect([document.documentElement.lang, document.documentElement.dir]).toEqual([lang, dir]);
  expect(document.title).toBe('Velmora');
  expect(root.container.textContent).toBe('shell');
});

test('the root registers its main controller first, then the ten start-up entries', async () => {
  await Get.putAsync(MyServices, () => deviceServices());
  const created: MainController[] = [];
  const original = Get.put.bind(Get);
  // Records the main controllers handed to `put` and still passes each call on. Two are expected:
  // one from the root's `putIfAbsent`, one from the bindings.
  Get.put = ((type, instance, options) => {
    if ((type as unknown) === MainController) created.push(instance as MainController);
    return original(type, instance, options);
  }) as typeof Get.put;
  await root.render(<MyApp home={() => null} />);
  // The controllers are started during the first render, so the real `put` can return as soon as
  // that is over.
  Get.put = original;

  // The one the root built is kept; the bindings' duplicate was dropped.
  expect(created).toHaveLength(2);
  expect(Get.find(MainController)).toBe(created[0]);
  // These nine and the main controller make the ten entries. Asking `isRegistered` instead of
  // `find` avoids building the lazy ones.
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
});
