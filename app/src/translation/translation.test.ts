import { BOOKING_STATUSES, CUSTOMER_STATUS_NAMES, ORDER_STATUSES } from '@velmora/words';
import { autorun } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ar } from './ar';
import { en } from './en';
import { Translation, currentLocale, setLocale, tr, translation } from './translation';

afterEach(() => setLocale('ar'));

describe('tables', () => {
  const enKeys = Object.keys(en);
  const arKeys = Object.keys(ar);

  // Every key a screen looks up has its text in both tables: screenKeys.test.ts. A key that
  // one table lacks shows as itself there, never as the other language's text.
  it.each([
    ['ar', enKeys, ar],
    ['en', arKeys, en],
  ] as const)('a key the %s table lacks shows as itself', (lang, keys, table) => {
    const lacking = keys.filter((k) => !Object.hasOwn(table, k));
    setLocale(lang);
    expect(lacking.filter((k) => tr(k) !== k)).toEqual([]);
  });

  it('have no empty texts', () => {
    expect(Object.entries(en).filter(([, v]) => v.trim() === '')).toEqual([]);
    expect(Object.entries(ar).filter(([, v]) => v.trim() === '')).toEqual([]);
  });

  it('are built once and frozen', () => {
    const t = new Translation();
    expect(t.keys).toBe(t.keys);
    expect(Object.keys(t.keys).sort()).toEqual(['ar', 'en']);
    expect(Object.isFrozen(t.keys.ar)).toBe(true);
    expect(Object.isFrozen(t.keys.en)).toBe(true);
    expect(t.keys.en).toEqual(en);
  });
});

describe('tr', () => {
  it.each<[string | null, string, string]>([
    ['ar', 'Main page', 'الرئيسيه'],
    ['en', 'Main page', 'Main page'],
    ['ar', 'services', 'الخدمات'],
    ['en', 'services', 'Services'],
    ['en', 'Titles', 'address'],
    ['en', 'bookAppointment', 'Booking Service'],
    ['en', 'CANCELLED', 'Cancelled'],
    ['ar', 'CANCELLED', 'ملغي'],
    ['en', 'PENDING', 'Pending'],
    ['ar', 'pending', 'قيد الانتظار'],
    ['ar', 'SATURDAY', 'السبت'],
    ['en', 'SATURDAY', 'Saturday'],
    ['en', 'Sunday', 'Sunday'],
    // Texts whose line breaks and spaces are part of the wording.
    [
      'en',
      'if you have any inquiries get in touch with us, Well be happy to help you',
      'if you have any inquiries get in touch with us,\nWell be happy to help you',
    ],
    ['ar', 'Explore our visual world and discover beauty of our brand', 'استكشف عالمنا البصري '],
    ['ar', 'success', 'نجاح '],
    ['ar', 'getDirections', ' الحصول  علي الاتجاهات'],
    [
      'en',
      'Follow us for real-time updates and lively',
      'Follow us for real-time updates and lively',
    ],
    // A language and country pair uses the language's table.
    ['ar_IQ', 'cart', 'السلة'],
    ['en-US', 'next', 'Next'],
    // No table for the language, or no language at all: every key shows as itself.
    ['kr', 'Main page', 'Main page'],
    ['kr', 'SATURDAY', 'SATURDAY'],
    [null, 'Main page', 'Main page'],
    ['ar', 'attention', 'تنبيه'],
    ['ar', 'fullNameRequired', 'عليك إدخال الاسم الكامل'],
    ['ar', 'Zain Cash', 'زين كاش'],
    // Keys that neither table holds, such as a server status without an entry.
    ['ar', 'ON_HOLD', 'ON_HOLD'],
    ['en', 'confirmed', 'confirmed'],
    // Object.prototype members are not entries.
    ['ar', 'constructor', 'constructor'],
    ['en', 'toString', 'toString'],
    ['ar', '__proto__', '__proto__'],
    ['hasOwnProperty', 'cart', 'cart'],
  ])('with locale %j looks up %j as %j', (lang, key, expected) => {
    setLocale(lang);
    expect(tr(key)).toBe(expected);
  });

  // The shell looks its page title up again, whether it holds a key or an already shown text.
  it.each(['ar', 'en'] as const)('leaves every text of the %s table unchanged', (lang) => {
    setLocale(lang);
    const table = translation.keys[lang];
    const changed = Object.values(table).filter((text) => tr(text) !== text);
    expect(changed).toEqual([]);
  });
});

describe('status names', () => {
  // A status is looked up under its code alone; an entry of the tables under the same code would
  // hide the name the console and the pushes give it.
  it.each(['ar', 'en'] as const)('read in %s as the shop names them everywhere', (lang) => {
    setLocale(lang);
    const codes = [...ORDER_STATUSES, ...BOOKING_STATUSES];
    expect(codes.map((code) => tr(code))).toEqual(
      codes.map((code) => CUSTOMER_STATUS_NAMES[lang][code]),
    );
  });
});

describe('locale', () => {
  it('starts as "ar"', async () => {
    vi.resetModules();
    const fresh = await import('./translation');
    expect(fresh.currentLocale()).toBe('ar');
    expect(fresh.tr('cart')).toBe('السلة');
  });

  it('re-runs observers of tr when it changes', () => {
    const seen: string[] = [];
    const dispose = autorun(() => seen.push(tr('settings')));
    setLocale('en');
    setLocale(null);
    setLocale('ar');
    dispose();
    expect(seen).toEqual(['الاعدادات', 'Settings', 'settings', 'الاعدادات']);
    expect(currentLocale()).toBe('ar');
  });
});
