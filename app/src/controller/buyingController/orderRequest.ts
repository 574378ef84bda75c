import { apiUrl, bearerHeader } from '../../core/class/api';
import { utf8Json } from '../../core/class/reply';
import { newAttemptKey } from './orderBody';

export interface OrderReply {
  status: number;
  /** The shop refused a paid order and gives the payment back. */
  refundDue: boolean;
}

/**
 * Sends "order" bodies, each with the key of its attempt: a retry of a request that got no
 * reply names the same key (the same body), so the shop places it once; any reply ends the
 * attempt, and the next press is a new one.
 */
export class OrderAttempts {
  private attempt: { key: string; body: string } | null = null;

  async send(body: Record<string, unknown>): Promise<OrderReply> {
    const text = JSON.stringify(body);
    if (this.attempt?.body !== text) this.attempt = { key: newAttemptKey(), body: text };
    const reply = await fetch(apiUrl('order'), {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'Idempotency-Key': this.attempt.key,
        ...bearerHeader(),
      },
      body: text,
    });
    this.attempt = null;
    if (reply.status <= 299) {
      void reply.body?.cancel().catch(() => undefined);
      return { status: reply.status, refundDue: false };
    }
    const refused = await utf8Json(reply).catch(() => null);
    const refundDue =
      typeof refused === 'object' &&
      refused !== null &&
      (refused as Record<string, unknown>).refundDue === true;
    return { status: reply.status, refundDue };
  }
}
