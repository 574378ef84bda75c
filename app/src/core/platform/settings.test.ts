/*
 * Checks that `readSettings` takes over a shop time zone only when `Intl` accepts it, and
 * otherwise keeps the fallback's.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, readSettings } from './settings';

describe("the shop's time zone in config.json", () => {
  const fallback = defaultSettings('https://shop.example/');
  // 'Mars/Olympus' passes the text check and is dropped because `Intl.DateTimeFormat` throws; 3
  // never gets that far.
  it.each([
    ['a zone the shop names', { shopTimeZone: 'Europe/Berlin' }, 'Europe/Berlin'],
    ['an older server that names none', {}, 'Asia/Baghdad'],
    ['a zone this device does not know', { shopTimeZone: 'Mars/Olympus' }, 'Asia/Baghdad'],
    ['a value that is no text', { shopTimeZone: 3 }, 'Asia/Baghdad'],
  ])('%s', (_case, json, zone) => {
    expect(readSettings(json, fallback).shopTimeZone).toBe(zone);
  });
});
