/*
 * Checks the bodies sent for cash and wallet orders and how a transaction id is read from a
 * payment address. The order cases share two cart lines and an address, replaced where a case
 * needs whole amounts or missing parts. Everything runs on in-memory values, with no server or
 * store.
 */
import { describe, expect, it } from 'vitest';
import { CartModel } from '../../data/cartModel';
import { orderBody, orderTotal, transactionIdFrom, walletBody } from './orderBody';

// As the cart keeps them: read back from their stored text, one price a numeric text.
const lines = [
  CartModel.fromJsonText('{"id":12,"name":"طعام قطط","price":2500.0,"countInCart":3}'),
  CartModel.fromJsonText('{"id":7,"name":"طوق","price":"4000.5","countInCart":1}'),
];
/**
 * `province` is sent as `district`; the other two parts keep their names.
 */
const address = { city: 'الكرادة، شارع 62', province: 'بغداد', street: 'قرب الجسر' };

describe('orderBody', () => {
  it('writes the exact members, in order, with amounts, ids and counts as texts', () => {
    const text = JSON.stringify(orderBody(7, address, lines, 5000));
    // 2500 × 3 + 4000.5 = 11500.5, and 5000 for delivery makes 16500.5. Comparing JSON text also
    // pins the member order, which an object comparison would ignore.
    expect(text).toBe(
      '{"customerId":7,"city":"الكرادة، شارع 62","district":"بغداد","street":"قرب الجسر",' +
        '"totalPrice":"16500.5","deliveryPrice":"5000.0","orderItemForms":' +
        '[{"productId":"12","quantity":"3"},{"productId":"7","quantity":"1"}]}',
    );
  });

  it('fills the three parts an address lacks with their "Not Selected" texts', () => {
    const body = orderBody(7, { city: null, province: null, street: null }, lines, 0);
    expect([body.city, body.district, body.street]).toEqual([
      'City Not Selected',
      'District Not Selected',
      'Street Not Selected',
    ]);
    expect(body.deliveryPrice).toBe('0.0');
  });

  it('adds the paid transaction last, only for a wallet order', () => {
    // Without a transaction id the key is left out altogether.
    expect(orderBody(7, address, lines, 0)).not.toHaveProperty('paymentTransactionId');
    const paid = orderBody(7, address, lines, 0, 'tx-9');
    expect(Object.keys(paid).at(-1)).toBe('paymentTransactionId');
    expect(paid.paymentTransactionId).toBe('tx-9');
  });

  it('totals a whole amount with its ".0" and keeps the subtotal plus delivery', () => {
    const whole = [CartModel.fromJsonText('{"id":1,"price":15000.0,"countInCart":1}')];
    expect(orderBody(7, address, whole, 2500).totalPrice).toBe('17500.0');
    expect(orderTotal(whole, 2500)).toBe(17500);
  });
});

describe('wallet', () => {
  it('asks for the order total as an amount text', () => {
    expect(JSON.stringify(walletBody(17500))).toBe('{"amount":"17500.0"}');
  });

  // The last "id=" decides: the second address splits into three pieces and gives tx-42, not 1.
  // Without the marker the split leaves one piece, so the whole text comes back.
  it.each([
    ['https://shop.example/local/wallet/pay?id=abc123', 'abc123'],
    ['https://pay.example/?id=1&redirect=x?id=tx-42', 'tx-42'],
    ['https://pay.example/id=first/id=second', 'second'],
    ['tx-without-marker', 'tx-without-marker'],
    ['https://pay.example/?id=', ''],
  ])('takes the transaction of %s as %j', (url, id) => {
    expect(transactionIdFrom(url)).toBe(id);
  });
});
