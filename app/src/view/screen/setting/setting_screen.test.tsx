// @vitest-environment jsdom
import { act } from 'react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MainController } from '../../../controller/mainController';
import { Get } from '../../../core/platform/registry';
import { defaultSettings, useSettings as applySettings } from '../../../core/platform/settings';
import { UserModel } from '../../../data/userModel';
import { setLocale } from '../../../translation/translation';
import { SettingScreen } from './setting_screen';
import { customerJson, deviceServices } from '../../../core/class/testing/fixtures';
import { mountRoot, type TestRoot } from '../../testing/reactRoot';

let root: TestRoot;
let main: MainController;

// Runs in this order so that the registry is empty before the new controller goes in, and language
// and settings are in place before a test renders.
beforeEach(async () => {
  Get.reset();
  setLocale('ar');
  applySettings(defaultSettings('http://shop.test/'));
  // The screen looks up this same instance, so a test steers it by changing main directly.
  main = Get.put(MainController, new MainController(await deviceServices()));
  root = mountRoot();
});

afterEach(() => root.unmount());

const customer = (photo: string | null) => new UserModel(customerJson({ photo }));
const render = () => root.render(<SettingScreen />);
/**
 * A function rather than a stored element, so each check queries the current page.
 */
const back = () => root.container.querySelector('.screen-app-bar__button');

describe('SettingScreen', () => {
  it.each([
    [null, null],
    ['uploads/cat.png', 'http://shop.test/images/uploads/cat.png'],
  ])('signed in with photo %s: the accent circle holds %s', async (photo, src) => {
    // Set before the first render, so no act() is needed here.
    runInAction(() => (main.user = customer(photo)));
    await render();
    const circle = root.container.querySelector('.setting-band__photo');
    expect(circle).not.toBeNull();
    // A missing img and a missing src both end as null, which is what the row without a photo
    // expects. With one, the path follows the site address and "images/".
    expect(circle?.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
    expect(root.container.querySelector('.setting-band__greeting')?.textContent).toBe(
      'مرحبا،\nسارة علي',
    );
  });

  // The first check relies on a new controller starting in Arabic.
  it('turns the back arrow for a language other than Arabic', async () => {
    await render();
    expect(back()?.classList.contains('screen-app-bar__back--turned')).toBe(false);
    // No second render call: the observer redraws by itself, and act() applies that before the
    // next check.
    act(() => runInAction(() => (main.lang = 'en')));
    expect(back()?.classList.contains('screen-app-bar__back--turned')).toBe(true);
  });
});
