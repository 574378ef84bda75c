import type { SmsSender } from '../auth/sms';
import type { SmsGatewaySettings } from './settings';

/** Thrown when a code could not be handed to the gateway; the app is told it was not sent. */
export class SmsNotSentError extends Error {}

/** A ten-digit number (7XXXXXXXXX) in international form. */
export function internationalNumber(tenDigits: string): string {
  return `+964${tenDigits}`;
}

function fill(template: string, phone: string, code: string, escape: (v: string) => string) {
  return template.replaceAll('{phone}', escape(phone)).replaceAll('{code}', escape(code));
}

/** Escapes a value for the body's format, so a template stays what its author wrote. */
function escaperFor(contentType: string): (v: string) => string {
  if (/json/i.test(contentType)) return (v) => JSON.stringify(v).slice(1, -1);
  if (/x-www-form-urlencoded/i.test(contentType)) return encodeURIComponent;
  return (v) => v;
}

/** Failures before any byte reached the gateway, where one more try cannot send twice. */
function beforeSending(error: unknown): boolean {
  const code = (error as { cause?: { code?: string } }).cause?.code;
  return (
    code === 'ECONNREFUSED' || code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'ECONNRESET'
  );
}

/**
 * An HTTP SMS gateway: one request per code to a configured address, with a configured
 * method, authentication header and body. A send that fails is an error, never a success.
 */
export class HttpSmsSender implements SmsSender {
  constructor(private readonly s: SmsGatewaySettings) {}

  get name(): string {
    return `SMS gateway (${new URL(this.s.url).origin})`;
  }

  async sendCode(phone: string, code: string): Promise<void> {
    try {
      await this.attempt(phone, code);
    } catch (error) {
      if (!beforeSending(error)) throw new SmsNotSentError('the SMS gateway did not take the code');
      try {
        await this.attempt(phone, code);
      } catch {
        throw new SmsNotSentError('the SMS gateway could not be reached');
      }
    }
  }

  private async attempt(phone: string, code: string): Promise<void> {
    const to = internationalNumber(phone);
    const get = this.s.method === 'GET';
    const url = fill(this.s.url, to, code, encodeURIComponent);
    const headers: Record<string, string> = {};
    if (!get) headers['content-type'] = this.s.contentType;
    if (this.s.authHeader) headers[this.s.authHeader.name] = this.s.authHeader.value;
    const reply = await fetch(url, {
      method: this.s.method,
      headers,
      body: get ? undefined : fill(this.s.bodyTemplate, to, code, escaperFor(this.s.contentType)),
      signal: AbortSignal.timeout(this.s.timeoutMs),
      redirect: 'error',
    });
    await reply.body?.cancel().catch(() => undefined);
    if (!reply.ok) throw new SmsNotSentError(`the SMS gateway answered ${reply.status}`);
  }
}

/** The gateway sends; the outbox file keeps a copy for development when it stays on. */
export class GatewayWithOutbox implements SmsSender {
  constructor(
    private readonly gateway: SmsSender,
    private readonly outbox: SmsSender,
  ) {}

  async sendCode(phone: string, code: string, at: Date): Promise<void> {
    await this.outbox.sendCode(phone, code, at);
    await this.gateway.sendCode(phone, code, at);
  }
}
