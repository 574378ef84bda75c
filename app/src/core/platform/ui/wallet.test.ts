import { afterEach, describe, expect, it } from 'vitest';
import { defaultSettings, readSettings, useSettings as applySettings } from '../settings';
import { isShopWalletPage, readWalletOutcome, walletPageUrl } from './wallet';
import { walletStatusUrl } from './walletStatus';

const TX = 'a1b2c3';

describe('readWalletOutcome', () => {
  it.each([
    [
      { success: 1, id: TX },
      { success: 1, id: TX },
    ],
    [
      { success: 0, id: TX, error: 'declined' },
      { success: 0, id: TX, error: 'declined' },
    ],
    [
      { success: 0, id: TX, error: null },
      { success: 0, id: TX },
    ],
    // The recorded status of an undecided payment.
    [{ success: null, id: TX, status: 'PENDING' }, null],
    // Another transaction, or something that is not an outcome at all.
    [{ success: 1, id: 'other' }, null],
    [{ success: '1', id: TX }, null],
    ['{"success":1}', null],
    [null, null],
  ])('%j reads as %j', (data, outcome) => {
    expect(readWalletOutcome(data, TX)).toEqual(outcome);
  });
});

describe('wallet addresses', () => {
  afterEach(() => applySettings(defaultSettings('http://127.0.0.1:8080/')));

  it("follow the deployment's page template and ask the shop for the outcome", () => {
    applySettings(defaultSettings('https://shop.example/'));
    expect(walletPageUrl(TX)).toBe(`https://shop.example/local/wallet/pay?id=${TX}`);
    expect(isShopWalletPage(walletPageUrl(TX))).toBe(true);
    expect(walletStatusUrl('x&y=1/../')).toBe(
      'https://shop.example/pet/api/zaincash/status/x%26y%3D1%2F..%2F',
    );

    const fallback = defaultSettings('https://shop.example/');
    applySettings(readSettings({ walletPageUrl: 'https://pay.example/t/{id}?r={id}' }, fallback));
    expect(walletPageUrl('a/b')).toBe('https://pay.example/t/a%2Fb?r=a%2Fb');
    // The shop's token goes only to the shop's own simulated page.
    expect(isShopWalletPage(walletPageUrl(TX))).toBe(false);
    // A config.json without the member (an older server) keeps the stand-in beside its others.
    applySettings(readSettings({ localServicesUrl: 'https://api.example/local/' }, fallback));
    expect(walletPageUrl(TX)).toBe(`https://api.example/local/wallet/pay?id=${TX}`);
  });
});
