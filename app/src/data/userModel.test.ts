/*
 * Covers the stored form of `UserModel`, its defaults for absent members, the refusals for
 * malformed ones, and the request header that results from a customer without a token. That last
 * case goes through the session's token source, which is shared by the whole module and so is
 * reset after each test.
 */
import { afterEach, expect, test } from 'vitest';
import { optionalBearerHeader } from '../core/class/api';
import { JsonShapeError } from '../core/class/json';
import { setTokenSource } from '../core/class/session';
import { UserModel } from './userModel';

const customer = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 41,
  fullName: 'سارة علي',
  username: '7701234567',
  phone: '07701234567',
  roles: ['USER'],
  status: 'ACTIVE',
  token: 'eyJ.abc',
  photo: 'u/41.jpg',
  ...overrides,
});

// Without this, the source set by the header test would still answer in tests that run after it.
afterEach(() => setTokenSource(() => null));

test('a stored record reads back equal, written with all eight members in order', () => {
  const text = JSON.stringify(UserModel.fromJson(customer()).toJson());
  expect(text).toBe(JSON.stringify(customer()));
  expect(UserModel.fromJson(JSON.parse(text))).toEqual(UserModel.fromJson(customer()));
});

test('defaults: no phone or token reads "", no photo reads null', () => {
  const user = UserModel.fromJson(customer({ phone: null, token: undefined, photo: undefined }));
  expect([user.phone, user.token, user.photo]).toEqual(['', '', null]);
  expect(JSON.stringify(user.toJson())).toContain(
    '"phone":"","roles":["USER"],"status":"ACTIVE","token":"","photo":null',
  );
});

test('a customer without a token sends "Bearer " and nothing after it', () => {
  // The missing token is read as "", so the source returns an empty string rather than null and
  // the header keeps its "Bearer " prefix.
  const user = UserModel.fromJson(customer({ token: undefined }));
  setTokenSource(() => user.token);
  expect(optionalBearerHeader().Authorization).toBe('Bearer ');
});

// Text is not converted to an integer id, a lone string is not wrapped into a list of roles, and a
// single null among the roles fails the whole record.
test.each([
  ['id', '41'],
  ['fullName', null],
  ['username', undefined],
  ['roles', undefined],
  ['roles', 'USER'],
  ['roles', ['USER', null]],
  ['status', 3],
])('fails when "%s" is %j', (member, value) => {
  expect(() => UserModel.fromJson(customer({ [member]: value }))).toThrow(JsonShapeError);
});
