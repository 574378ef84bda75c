import { jsonContent, send } from '../../core/class/apiClient';
import { newAttemptKey } from '../../core/class/attemptKey';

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
    const reply = await send('order', {
      method: 'POST',
      auth: 'bearer',
      headers: { ...jsonContent, 'Idempotency-Key': this.attempt.key },
      body: text,
    });
    this.attempt = null;
    if (reply.accepted) {
      reply.release();
      return { status: reply.status, refundDue: false };
    }
    const refundDue = (await reply.detailOrNull())?.refundDue === true;
    return { status: reply.status, refundDue };
  }
}
