// @vitest-environment jsdom
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressController } from '../../../controller/addressController';
import { MainController } from '../../../controller/mainController';
import { snackbars } from '../../../core/platform/ui/feedback';
import { Get } from '../../../core/platform/registry';
import { defaultSettings, useSettings as applySettings } from '../../../core/platform/settings';
import { DeliveryLocation } from '../../../data/addressFormsDelivery';
import { UserModel } from '../../../data/userModel';
import { setLocale } from '../../../translation/translation';
import { AddNewAddress } from './addNewAddress';
import { customerJson, deviceServices } from '../../../core/class/testing/fixtures';
import { click, mountRoot, typeInto, type TestRoot } from '../../testing/reactRoot';

let root: TestRoot;
let main: MainController;
let addresses: AddressController;
/**
 * One entry per request in the form "METHOD url", with GET filled in when the call names no
 * method.
 */
let sent: string[];

beforeEach(async () => {
  // The registry is emptied first, so the controllers put below are the ones the form finds and
  // nothing carries over from the test before.
  Get.reset();
  setLocale('ar');
  applySettings(defaultSettings('http://shop.test/'));
  sent = [];
  // Requests are recorded before they are answered, and every answer is an empty JSON list with
  // status 200, so no test reaches a network.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    sent.push(`${init?.method ?? 'GET'} ${String(input)}`);
    return new Response('[]', { status: 200 });
  });
  main = Get.put(MainController, new MainController(await deviceServices()));
  // The list screen made the controller before the form opened.
  addresses = Get.put(AddressController, new AddressController(main));
  // One location gives the city menu something to offer. Nothing is chosen by it, which is the
  // state the last test depends on.
  runInAction(() => {
    addresses.deliveryLocations = [new DeliveryLocation({ city: 'بغداد', deliveryPrice: 5000 })];
  });
  // Attached, so the form can be submitted.
  root = mountRoot();
});

afterEach(async () => {
  // Unmounting comes before the mocks are restored, so the form is gone by the time the real fetch
  // is back. The snackbar lives outside the React root and has to be dismissed separately.
  await root.unmount();
  vi.restoreAllMocks();
  snackbars.dismiss();
});

/** Signs a customer of `fullName` in and opens the form. */
async function openFormAs(fullName: string): Promise<void> {
  // The user is replaced before `setData` and the first render, so the form opens with this
  // customer's name already in place.
  runInAction(() => (main.user = new UserModel(customerJson({ fullName }))));
  addresses.setData();
  await root.render(<AddNewAddress />);
}

const input = (label: string) => root.field(label) as HTMLInputElement;
const pressAdd = () => click(root.button('اضافة'));
/**
 * Loads made with GET do not count here: the tests only claim that nothing was submitted.
 */
const writes = () => sent.filter((s) => s.startsWith('POST'));
/**
 * Text content covers messages and labels but not what is typed into inputs, so a match here comes
 * from the page's own wording.
 */
const shown = () => root.container.textContent;

describe('AddNewAddress', () => {
  it("shows the country as العراق and the customer's name, neither of them editable", async () => {
    await openFormAs('سارة علي');
    expect(input('البلد').value).toBe('العراق');
    expect(input('البلد').readOnly).toBe(true);
    expect(input('الاسم الكامل').value).toBe('سارة علي');
  });

  /** Types an address and its area, the city left unchosen, and presses "add". */
  async function addWithoutCity(): Promise<void> {
    await typeInto(input('العنوان'), 'الكرادة');
    await typeInto(input('منطقتك'), 'شارع 62');
    await pressAdd();
  }

  // The name is empty while address and area are filled, so the name's message must appear and the
  // address's must not. The failed rule ends the submit before the city is looked at.
  it('a customer without a full name cannot add an address', async () => {
    await openFormAs('');
    await addWithoutCity();
    expect(shown()).toContain('عليك إدخال الاسم الكامل');
    expect(shown()).not.toContain('عليك إدخال العنوان');
    expect(writes()).toEqual([]);
  });

  // With a name present the four text rules pass, so the submit gets as far as the city check,
  // which answers with a snackbar instead of a message under a field.
  it('without a city chosen it says so and sends nothing', async () => {
    await openFormAs('سارة علي');
    await addWithoutCity();
    expect(snackbars.current).toMatchObject({ title: 'تنبيه', message: 'عليك اختيار مدينتك' });
    expect(writes()).toEqual([]);
  });
});
