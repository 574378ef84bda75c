/*
 * Drives AuthControllerImp against a loopback HTTP server, so the requests and replies are real
 * ones. Each test starts from fresh canned replies, an emptied request log and a new main
 * controller whose busy flag changes are counted. A test swaps one reply or setting, calls the
 * controller, then compares the returned status, the logged requests and what main now holds.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Crud } from '../../core/class/crud';
import { startLoopbackServer, type CannedReply } from '../../core/class/testing/loopbackServer';
import { Get } from '../../core/platform/registry';
import { defaultSettings, useSettings } from '../../core/platform/settings';
import { key, makeMain } from '../booking/testing/fakes';
import type { MainController } from '../mainController';
import { AuthControllerImp, FAILED } from './auth_controller';

const verified = {
  id: 41,
  fullName: 'سارة علي',
  username: '7701234567',
  roles: ['ADMIN'],
  status: 'ACTIVE',
  token: 'tok-41',
};

let replies: Record<string, CannedReply> = {};
let server: Awaited<ReturnType<typeof startLoopbackServer>>;
beforeAll(async () => {
  // The table is read as each request arrives, so a test can replace an entry after the server has
  // started; a request with no entry gets 404.
  server = await startLoopbackServer((req) => replies[key(req)] ?? { status: 404, body: '' });
});
afterAll(() => server.close());

let main: MainController;
let flips: number;
beforeEach(async () => {
  useSettings(defaultSettings(server.origin));
  server.seen.length = 0;
  // The device token's colon is percent-encoded in the path, so the key spells dev:token-1 as
  // dev%3Atoken-1.
  replies = {
    'POST /pet/api/customer': { status: 200, body: '{"sent":true}' },
    'POST /pet/api/customer/otp/verify': { body: JSON.stringify(verified) },
    'POST /pet/api/notifications/customer/41/device/dev%3Atoken-1': { body: '{}' },
  };
  main = await makeMain();
  flips = 0;
  // Bound first because it is later called bare, without its object; the wrapper counts the call
  // and still changes the flag.
  const flip = main.changeLoadFnction.bind(main);
  main.changeLoadFnction = () => {
    flips++;
    flip();
  };
});

const auth = (deviceToken: () => Promise<string | null> = async () => 'dev:token-1') =>
  new AuthControllerImp({ main: () => main, deviceToken });

it('is built only once start-up has registered Crud', () => {
  Get.delete(Crud);
  expect(() => auth()).toThrow(/Crud is not registered/);
  // Put back before the next line, since the constructor looks Crud up every time.
  Get.put(Crud, new Crud(), { permanent: true });
  expect(auth()).toBeInstanceOf(AuthControllerImp);
});

describe('sendOtp', () => {
  it('sends the ten-digit number and moves on to the code, even when refused', async () => {
    replies['POST /pet/api/customer'] = { status: 400, body: '{}' };
    const a = auth();
    // sendOtp is called below without a name, so it falls back on this field.
    a.signInName.set('اسم الحقل');
    // Eleven Arabic-Indic digits go in; the leading zero is dropped and the rest is sent as
    // 7701234567. The server's own 400 comes back, not FAILED, because a reply did arrive.
    expect(await a.sendOtp('٠٧٧٠١٢٣٤٥٦٧')).toBe(400);
    expect(server.seen[0]?.body).toBe('{"fullName":"اسم الحقل","username":"7701234567"}');
    expect(server.seen[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(server.seen[0]?.headers.authorization).toBeUndefined();
    expect(a.signInStep).toBe(1);
    expect(main.verificationPhone).toBe('7701234567');
    expect(flips).toBe(1);
  });

  it.each([
    ['without network', '07701234567', () => useSettings(defaultSettings('http://127.0.0.1:9/'))],
    ['for a number too short', '0770123456', () => undefined],
  ])('fails with 500 %s, staying on the details', async (_name, phone, arrange) => {
    // Runs inside the test because beforeEach has just pointed the settings at the server. The
    // short number needs no arranging: it fails before anything is sent.
    arrange();
    const a = auth();
    expect(await a.sendOtp(phone, 'س')).toBe(FAILED);
    expect(a.signInStep).toBe(0);
    expect(main.verificationPhone).toBe('');
    expect(flips).toBe(1);
  });
});

describe('what became of the code request', () => {
  // A clock that stands still makes the expected times exact: a Retry-After of 25 gives at +
  // 25,000 ms, and a 400 without the header gives at itself.
  const at = Date.UTC(2026, 0, 10, 9, 0, 0);
  const clocked = () =>
    new AuthControllerImp({ main: () => main, deviceToken: async () => null, clock: () => at });

  it.each<[string, CannedReply, unknown]>([
    ['sent', { body: '{"sent":true}' }, { kind: 'sent', to: '7701234567', at }],
    [
      'too many, with a wait',
      { status: 429, headers: { 'retry-after': '25' }, body: '{}' },
      { kind: 'refused', to: '7701234567', status: 429, retryAt: at + 25_000 },
    ],
    [
      'refused otherwise',
      { status: 400, body: '{}' },
      { kind: 'refused', to: '7701234567', status: 400, retryAt: at },
    ],
  ])('sendOtp: %s', async (_case, reply, outcome) => {
    replies['POST /pet/api/customer'] = reply;
    const a = clocked();
    await a.sendOtp('07701234567', 'س');
    expect(a.codeRequest.outcome).toEqual(outcome);
    // After the 429 a ticker is running, and with this fixed clock its wait would never run out by
    // itself.
    a.onClose();
  });

  it.each<[string, CannedReply | null, string]>([
    ['sent', { body: '{"sent":true}' }, 'sent'],
    ['too many', { status: 429, body: '{}' }, 'refused'],
    ['no connection', null, 'failed'],
  ])('the older screen: %s', async (_case, reply, kind) => {
    // The older path starts with its own slash, hence the double slash in the key.
    if (reply) replies['POST /pet/api//auth/register'] = reply;
    else useSettings(defaultSettings('http://127.0.0.1:9/'));
    const a = clocked();
    expect((await a.requestOlderCode('07701234567')).kind).toBe(kind);
    expect(a.codeRequest.outcome?.kind).toBe(kind);
    // The older request is form-encoded and keeps the leading zero, unlike sendOtp.
    if (reply) expect(server.seen[0]?.body).toBe('username=07701234567&role=USER');
    a.onClose();
  });
});

describe('createNewAccount', () => {
  it('signs in as a plain customer, then ties the device with the bearer token', async () => {
    // Stands in for an earlier sendOtp, which stores the number that the verification sends.
    main.verificationPhone = '7701234567';
    expect(await auth().createNewAccount('1234')).toBe(200);
    expect(server.seen[0]?.body).toBe('{"code":"1234","phone":"7701234567"}');
    // The reply said ADMIN, yet the customer ends up with USER, because the controller overwrites
    // the roles before building the model.
    expect(main.user?.toJson()).toEqual({
      ...verified,
      phone: '',
      roles: ['USER'],
      photo: null,
    });
    const device = server.seen[1];
    expect(device?.url).toBe('/pet/api/notifications/customer/41/device/dev%3Atoken-1');
    expect(device?.headers.authorization).toBe('Bearer tok-41');
    expect(device?.body).toBe('');
    expect(flips).toBe(2);
  });

  it('stays signed in when the device token cannot be had', async () => {
    expect(
      await auth(async () => {
        throw new Error('no push here');
      }).createNewAccount('1234'),
    ).toBe(200);
    expect(main.user?.id).toBe(41);
    // The token lookup fails before a device request is made, so only the verification reached the
    // server.
    expect(server.seen).toHaveLength(1);
  });

  // The last two replies are accepted but cannot be turned into a customer, so the caller gets
  // FAILED instead of the server's status.
  it.each([
    ['a refusal', { status: 401, body: '{}' }, 401],
    ['an id that is text', { body: JSON.stringify({ ...verified, id: '41' }) }, FAILED],
    ['a reply that is not JSON', { body: '<html>' }, FAILED],
  ])('signs nobody in after %s, inverting the flag once', async (_name, reply, status) => {
    replies['POST /pet/api/customer/otp/verify'] = reply;
    expect(await auth().createNewAccount('1234')).toBe(status);
    expect(main.user).toBeNull();
    expect(flips).toBe(1);
  });
});

describe('logInMethod', () => {
  it('opens the code screen only for a valid number', () => {
    const opened: string[] = [];
    const a = new AuthControllerImp({ main: () => main, openCodeScreen: (p) => opened.push(p) });
    let valid = false;
    // The validator reads the variable on each validation, so the first press is blocked and the
    // second passes; null means the field is valid.
    a.signInFormKey.register('phone', () => (valid ? null : 'Field must start with zero'));
    a.signInPhone.set('07701234567');
    a.logInMethod(a.signInPhone);
    valid = true;
    a.logInMethod(a.signInPhone);
    expect(opened).toEqual(['07701234567']);
  });
});
