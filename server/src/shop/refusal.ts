/** The kinds of refusal the shop's rules give; the HTTP layer decides what status each is. */
export type RefusalKind = 'invalid' | 'unauthorized' | 'conflict' | 'tooMany' | 'unavailable';

/** A request the shop's rules refuse, with a short text that is safe to show. */
export class Refusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
    /** When asking again may succeed, in whole seconds from now (sent as Retry-After). */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

export const invalid = (message: string) => new Refusal('invalid', message);
export const conflict = (message: string) => new Refusal('conflict', message);
export const tooMany = (retryAfterMs?: number, message = 'too many requests, try again later') =>
  new Refusal(
    'tooMany',
    message,
    retryAfterMs === undefined ? undefined : Math.max(1, Math.ceil(retryAfterMs / 1000)),
  );
/** An outside service the request needs did not answer. */
export const unavailable = (message: string) => new Refusal('unavailable', message);
export const wrongCode = () => new Refusal('unauthorized', 'wrong or expired code');
