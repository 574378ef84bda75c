/*
 * Checks that an address passes through `ShippingAddressModel` with its values and their JSON
 * types untouched, and that `addressText` turns such loosely typed values into display text.
 */
import { expect, test } from 'vitest';
import { ShippingAddressModel, addressText } from './shippingAddressModel';

test('values are kept exactly as sent and written back in order', () => {
  // The members are deliberately out of order: `late` comes first here but last in the expected
  // text, so the output order must come from the schema and not from the input.
  const clinic = {
    late: '33.3152',
    street: 'الكرادة',
    id: 7,
    city: 'شارع 62',
    province: 'بغداد',
    country: 'Iraq',
    lang: 44.3661,
  };
  expect(JSON.stringify(ShippingAddressModel.fromJson(clinic).toJson())).toBe(
    '{"id":7,"country":"Iraq","province":"بغداد","city":"شارع 62","street":"الكرادة","lang":44.3661,"late":"33.3152"}',
  );
});

test('no member is required; missing ones are written as null, "lang" and "late" as ""', () => {
  // Wrong types are kept as they are: the id stays the text "12" and the city stays the number 5.
  const address = ShippingAddressModel.fromJson({ id: '12', city: 5, street: null });
  expect(JSON.stringify(address.toJson())).toBe(
    '{"id":"12","country":null,"province":null,"city":5,"street":null,"lang":"","late":""}',
  );
});

test('a reply element that is not an object still fails', () => {
  expect(() => ShippingAddressModel.fromJson('Baghdad')).toThrow('expected object');
});

test.each([
  ['بغداد', 'بغداد'],
  [44.5, '44.5'],
  [null, ''],
  [true, ''],
])('addressText(%j) is %j', (value, want) => {
  expect(addressText(value)).toBe(want);
});
