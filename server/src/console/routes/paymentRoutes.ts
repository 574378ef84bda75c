/*
 * Registers one owner-only POST that records a refund for the payment named in the path. The
 * refund call decides the outcome, the audit entry is written from the rows before and after it,
 * and the linked order, if there is one, is announced on the feed and returned beside the
 * payment's new state.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import Type from 'typebox';
import { conflict, notFound } from '../../http/errors';
import { transactionState } from '../../db/wallet';
import { TRANSACTION_ID } from '../../shop/walletGateway';
import type { ConsoleContext } from '../consoleContext';
import { refusals, Refunded } from './replies';
import { strictObject } from './schemas';

const PAYMENT = strictObject({ id: Type.String({ pattern: TRANSACTION_ID.source }) });

/** Wallet payments the shop owes back: the owner records one paid back by hand. */
export function paymentRoutes(c: ConsoleContext) {
  return async (scope: FastifyInstance) => {
    const app = scope.withTypeProvider<TypeBoxTypeProvider>();
    const owner = c.auth.need(['owner']);

    app.post(
      '/payments/:id/refunded',
      {
        onRequest: owner,
        schema: {
          operationId: 'recordRefund',
          summary: 'Records a wallet payment the shop owed back as paid back by hand',
          tags: ['payments'],
          params: PAYMENT,
          response: { 200: Refunded, ...refusals(404, 409) },
        },
      },
      async (request) => {
        const { id } = request.params;
        const refund = await c.shop.payments.recordRefund(id);
        // `undefined` and `null` are separate answers: the first becomes a 404, the second a 409,
        // so one falsy test would merge them.
        if (refund === undefined) throw notFound('no such payment');
        if (refund === null) throw conflict('nothing to refund on this payment');
        const { before, after } = refund;
        await c.record(
          request,
          'payment.refunded',
          `payment ${id}`,
          { state: transactionState(before), amount: before.amount_value },
          { state: transactionState(after), amount: after.amount_value },
        );
        // Read after the refund, so the feed and the reply carry the order as it now stands. With
        // no order to show, nothing is announced and the reply holds `order: null`.
        const order = after.order_id === null ? undefined : await c.board.byId(after.order_id);
        if (order) c.feed.orderChanged(order);
        return { payment: { id, state: transactionState(after) }, order: order ?? null };
      },
    );
  };
}
