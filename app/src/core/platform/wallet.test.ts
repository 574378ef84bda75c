/*
 * Checks how a wallet's reply is read and how the addresses for a transaction are built. The first
 * group feeds replies straight to the reader; the second first swaps in shop settings, because
 * both address functions take their base from the settings in force.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultSettings, useSettings as applySettings } from './settings';
import { readWalletOutcome, walletPageUrl, walletStatusUrl } from './wallet';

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
    // toEqual ignores keys whose value is undefined, so the row with a null error passes whether
    // the key is dropped or left undefined.
    expect(readWalletOutcome(data, TX)).toEqual(outcome);
  });
});

describe('wallet addresses', () => {
  afterEach(() => applySettings(defaultSettings('http://127.0.0.1:8080/')));

  it('name the transaction as a query value, whatever it holds', () => {
    applySettings(defaultSettings('https://shop.example/'));
    expect(walletPageUrl(TX)).toBe(`https://shop.example/local/wallet/pay?id=${TX}`);
    // Escaping keeps the id a single value: & becomes %26, so y=1 cannot turn into a second
    // parameter.
    expect(walletStatusUrl('x&y=1/../')).toBe(
      'https://shop.example/local/wallet/status?id=x%26y%3D1%2F..%2F',
    );
  });
});
