/*
 * Tests two pure pieces of the outside services: reading their settings from environment values,
 * and sorting FCM's replies into outcomes. The settings are passed in as plain objects, so
 * process.env is not touched. Neither part contacts a service.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readFcmAnswer } from '../src/outside/fcm';
import { loadOutsideSettings } from '../src/outside/settings';

/**
 * A complete set of wallet settings. The cases below spread it and change one part, so a refusal
 * comes from that part.
 */
const zainCash = {
  ZAINCASH_MERCHANT_ID: 'm-1',
  ZAINCASH_SECRET: 's',
  ZAINCASH_MSISDN: '9647835077893',
};

describe('outside service settings', () => {
  it('keep every stand-in when nothing is set', () => {
    // A service without settings is null, while the reminder falls back to 18 × 60 = 1080 minutes.
    expect(loadOutsideSettings({})).toEqual({
      zainCash: null,
      sms: null,
      firebase: null,
      reminderMinutes: 18 * 60,
    });
  });

  it('read secrets from a file, and the production address only when asked', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velmora-secret-'));
    try {
      const file = path.join(dir, 'secret');
      // The file ends in a newline that must not become part of the secret.
      writeFileSync(file, 'from-the-file\n');
      // Takes the direct secret out, so the value can only come from the file.
      const { ZAINCASH_SECRET: _, ...noSecret } = zainCash;
      const s = loadOutsideSettings({ ...noSecret, ZAINCASH_SECRET_FILE: file });
      expect(s.zainCash).toMatchObject({
        secret: 'from-the-file',
        baseUrl: 'https://test.zaincash.iq',
      });
      expect(
        loadOutsideSettings({ ...zainCash, ZAINCASH_ENV: 'production' }).zainCash?.baseUrl,
      ).toBe('https://api.zaincash.iq');
      const header = loadOutsideSettings({
        SMS_GATEWAY_URL: 'https://sms.example/send',
        SMS_GATEWAY_AUTH_HEADER: 'Authorization: Bearer a:b',
      }).sms?.authHeader;
      // The header is split at its first colon only, so the one inside "a:b" stays in the value,
      // and the space after the name is dropped.
      expect(header).toEqual({ name: 'Authorization', value: 'Bearer a:b' });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    [
      'a merchant id without its secret',
      { ZAINCASH_MERCHANT_ID: 'm', ZAINCASH_MSISDN: '9647835077893' },
    ],
    ['a wallet number not in 964 form', { ...zainCash, ZAINCASH_MSISDN: '07835077893' }],
    ['an unknown wallet environment', { ...zainCash, ZAINCASH_ENV: 'staging' }],
    [
      'a secret file that is missing',
      { ...zainCash, ZAINCASH_SECRET: '', ZAINCASH_SECRET_FILE: '/no/such/file' },
    ],
    ['an SMS address that is not http', { SMS_GATEWAY_URL: 'ftp://sms.example' }],
    [
      'an auth header without a name',
      { SMS_GATEWAY_URL: 'https://s.example', SMS_GATEWAY_AUTH_HEADER: 'token' },
    ],
    ['a reminder time out of range', { BOOKING_REMINDER_TIME: '24:10' }],
  ])('refuse %s', (_what, env) => {
    // The bad value must throw while the settings are loaded, not later when the service is first
    // used.
    expect(() => loadOutsideSettings(env)).toThrow();
  });
});

describe("FCM's answers", () => {
  const fcmError = (status: string, details: unknown[]) => ({ error: { status, details } });
  // The status alone does not decide: both 400 replies carry INVALID_ARGUMENT, but only the one
  // with a violation on message.token means unregistered. The 503 case has a null body, so the
  // reader must not expect an error object.
  it.each([
    [200, { name: 'm/1' }, 'sent'],
    [404, fcmError('NOT_FOUND', [{ errorCode: 'UNREGISTERED' }]), 'unregistered'],
    [
      400,
      fcmError('INVALID_ARGUMENT', [
        { errorCode: 'INVALID_ARGUMENT' },
        {
          fieldViolations: [{ field: 'message.token', description: 'Invalid registration token' }],
        },
      ]),
      'unregistered',
    ],
    // A bad message is not the device's fault: its token stays.
    [400, fcmError('INVALID_ARGUMENT', [{ errorCode: 'INVALID_ARGUMENT' }]), 'failed'],
    [429, fcmError('RESOURCE_EXHAUSTED', []), 'retry'],
    [503, null, 'retry'],
    [401, fcmError('UNAUTHENTICATED', []), 'failed'],
  ])('%i %j is %s', (status, body, outcome) => {
    expect(readFcmAnswer(status, body)).toBe(outcome);
  });
});
