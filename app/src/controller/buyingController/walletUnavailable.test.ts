/*
 * Takes a zaincash checkout up to the point where its dialog should open and makes that opening
 * throw. The fixture shop answers the addresses and the pay request, the controller is pressed
 * three times, and the snackbar spy and busy flags are read afterwards.
 */
import { afterEach, beforeAll, expect, test, vi } from 'vitest';
import { Nav } from '../../core/platform/navigation/navigation';
import { Get } from '../../core/platform/registry';
import type { ShippingAddressModel } from '../../data/shippingAddressModel';
import { BuyingController } from './buyingController';
import {
  address,
  answerCheckout,
  json,
  loadedAddresses,
  startDevice,
  fileShop,
} from './testing/checkoutFixture';

// The payment page's code cannot be loaded, as after the app was updated on the server.
vi.mock('../../core/platform/ui/walletDialog', () => ({
  // Throws when called, not when imported, so the failure comes after the shop has already
  // answered the pay request.
  openWalletDialog: () => {
    throw new Error('Failed to fetch dynamically imported module');
  },
}));

const shop = fileShop();

beforeAll(() => {
  // The reply carries no totalPrice, so startWalletPayment takes the caller's total as the charge.
  answerCheckout(
    shop,
    () => [address(3, 'بغداد')],
    (req) =>
      req.url === '/pet/api/zaincash/pay'
        ? json({ url: 'http://x.example/pay?id=abc' })
        : undefined,
  );
});
afterEach(() => {
  Nav.offAll(() => null);
  Get.reset();
});

test('a payment page that cannot be shown is reported, and the button is free again', async () => {
  const device = await startDevice(shop);
  const { main, cart } = device;
  const addresses = await loadedAddresses(device, 1);
  addresses.selectAddress(addresses.addresses[0] as ShippingAddressModel);
  addresses.setPaymentMethod('zaincash');
  const buying = new BuyingController({ confirmation: () => null }, main, addresses, cart);
  const snack = vi.spyOn(main, 'snackBar');
  await buying.pressBottom();
  await buying.pressBottom();
  await buying.pressBottom();
  expect(snack).toHaveBeenCalledWith('عذرا', 'خدمة الدفع بواسطة زين كاش متوقفه حاليا');
  // A flag still true here would mean the failed opening left the checkout busy.
  expect([main.loading, buying.placing, Nav.isDialogOpen]).toEqual([false, false, false]);
});
