/*
 * Checks the texts and the filtering behind the orders screen: status names in two languages, the
 * orders under each chip, and amounts and counts with missing values. The functions are called
 * directly with small inputs; only the status names depend on the current locale.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OrderModel } from '../../data/orderModel';
import { setLocale } from '../../translation/translation';
import {
  getStatusName,
  orderAmountText,
  ORDER_FILTERS,
  ordersUnderFilter,
  quantityText,
} from './orderTexts';

function order(id: number, orderStatus: unknown): OrderModel {
  return OrderModel.fromJson({ id, orderStatus, createdDate: '2024-03-07T09:15:00' });
}

// The locale is shared between tests, so it is put back to Arabic after each one.
afterEach(() => setLocale('ar'));

describe('getStatusName', () => {
  // Codes outside the known statuses, including null and a number, get one fixed text that is not
  // translated, so both language columns match.
  it.each([
    ['WAITING', 'قيد الانتظار', 'Waiting'],
    ['IN_PROGRESS', 'قيد المعالجة', 'In progress'],
    ['SHIPPING', 'قيد الشحن', 'Shipping'],
    ['DELIVERED', 'واصل', 'Delivered'],
    ['ALL', 'الكل', 'الكل'],
    ['PAID', 'الكل', 'الكل'],
    [null, 'الكل', 'الكل'],
    [3, 'الكل', 'الكل'],
  ])('%s reads %s in Arabic and %s in English', (code, arabic, english) => {
    setLocale('ar');
    expect(getStatusName(code as never)).toBe(arabic);
    setLocale('en');
    expect(getStatusName(code as never)).toBe(english);
  });
});

describe('ordersUnderFilter', () => {
  // Statuses out of filter order, with two the chips do not offer.
  const orders = [
    order(1, 'DELIVERED'),
    order(2, 'IN_PROGRESS'),
    order(3, 'WAITING'),
    order(4, 'CANCELLED'),
    order(5, 'WAITING'),
  ];

  it.each([
    ['ALL', [1, 2, 3, 4, 5]],
    ['WAITING', [3, 5]],
    ['DELIVERED', [1]],
    ['ACCEPTED', []],
  ] as const)('%s lists %j', (filter, ids) => {
    expect(ordersUnderFilter(orders, filter).map((o) => o.id)).toEqual(ids);
  });

  it('lists an order whose status no chip offers only under ALL', () => {
    // Order 2 is IN_PROGRESS, a known status without a chip of its own, so trying each filter
    // finds it once.
    const under = ORDER_FILTERS.filter((f) => ordersUnderFilter(orders, f).some((o) => o.id === 2));
    expect(under).toEqual(['ALL']);
  });
});

describe('amount texts', () => {
  // A number is formatted, so 5000 gains ".0"; a string such as '17500.0' passes through
  // unchanged.
  it.each([
    [5000, '5000.0 IQD'],
    [2500.5, '2500.5 IQD'],
    ['17500.0', '17500.0 IQD'],
    [null, 'غير محدد'],
    ['', 'غير محدد'],
  ])('%j reads %s', (value, text) => {
    expect(orderAmountText(value)).toBe(text);
  });

  it('shows a missing count as a dash', () => {
    expect([quantityText(2), quantityText(null)]).toEqual(['2', '-']);
  });
});
