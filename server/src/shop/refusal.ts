/** The kinds of refusal the shop's rules give; the HTTP layer decides what status each is. */
export type RefusalKind = 'invalid' | 'unauthorized' | 'conflict' | 'tooMany';

/** A request the shop's rules refuse, with a short text that is safe to show. */
export class Refusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
  ) {
    super(message);
  }
}

export const invalid = (message: string) => new Refusal('invalid', message);
export const conflict = (message: string) => new Refusal('conflict', message);
export const tooMany = (message = 'too many requests, try again later') =>
  new Refusal('tooMany', message);
export const wrongCode = () => new Refusal('unauthorized', 'wrong or expired code');
