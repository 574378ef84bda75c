/*
 * Pins how request addresses, authorisation headers and form bodies are written. Settings and the
 * token source are module state, which a test sets before calling the functions that read them.
 */
import { afterEach, expect, test } from 'vitest';
import { defaultSettings, useSettings } from '../platform/settings';
import { SignedOutError, apiUrl, bearerHeader, formBody, optionalBearerHeader } from './api';
import { setTokenSource } from './session';

// Back to signed out after each test; the SignedOutError check relies on starting without a token.
afterEach(() => setTokenSource(() => null));

test('paths are appended as text, keeping the double slash of the auth paths', () => {
  useSettings(defaultSettings('https://shop.example/'));
  expect(apiUrl('/auth/register')).toBe('https://shop.example/pet/api//auth/register');
  expect(apiUrl('home')).toBe('https://shop.example/pet/api/home');
  expect(apiUrl('')).toBe('https://shop.example/pet/api/');
});

// Only null becomes the word "null"; an empty token passes through ?? unchanged.
test.each([
  [null, 'Bearer null'],
  ['t0k', 'Bearer t0k'],
  ['', 'Bearer '],
])('token %j gives the optional header %j', (token, want) => {
  setTokenSource(() => token);
  expect(optionalBearerHeader()).toEqual({ Authorization: want });
});

test('the plain bearer header refuses to be built while signed out', () => {
  expect(() => bearerHeader()).toThrow(SignedOutError);
  setTokenSource(() => 'abc');
  expect(bearerHeader()).toEqual({ Authorization: 'Bearer abc' });
});

test('form bodies keep pair order and encode as UTF-8', () => {
  expect(
    formBody([
      ['username', '7701234567'],
      ['role', 'USER'],
    ]).toString(),
  ).toBe('username=7701234567&role=USER');
  // The & inside the value is escaped as %26 so that it cannot start a new pair, and spaces become
  // +.
  expect(formBody({ name: 'سارة & علي' }).toString()).toBe(
    'name=%D8%B3%D8%A7%D8%B1%D8%A9+%26+%D8%B9%D9%84%D9%8A',
  );
  expect(formBody().toString()).toBe('');
});
