/*
 * Checks how loadConfig turns environment variables into typed settings. It takes the variables as
 * a plain object and a base folder as second argument, so the cases never have to change
 * process.env.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';

describe('settings from the environment', () => {
  it('has the documented defaults', () => {
    const c = loadConfig({}, '/srv/shop');
    expect(c).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.resolve('/srv/shop', 'data'),
      extraOrigins: [],
      shopTimeZone: 'Asia/Baghdad',
      holdTtlMs: 600_000,
      contact: { mapsSearchHost: 'https://www.google.com/', firebase: null },
    });
  });

  it('reads every setting', () => {
    // A relative DATA_DIR is resolved against the base folder, giving /srv/var/shop. The origins
    // are trimmed, lose a trailing slash, and the empty entry after the last comma is dropped.
    // Seconds become milliseconds, 120 to 120,000.
    const c = loadConfig(
      {
        PORT: '9000',
        HOST: '0.0.0.0',
        DATA_DIR: 'var/shop',
        ALLOWED_ORIGINS: 'capacitor://localhost, http://localhost:5173/ ,',
        SHOP_TIME_ZONE: 'Europe/Berlin',
        HOLD_TTL_SECONDS: '120',
        CONTACT_TELEPHONE: '0770',
        FIREBASE_CONFIG: '{"apiKey":"k","projectId":"p","messagingSenderId":"1","appId":"a"}',
      },
      '/srv',
    );
    expect(c).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/srv/var/shop',
      extraOrigins: ['capacitor://localhost', 'http://localhost:5173'],
      shopTimeZone: 'Europe/Berlin',
      holdTtlMs: 120_000,
      contact: { contactTelephone: '0770', firebase: { apiKey: 'k', projectId: 'p' } },
    });
  });

  // The message must contain the variable's name, so whoever starts the server knows which setting
  // to correct. 70000 is above the highest port, 65535, and [1] is valid JSON but not an object.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['HOLD_TTL_SECONDS', '0'],
    ['SHOP_TIME_ZONE', 'Mars/Olympus'],
    ['FIREBASE_CONFIG', '[1]'],
    ['FIREBASE_CONFIG', '{oops'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value }, '/srv')).toThrow(name);
  });

  it('bounds the slot channel and bookings, by default and as set', () => {
    expect(loadConfig({}, '/srv').slots).toEqual({
      sessionsPerAddress: 20,
      idleMs: 180_000,
      sendsPerSecond: 5,
      sendBurst: 20,
      holdsPerAddress: 3,
      holdsPerCustomer: 3,
      bookingsPerClinicDay: 2,
    });
    const names = {
      WS_SESSIONS_PER_ADDRESS: 'sessionsPerAddress',
      WS_IDLE_SECONDS: 'idleMs',
      HOLD_SENDS_PER_SECOND: 'sendsPerSecond',
      HOLD_SEND_BURST: 'sendBurst',
      HOLDS_PER_ADDRESS: 'holdsPerAddress',
      HOLDS_PER_CUSTOMER: 'holdsPerCustomer',
      BOOKINGS_PER_CUSTOMER_CLINIC_DAY: 'bookingsPerClinicDay',
    };
    // Setting one variable at a time shows that each reaches its own key. Zero is refused for all
    // of them, so no limit can be switched off that way.
    for (const [name, key] of Object.entries(names)) {
      const slots = loadConfig({ [name]: '7' }, '/srv').slots;
      expect(slots[key as keyof typeof slots], name).toBe(name === 'WS_IDLE_SECONDS' ? 7000 : 7);
      expect(() => loadConfig({ [name]: '0' }, '/srv'), name).toThrow(name);
    }
  });
});
