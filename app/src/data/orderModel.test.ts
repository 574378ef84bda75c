/*
 * Checks how orders and order lines are read from JSON, alone and inside a page envelope. Cases
 * start from `orderJson()`, a complete order, and change or delete single members. An order is
 * strict about its id, its creation time and a customer id of the wrong type, whereas an order
 * line accepts even an empty object. One bad order fails the whole page.
 */
import { describe, expect, it } from 'vitest';
import { pageEnvelope } from '../core/class/testing/fixtures';
import { OrderModelPagenation } from './pagination';
import { OrderDetailsModel, OrderModel } from './orderModel';

/**
 * Overrides come last and replace the defaults. The members stand in the order the record writes
 * them, which the round-trip test depends on.
 */
function orderJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 41,
    totalPrice: 17500.0,
    promoCode: null,
    orderStatus: 'WAITING',
    createdDate: '2024-03-07T09:15:00',
    customerId: 7,
    fullName: 'سارة علي',
    username: '7701234567',
    phone: null,
    country: 'Iraq',
    province: 'بغداد',
    city: 'الكرادة، شارع 62',
    street: 'قرب الجسر',
    postalCode: null,
    lang: '',
    late: '',
    deliveryPrice: 5000.0,
    ...overrides,
  };
}

const envelope = pageEnvelope;

describe('OrderModel.fromJson', () => {
  it('reads a full order and writes it back unchanged', () => {
    const json = orderJson();
    const order = OrderModel.fromJson(json);
    expect(order.id).toBe(41);
    expect(order.statusCode).toBe('WAITING');
    expect(order.toJson()).toEqual(json);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(order.toJson())).toEqual(Object.keys(json));
  });

  it('reads an order without customerId as customer 0, and absent texts as none', () => {
    const json = orderJson();
    // Deleting makes the key truly absent; the last line of this test covers an explicit null,
    // which also gives customer 0.
    delete json.customerId;
    delete json.fullName;
    delete json.deliveryPrice;
    const order = OrderModel.fromJson(json);
    expect(order.customerId).toBe(0);
    expect(order.fullName).toBeNull();
    expect(order.deliveryPrice).toBeNull();
    expect(OrderModel.fromJson(orderJson({ customerId: null })).customerId).toBe(0);
  });

  // The date is the first ten characters of the text, with no conversion. Shifting would change
  // the day: 00:10Z on 7 March is still 6 March in a zone west of UTC such as -03:00, yet
  // "2024-03-07" must be shown.
  it.each([
    ['2024-03-07T09:15:00', '2024-03-07'],
    ['2024-03-07 09:15', '2024-03-07'],
    ['2024-03-07T09:15:00.123456', '2024-03-07'],
    // Written late in the evening in a zone east of UTC: the written date is the one shown.
    ['2024-03-07T23:30:00+03:00', '2024-03-07'],
    ['2024-03-07T00:10:00Z', '2024-03-07'],
  ])('keeps the date of %s as written: %s', (createdDate, dateText) => {
    expect(OrderModel.fromJson(orderJson({ createdDate })).dateText).toBe(dateText);
  });

  // The cases fail at different steps. A date without a time does not match the pattern; month 13
  // matches it but fails the 1 to 12 range check. A customerId of '7' is neither absent nor null,
  // so it does not become 0 but goes on to the strict integer read.
  it.each([
    ['no id', { id: undefined }],
    ['a text id', { id: '41' }],
    ['no createdDate', { createdDate: undefined }],
    ['a date without a time', { createdDate: '2024-03-07' }],
    ['a month out of range', { createdDate: '2024-13-07T09:15' }],
    ['a number for createdDate', { createdDate: 1709802900 }],
    ['a text customerId', { customerId: '7' }],
  ])('fails on %s', (_, overrides) => {
    expect(() => OrderModel.fromJson(orderJson(overrides))).toThrow();
  });

  it('reads an envelope of orders, and fails the whole page on one bad order', () => {
    const page = OrderModelPagenation.fromJson(
      envelope([orderJson({ id: 1 }), orderJson({ id: 2, orderStatus: 'DELIVERED' })]),
      OrderModel.fromJson,
    );
    expect(page.content.map((o) => o.id)).toEqual([1, 2]);
    // The first order is good, so the error has to point at index 1 and name the member inside it.
    expect(() =>
      OrderModelPagenation.fromJson(
        envelope([orderJson(), orderJson({ createdDate: 'yesterday' })]),
        OrderModel.fromJson,
      ),
    ).toThrow(/content\[1\]\.createdDate/);
  });
});

describe('OrderDetailsModel.fromJson', () => {
  it('reads a line, and one without any member as all none', () => {
    const line = OrderDetailsModel.fromJson({
      id: 3,
      quantity: 2,
      price: 2500.0,
      name: 'طعام قطط',
      size: null,
      color: null,
      discount: 0.0,
    });
    expect([line.id, line.quantity, line.price, line.name]).toEqual([3, 2, 2500, 'طعام قطط']);
    // Every member still appears in the output as null, so a written line has the same keys
    // whatever was sent.
    expect(OrderDetailsModel.fromJson({}).toJson()).toEqual({
      id: null,
      quantity: null,
      price: null,
      name: null,
      size: null,
      color: null,
      discount: null,
    });
  });
});
