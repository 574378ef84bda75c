import type { FastifyInstance, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { escapeHtml } from '../http/escapeHtml';
import { ERROR_REPLY_ID, PUBLIC } from '../http/schemas';
import { RedirectTokenError, type ZainCashWallet } from '../outside/zainCash';
import { operation } from './apiTags';

/**
 * The address of this page holds the token, so no-referrer keeps it from being passed on, and
 * no-store keeps the outcome out of caches. The policy blocks scripts and loads but must allow
 * inline styles, which the markup uses.
 */
function page(reply: FastifyReply, status: number, title: string, note: string) {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('Referrer-Policy', 'no-referrer')
    .send(
      `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title></head>` +
        `<body style="font-family: system-ui, sans-serif; padding: 24px; text-align: center">` +
        `<h1 style="font-size: 1.25rem">${escapeHtml(title)}</h1><p>${escapeHtml(note)}</p>` +
        `</body></html>`,
    );
}

/** A page the customer reads in the wallet's window, described as such. */
const PageReply = (description: string, json?: boolean) => ({
  description,
  content: {
    'text/html': { schema: { type: 'string' } },
    // The schema's own refusal of a missing or oversized token is the short JSON one.
    ...(json ? { 'application/json': { schema: { $ref: `${ERROR_REPLY_ID}#` } } } : {}),
  },
});

const BACK = 'يمكنك إغلاق هذه الصفحة والعودة إلى التطبيق';
const OWED_BACK = 'دُفع طلبك بعملية أخرى، وسيُعاد إليك هذا المبلغ';

/**
 * Where the wallet sends the customer back after paying: its signed token settles the
 * transaction once (signature, expiry, transaction, amount), and the app learns the outcome
 * from the status read.
 */
export function walletRedirectRoutes(wallet: ZainCashWallet) {
  return async function routes(scope: FastifyInstance): Promise<void> {
    const app = scope.withTypeProvider<TypeBoxTypeProvider>();

    app.get(
      '/zaincash/redirect',
      {
        schema: {
          ...operation('wallet', 'finishWalletPayment', 'Where the wallet sends the payer back'),
          // The wallet's signed token is what vouches for the request.
          security: PUBLIC,
          querystring: Type.Object({ token: Type.String({ minLength: 1, maxLength: 4096 }) }),
          produces: ['text/html'],
          response: {
            200: PageReply('the payment is settled, paid or declined'),
            202: PageReply('the wallet has not decided yet'),
            400: PageReply('the token is missing, too long, or not signed by the wallet', true),
            404: PageReply('the token names no transaction of this shop'),
            409: PageReply('the transaction was settled before, or was paid with another amount'),
          },
        },
      },
      async (request, reply) => {
        let claims;
        try {
          claims = await wallet.readRedirect(request.query.token);
        } catch (error) {
          if (!(error instanceof RedirectTokenError)) throw error;
          return page(reply, 400, 'تعذر التحقق من عملية الدفع', BACK);
        }
        const outcome = await app.shop.payments.finishRedirect(
          claims,
          async (id) => (await wallet.details(id)).amount,
        );
        switch (outcome) {
          case 'unknown':
            return page(reply, 404, 'عملية دفع غير معروفة', BACK);
          case 'settledBefore':
            return page(reply, 409, 'تمت تسوية عملية الدفع من قبل', BACK);
          case 'pending':
            return page(reply, 202, 'عملية الدفع قيد المعالجة', BACK);
          case 'declined':
            return page(reply, 200, 'فشلت عملية الدفع', BACK);
          case 'otherAmount':
            request.log.warn({ transaction: claims.id }, 'wallet redirect names another amount');
            return page(reply, 409, 'لا يطابق المبلغ المدفوع مبلغ الطلب', BACK);
          case 'owedBack':
            // Paid after a newer payment replaced it: the customer is told the money comes back.
            return page(reply, 200, 'نجحت عملية الدفع', OWED_BACK);
          case 'paid':
            return page(reply, 200, 'نجحت عملية الدفع', BACK);
        }
      },
    );
  };
}
