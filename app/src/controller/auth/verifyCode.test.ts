/*
 * Signs in through verifyCode against a faked shop and checks the returned outcome together with
 * the state left on the main controller. Each case sets the server's reply, starts a signed-out
 * device and passes its own dependencies, so the registry defaults are not used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { customerJson } from '../../core/class/testing/fixtures';
import { BookingController } from '../bookingController';
import { idleChannel } from '../booking/testing/fakes';
import { json, startDevice, fileShop } from '../profile/testing/accountFixture';
import { AuthControllerImp } from './auth_controller';
import { verifyCode } from './verifyCode';

const shop = fileShop();

let booking: BookingController | null = null;
// Closing here rather than in the test body also covers a case whose expectation fails.
afterEach(() => booking?.onClose());

describe('the code page of the registration screen', () => {
  it.each<['normal' | 'order', number, string, boolean]>([
    ['normal', 200, 'done', true],
    ['order', 200, 'done', true],
    ['normal', 401, 'wrong', false],
    ['order', 401, 'wrong', false],
  ])(
    'in mode %s, a reply of %i: %s, the busy flag ends off',
    async (mode, status, outcome, signedIn) => {
      shop.answer((req) =>
        req.url === '/pet/api/customer/otp/verify'
          ? json(status < 300 ? customerJson({ token: 'new-token' }) : { error: 'wrong' }, status)
          : undefined,
      );
      const { main } = await startDevice(shop, { signedIn: false });
      main.verificationPhone = '7701234567';
      booking = new BookingController({ main: () => main, channel: () => idleChannel });
      let closed = 0;
      const result = await verifyCode(mode, '1234', {
        main,
        booking,
        auth: new AuthControllerImp({ main: () => main, deviceToken: async () => null }),
        wrongCode: () => undefined,
        confirm: async () => undefined,
        close: () => void closed++,
      });
      expect(result).toBe(outcome);
      // The two branches differ: a wrong code toggles the flag through changeLoadFnction, a right
      // one leaves it alone, and both must end at false.
      expect(main.loading).toBe(false);
      expect(main.user !== null).toBe(signedIn);
      // The wrong-code branch returns before it reaches close, so the count stays 0.
      expect(closed).toBe(signedIn ? 1 : 0);
    },
  );
});
