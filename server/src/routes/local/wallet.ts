import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { bearerCustomer } from '../../auth/bearer';
import { badRequest, forbidden, notFound, unauthorized } from '../../http/errors';
import { LOCAL_ISSUER } from '../../shop/walletGateway';
import { choicePage, missingPage, outcomePage } from '../../standins/walletPage';
import { walletOutcomeJson } from '../walletStatus';

const TRANSACTION_ID = /^[0-9a-f]{32}$/;

/**
 * The simulated wallet: a page to approve or decline one transaction, which then tells the
 * app's window; and the recorded outcome for an app that opened the page elsewhere. As a real
 * wallet knows its payer, this one takes a decision only with the paying customer's token.
 */
export async function walletPageRoutes(app: FastifyInstance): Promise<void> {
  const { customers, wallet } = app.shop.repos;
  // Only what this stand-in opened itself: never a transaction of another wallet.
  const own = (id: string) => {
    const t = TRANSACTION_ID.test(id) ? wallet.byId(id) : undefined;
    return t?.issuer === LOCAL_ISSUER ? t : undefined;
  };

  const html = (reply: FastifyReply, status: number, render: (nonce: string) => string) => {
    const nonce = randomBytes(16).toString('base64');
    const ancestors = ["'self'", ...app.shop.origins.origins].join(' ');
    return reply
      .code(status)
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; ` +
          `connect-src 'self'; form-action 'self'; frame-ancestors ${ancestors}`,
      )
      .send(render(nonce));
  };

  app.get<{ Querystring: { id?: string } }>('/wallet/pay', async (request, reply) => {
    const t = own(request.query.id ?? '');
    if (!t) return html(reply, 404, missingPage);
    return html(reply, 200, (n) => (t.status === 'PENDING' ? choicePage(t, n) : outcomePage(t, n)));
  });

  app.post('/wallet/pay', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const id = typeof body.id === 'string' ? body.id : '';
    if (!TRANSACTION_ID.test(id)) return html(reply, 404, missingPage);
    if (body.decision !== 'approve' && body.decision !== 'decline') {
      throw badRequest('decision must be approve or decline');
    }
    const payer = await bearerCustomer(request, customers);
    if (!payer) throw unauthorized();
    const asked = own(id);
    if (!asked) return html(reply, 404, missingPage);
    if (asked.customer_id !== payer.id) throw forbidden();
    // Only the first decision counts; a second answer shows the recorded one.
    app.shop.payments.settle(id, body.decision === 'approve');
    const t = wallet.byId(id);
    if (!t) return html(reply, 404, missingPage);
    return html(reply, 200, (n) => outcomePage(t, n));
  });

  app.get<{ Querystring: { id?: string } }>('/wallet/status', async (request) => {
    const t = own(request.query.id ?? '');
    if (!t) throw notFound('unknown transaction');
    return walletOutcomeJson(t);
  });
}
