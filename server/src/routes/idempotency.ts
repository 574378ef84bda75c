import type { FastifyInstance, FastifyReply, FastifyRequest, onSendHookHandler } from 'fastify';
import { createHash } from 'node:crypto';
import { bearerCustomer } from '../auth/bearer';
import type { IdempotencyRepository, KeyRef } from '../db/idempotency';

const KEPT_MS = 24 * 60 * 60_000;
/** A first request that never finished (its process died) stops holding its key after this. */
const ABANDONED_MS = 60_000;
const KEY = /^[\x21-\x7e]{1,255}$/;

const REUSED = { error: 'idempotency key reused with a different request' };
const JSON_TYPE = 'application/json; charset=utf-8';

/** The key a request being answered holds, and where its answer is kept. */
interface Claim {
  ref: KeyRef;
  kept: IdempotencyRepository;
}

const claims = new WeakMap<FastifyRequest, Claim>();

/**
 * For a route whose write commits in one transaction: the call that keeps its JSON answer
 * (with `status`) for a retry, to be made inside that transaction, so that no crash can leave
 * the write without the answer a retry is given. Undefined when the request names no key.
 */
export function keepAnswer(
  request: FastifyRequest,
  status: number,
): ((answer: unknown) => void) | undefined {
  const claim = claims.get(request);
  if (claim === undefined) return undefined;
  // The customer API writes its answers as JSON.stringify does, so this is the body sent.
  return (answer) => claim.kept.finish(claim.ref, status, JSON_TYPE, JSON.stringify(answer));
}

/**
 * Repeats of a request that names an `Idempotency-Key` get the first answer (status and body)
 * for 24 hours, per customer and route; the same key with another body is refused (422).
 * Attached to `routes` ("METHOD /full/path") as they are declared after this call in `scope`.
 */
export function installIdempotency(scope: FastifyInstance, routes: readonly string[]): void {
  const kept = scope.shop.repos.idempotency;
  const now = () => scope.shop.now().getTime();

  const preHandler = async (request: FastifyRequest, reply: FastifyReply) => {
    const key = request.headers['idempotency-key'];
    if (key === undefined) return;
    if (typeof key !== 'string' || !KEY.test(key)) {
      return reply.code(400).send({ error: 'bad Idempotency-Key' });
    }
    // Without a customer the route refuses the request itself; nothing to keep.
    const customer = await bearerCustomer(request, scope.shop.repos.customers);
    if (!customer) return;
    const ref: KeyRef = {
      customerId: customer.id,
      route: `${request.method} ${request.routeOptions.url ?? ''}`,
      key,
    };
    const hash = createHash('sha256')
      .update(JSON.stringify(request.body ?? null))
      .digest('base64url');
    const at = now();
    const first = kept.find(ref, at - KEPT_MS);
    if (first) {
      if (first.request_hash !== hash) return reply.code(422).send(REUSED);
      if (first.status !== null) {
        return reply
          .code(first.status)
          .header('content-type', first.content_type ?? 'application/json; charset=utf-8')
          .header('idempotent-replayed', 'true')
          .send(first.body);
      }
      if (at - first.created_at < ABANDONED_MS) {
        return reply.code(409).send({ error: 'a request with this key is still being answered' });
      }
    }
    kept.begin(ref, hash, at, at - KEPT_MS);
    claims.set(request, { ref, kept });
  };

  const onSend: onSendHookHandler = async (request, reply, payload) => {
    const ref = claims.get(request)?.ref;
    if (ref === undefined) return payload;
    claims.delete(request);
    // An answer kept with its write is written again here unchanged; any other is kept now.
    if (reply.statusCode >= 500 || typeof payload !== 'string') {
      // A failure of ours is not an answer: the retry runs again.
      kept.forget(ref);
    } else {
      const type = reply.getHeader('content-type');
      kept.finish(ref, reply.statusCode, typeof type === 'string' ? type : null, payload);
    }
    return payload;
  };

  scope.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.some((m) => routes.includes(`${m} ${route.url}`))) return;
    route.preHandler = [...asList(route.preHandler), preHandler];
    route.onSend = [...asList(route.onSend), onSend];
  });
}

function asList<T>(value: T | T[] | undefined): T[] {
  return value === undefined ? [] : Array.isArray(value) ? value : [value];
}
