// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MainController } from '../../../controller/mainController';
import { Preferences } from '../../../core/platform/storage/preferences';
import { Get } from '../../../core/platform/registry';
import { defaultSettings, useSettings as applySettings } from '../../../core/platform/settings';
import { MyServices } from '../../../core/services/services';
import { UserModel } from '../../../data/userModel';
import { setLocale } from '../../../translation/translation';
import { SettingScreen } from './setting_screen';
import { deviceStore } from '../../../core/class/testing/fixtures';

let container: HTMLDivElement;
let root: Root;
let main: MainController;

beforeEach(async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  Get.reset();
  setLocale('ar');
  applySettings(defaultSettings('http://shop.test/'));
  const services = await new MyServices(() => new Preferences(deviceStore().backend)).init();
  main = Get.put(MainController, new MainController(services));
  container = document.createElement('div');
  root = createRoot(container);
});

afterEach(() => act(() => root.unmount()));

function customer(photo: string | null): UserModel {
  return new UserModel({
    id: 4,
    fullName: 'سارة علي',
    username: '7701234567',
    phone: '',
    roles: ['USER'],
    status: 'ACTIVE',
    token: 't',
    photo,
  });
}

function render(): void {
  act(() => root.render(<SettingScreen />));
}

const back = () => container.querySelector('.screen-app-bar__button');

describe('SettingScreen', () => {
  it.each([
    [null, null],
    ['uploads/cat.png', 'http://shop.test/images/uploads/cat.png'],
  ])('signed in with photo %s: the accent circle holds %s', (photo, src) => {
    runInAction(() => (main.user = customer(photo)));
    render();
    const circle = container.querySelector('.setting-band__photo');
    expect(circle).not.toBeNull();
    expect(circle?.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
    expect(container.querySelector('.setting-band__greeting')?.textContent).toBe(
      'مرحبا،\nسارة علي',
    );
  });

  it('turns the back arrow for a language other than Arabic', () => {
    render();
    expect(back()?.classList.contains('screen-app-bar__back--turned')).toBe(false);
    act(() => runInAction(() => (main.lang = 'en')));
    expect(back()?.classList.contains('screen-app-bar__back--turned')).toBe(true);
  });
});
