import { randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import { sendJson, serveFake, type FakeServer } from './http';

export interface FakeTransaction {
  id: string;
  /** The claims of the init token, as the shop signed them. */
  init: Record<string, unknown>;
  merchantId: string;
  status: 'pending' | 'completed' | 'failed';
  amount: number;
}

export interface FakeZainCash extends FakeServer {
  transactions: Map<string, FakeTransaction>;
  /** The token the wallet sends the customer back with; `key` other than the secret forges it. */
  redirectToken(id: string, claims?: Record<string, unknown>, key?: string): Promise<string>;
}

/**
 * The ZainCash merchant API as its documentation describes it: transaction/init and
 * transaction/get take a form with an HS256 token signed with the merchant secret and the
 * merchant id; transaction/pay is the customer's page, which sends the customer back to the
 * transaction's redirect address with a token signed with the same secret.
 */
export async function fakeZainCash(
  merchantId: string,
  secret: string,
  /** Bytes of a transaction id (hex): 12 as the wallet's own, 16 to look like the stand-in's. */
  idBytes = 12,
): Promise<FakeZainCash> {
  const key = new TextEncoder().encode(secret);
  const transactions = new Map<string, FakeTransaction>();
  const sign = (claims: Record<string, unknown>, k = key) => {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ iat: now, exp: now + 600, ...claims })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(k);
  };
  const redirectToken = (id: string, claims: Record<string, unknown> = {}, other?: string) => {
    const t = transactions.get(id);
    return sign(
      {
        status: t?.status === 'completed' ? 'success' : 'failed',
        orderid: t?.init.orderId,
        id,
        ...claims,
      },
      other === undefined ? key : new TextEncoder().encode(other),
    );
  };

  const server = await serveFake(async (request, body, reply) => {
    const url = new URL(request.url ?? '/', 'http://fake');
    const form = new URLSearchParams(body);
    const claims = async () => {
      if (form.get('merchantId') !== merchantId) return null;
      try {
        return (await jwtVerify(form.get('token') ?? '', key, { algorithms: ['HS256'] })).payload;
      } catch {
        return null;
      }
    };
    if (request.method === 'POST' && url.pathname === '/transaction/init') {
      const init = await claims();
      if (!init) return sendJson(reply, 200, { err: { msg: 'invalid token' } });
      const id = randomBytes(idBytes).toString('hex');
      transactions.set(id, {
        id,
        init,
        merchantId,
        status: 'pending',
        amount: Number(init.amount),
      });
      return sendJson(reply, 200, { id, status: 'pending', amount: init.amount });
    }
    if (request.method === 'POST' && url.pathname === '/transaction/get') {
      const asked = await claims();
      const t = asked ? transactions.get(String(asked.id)) : undefined;
      if (!t) return sendJson(reply, 200, { err: { msg: 'not found' } });
      return sendJson(reply, 200, { id: t.id, status: t.status, amount: String(t.amount) });
    }
    if (url.pathname === '/transaction/pay') {
      const t = transactions.get(url.searchParams.get('id') ?? form.get('id') ?? '');
      if (!t) return sendJson(reply, 404, { err: { msg: 'not found' } });
      if (request.method === 'GET') {
        reply.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        reply.end(
          `<!doctype html><html lang="ar"><body><h1>ZainCash</h1><p>${t.amount} IQD</p>` +
            `<form method="post" action="/transaction/pay"><input type="hidden" name="id" value="${t.id}">` +
            `<button name="decision" value="pay">ادفع</button>` +
            `<button name="decision" value="cancel">إلغاء</button></form></body></html>`,
        );
        return;
      }
      t.status = form.get('decision') === 'pay' ? 'completed' : 'failed';
      const back = new URL(String(t.init.redirectUrl));
      back.searchParams.set('token', await redirectToken(t.id));
      reply.writeHead(302, { location: back.href });
      reply.end();
      return;
    }
    sendJson(reply, 404, { err: { msg: 'no such address' } });
  });
  return { ...server, transactions, redirectToken };
}
