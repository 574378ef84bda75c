/*
 * Checks what the address forms send and how they judge their values, calling the functions
 * directly with plain values and no server. One shared form feeds the body tests; a variant is
 * made by spreading it, so the form itself stays unchanged. The last group works on delivery
 * locations, covering both the price lookup and the strict reading of a location from JSON.
 */
import { describe, expect, it } from 'vitest';
import {
  COUNTRY_SHOWN,
  createAddressBody,
  highlightedAddressId,
  noLocationChosen,
  required,
  updateAddressBody,
} from './addressForms';
import { deliveryPriceFor, DeliveryLocation } from './addressFormsDelivery';

const form = {
  country: COUNTRY_SHOWN,
  province: 'البصرة',
  city: 'حي الجزائر، بناية 4',
  street: 'العشار',
};

describe('address bodies', () => {
  it('sends the chosen location as province and the typed address as city, in order', () => {
    const body = createAddressBody(form);
    // Compared as JSON text because toEqual ignores key order, and the order of the sent keys is
    // part of what is checked.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        country: 'Iraq',
        province: 'البصرة',
        city: 'حي الجزائر، بناية 4',
        street: 'العشار',
        lang: '',
        late: '',
      }),
    );
    expect(body).not.toHaveProperty('id');
  });

  it('sends "Iraq" for a new address although the field shows العراق; an edit sends the field', () => {
    expect(createAddressBody(form).country).toBe('Iraq');
    expect(updateAddressBody(form).country).toBe('العراق');
    // With its country set to "Iraq", an edit gives the same body as a new address, so the country
    // is the sole difference between the two.
    expect(updateAddressBody({ ...form, country: 'Iraq' })).toEqual(createAddressBody(form));
  });
});

describe('form rules', () => {
  it.each([
    ['', 'addressRequired'],
    ['   ', 'addressRequired'],
    [' الكرادة ', null],
  ])('required(%j) gives %s', (value, message) => {
    // required() returns the rule, hence the second call. Spaces around real text are accepted,
    // since trimming serves the blank test alone.
    expect(required('addressRequired')(value)).toBe(message);
  });

  it.each([
    ['اختر مدينتك', true],
    ['', true],
    ['  ', true],
    ['بغداد', false],
  ])('province %j counts as not chosen: %s', (province, expected) => {
    expect(noLocationChosen(province, 'اختر مدينتك')).toBe(expected);
  });
});

describe('highlightedAddressId', () => {
  it.each([
    [null, null, null],
    [null, 4, 4],
    [9, 4, 9],
    [9, null, 9],
  ])('active %s, default %s highlights %s', (active, def, expected) => {
    expect(highlightedAddressId(active, def)).toBe(expected);
  });
});

describe('delivery locations', () => {
  // The name that appears twice has two prices, so a lookup that took the last match would return
  // 9000 instead of 7000.
  const locations = [
    new DeliveryLocation({ city: 'بغداد', deliveryPrice: 5000 }),
    new DeliveryLocation({ city: 'البصرة', deliveryPrice: 7000 }),
    new DeliveryLocation({ city: 'البصرة', deliveryPrice: 9000 }),
  ];

  it('prices an address by the first location named like its province', () => {
    expect(deliveryPriceFor(locations, 'البصرة')).toBe(7000);
    // No match gives null rather than 0, which would read as free delivery.
    expect(deliveryPriceFor(locations, 'أربيل')).toBeNull();
    expect(deliveryPriceFor(locations, null)).toBeNull();
  });

  it('reads a location strictly', () => {
    expect(DeliveryLocation.fromJson({ city: 'بغداد', deliveryPrice: 5000, id: 1 })).toEqual(
      new DeliveryLocation({ city: 'بغداد', deliveryPrice: 5000 }),
    );
    expect(() => DeliveryLocation.fromJson({ city: 'بغداد', deliveryPrice: '5000' })).toThrow(
      /deliveryPrice/,
    );
    expect(() => DeliveryLocation.fromJson({ deliveryPrice: 5000 })).toThrow(/city/);
  });
});
