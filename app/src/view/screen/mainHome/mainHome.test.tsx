// @vitest-environment jsdom
import { runInAction } from 'mobx';
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { InitBindings } from '../../../bindings/initBindings';
import { BookingController } from '../../../controller/bookingController';
import { MainController } from '../../../controller/mainController';
import { deviceServices } from '../../../core/class/testing/fixtures';
import { Get } from '../../../core/platform/registry';
import { defaultSettings, useSettings } from '../../../core/platform/settings';
import { MyServices } from '../../../core/services/services';
import { setLocale, tr } from '../../../translation/translation';
import { MainHome } from './mainHome';
import { pageLoaders } from './shellPages';
import { click, mountRoot, type TestRoot } from '../../testing/reactRoot';

/**
 * One cart entry as a JSON string. The stored `cartList` is an array of such strings that is
 * itself stringified, so each entry is encoded twice.
 */
function cartLine(id: number): string {
  return JSON.stringify({
    id,
    name: 'طعام قطط',
    price: 15000.0,
    description: '',
    amount: 1,
    active: true,
    defaultImage: null,
    stocks: [],
    countInCart: 1,
    sizeId: null,
    sizeName: null,
    colorId: null,
    colorName: null,
  });
}

let root: TestRoot;
let main: MainController;

/**
 * `stored` seeds the device storage and has to be in place before the controllers are created. The
 * order matters: services, main controller, remaining bindings, then the render, because
 * `MainHome` looks up the main controller on its first render.
 */
async function start(stored: Record<string, string> = {}): Promise<void> {
  await Get.putAsync(MyServices, () => deviceServices(stored));
  // As the app root does: the main controller first, then the other registrations.
  main = Get.put(MainController, new MainController());
  new InitBindings().dependencies();
  await root.render(<MainHome />);
}

const button = (name: string | RegExp) => root.button(name);
/**
 * Null means there is no heading at all, which is how the home page's search row differs from the
 * titled pages.
 */
const title = () => root.container.querySelector('h1')?.textContent ?? null;

// The shell pages are chunks of their own. Loaded once up front, a page a test switches to
// arrives within the act() of the switch instead of after it.
beforeAll(async () => {
  await Promise.all(Object.values(pageLoaders).map((load) => load()));
});

beforeEach(() => {
  // Supplies an inert observer only where the environment has none; its callback never runs, so
  // sizes are not updated through it.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  // Nothing listens there: start-up reads fail at once and leave empty data.
  useSettings(defaultSettings('http://127.0.0.1:9/'));
  // The tests look buttons up by Arabic names, so the language is fixed before anything renders.
  setLocale('ar');
  root = mountRoot();
});

afterEach(async () => {
  // Unmounts before clearing the registry, so components are gone before their controllers are
  // dropped. The reset also matters to the next test: `MainHome` keeps an already registered home
  // controller, which would carry state over.
  await root.unmount();
  Get.reset();
});

describe('mainHome', () => {
  it('starts on the home page with the search box and the menu button, and no back icon', async () => {
    await start();
    const search = root.container.querySelector('input');
    expect(search?.getAttribute('placeholder')).toBe(tr('Search for products..'));
    expect(button(tr('settings'))).toBeDefined();
    expect(button('رجوع')).toBeUndefined();
    expect(title()).toBeNull();
    expect(root.container.querySelector('main')?.dataset.page).toBe('0');
  });

  it('shows the categories page with its translated title and no back icon', async () => {
    await start();
    await click(button(tr('categories')));
    expect(main.currentPage).toBe(1);
    // The controller holds the raw key; the translation appears only in the heading checked next.
    expect(main.pageTitle).toBe('categories');
    expect(title()).toBe(tr('categories'));
    expect(button(tr('categories'))?.getAttribute('aria-current')).toBe('page');
    // An unselected item has no `aria-current` attribute, hence null and not "false".
    expect(button(tr('Main page'))?.getAttribute('aria-current')).toBeNull();
    expect(button('رجوع')).toBeUndefined();
  });

  it('opens the cart with the cart button: cart-add icon and the translated title', async () => {
    await start();
    // Matched by prefix because the button's name gains a count, as in "السلة (3)", once the cart
    // has lines.
    await click(button(/^السلة/));
    expect(main.currentPage).toBe(2);
    expect(title()).toBe(tr('cart'));
    expect(button(/^السلة/)?.innerHTML).toContain('shopping-cart-add.svg');
  });

  it.each([
    [0, null],
    [3, '3'],
  ])('a cart of %d lines shows badge %s', async (lines, badge) => {
    // Ids run from 1, so three lines get ids 1, 2 and 3. The empty case stores no `cartList` key
    // instead of an empty array.
    const stored = Array.from({ length: lines }, (_, i) => cartLine(i + 1));
    await start(lines === 0 ? {} : { cartList: JSON.stringify(stored) });
    expect(root.container.querySelector('.cart-button__badge')?.textContent ?? null).toBe(badge);
  });

  it('on page 5 the back icon returns to the home page', async () => {
    await start();
    // Page 5 has no item in the bottom bar, so the test switches through the controller, inside
    // `act` so the redraw is finished before the title is read.
    act(() => main.changePage(5, 'قطط'));
    expect(title()).toBe('قطط');
    await click(button('رجوع'));
    expect(main.currentPage).toBe(0);
    // Going back passes a translated title, unlike the bar items, which pass the key.
    expect(main.pageTitle).toBe(tr('Main page'));
  });

  it('on page 4 the back icon shows from the second step and steps the booking back', async () => {
    await start();
    const booking = Get.find(BookingController);
    // The booking page is up before the step moves: a page created anew starts at step 0.
    await act(async () => main.changePage(4, tr('Appointment Booking')));
    expect(button('رجوع')).toBeUndefined();

    // Starting from step 2 gives two presses to follow: 2 to 1 keeps the back icon, 1 to 0 removes
    // it, and the shell stays on page 4.
    act(() => runInAction(() => (booking.step = 2)));
    await click(button('رجوع'));
    expect(booking.step).toBe(1);
    expect(main.currentPage).toBe(4);
    await click(button('رجوع'));
    expect(booking.step).toBe(0);
    expect(button('رجوع')).toBeUndefined();
  });
});
