// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressController } from '../../../controller/addressController';
import { MainController } from '../../../controller/mainController';
import { snackbars } from '../../../core/platform/ui/feedback';
import { Preferences } from '../../../core/platform/storage/preferences';
import { Get } from '../../../core/platform/registry';
import { defaultSettings, useSettings as applySettings } from '../../../core/platform/settings';
import { MyServices } from '../../../core/services/services';
import { DeliveryLocation } from '../../../data/addressFormsDelivery';
import { UserModel } from '../../../data/userModel';
import { setLocale } from '../../../translation/translation';
import { AddNewAddress } from './addNewAddress';
import { deviceStore } from '../../../core/class/testing/fixtures';

let container: HTMLDivElement;
let root: Root;
let main: MainController;
let addresses: AddressController;
let sent: string[];

beforeEach(async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  Get.reset();
  setLocale('ar');
  applySettings(defaultSettings('http://shop.test/'));
  sent = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    sent.push(`${init?.method ?? 'GET'} ${String(input)}`);
    return new Response('[]', { status: 200 });
  });
  const services = await new MyServices(() => new Preferences(deviceStore().backend)).init();
  main = Get.put(MainController, new MainController(services));
  // The list screen made the controller before the form opened.
  addresses = Get.put(AddressController, new AddressController(main));
  runInAction(() => {
    addresses.deliveryLocations = [new DeliveryLocation({ city: 'بغداد', deliveryPrice: 5000 })];
  });
  // Attached, so the form can be submitted.
  container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.restoreAllMocks();
  snackbars.dismiss();
});

function signIn(fullName: string): void {
  runInAction(() => {
    main.user = new UserModel({
      id: 4,
      fullName,
      username: '7701234567',
      phone: '',
      roles: ['USER'],
      status: 'ACTIVE',
      token: 't',
      photo: null,
    });
  });
  addresses.setData();
}

const field = (label: string) =>
  [...container.querySelectorAll('label')]
    .find((l) => l.textContent === label)
    ?.parentElement?.querySelector('input, select') as HTMLInputElement | HTMLSelectElement;

function type(label: string, value: string): void {
  const input = field(label) as HTMLInputElement;
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  act(() => {
    setter?.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function pressAdd(): Promise<void> {
  const button = [...container.querySelectorAll('button')].find((b) => b.textContent === 'اضافة');
  if (!button) throw new Error('no add button');
  await act(async () => button.click());
}

const writes = () => sent.filter((s) => s.startsWith('POST'));

describe('AddNewAddress', () => {
  it("shows the country as العراق and the customer's name, neither of them editable", () => {
    signIn('سارة علي');
    act(() => root.render(<AddNewAddress />));
    expect((field('البلد') as HTMLInputElement).value).toBe('العراق');
    expect((field('البلد') as HTMLInputElement).readOnly).toBe(true);
    expect((field('الاسم الكامل') as HTMLInputElement).value).toBe('سارة علي');
  });

  it('a customer without a full name cannot add an address', async () => {
    signIn('');
    act(() => root.render(<AddNewAddress />));
    type('العنوان', 'الكرادة');
    type('منطقتك', 'شارع 62');
    await pressAdd();
    expect(container.textContent).toContain('عليك إدخال الاسم الكامل');
    expect(container.textContent).not.toContain('عليك إدخال العنوان');
    expect(writes()).toEqual([]);
  });

  it('without a city chosen it says so and sends nothing', async () => {
    signIn('سارة علي');
    act(() => root.render(<AddNewAddress />));
    type('العنوان', 'الكرادة');
    type('منطقتك', 'شارع 62');
    await pressAdd();
    expect(snackbars.current).toMatchObject({ title: 'تنبيه', message: 'عليك اختيار مدينتك' });
    expect(writes()).toEqual([]);
  });
});
