import type { IdempotencyRepository, KeptAnswer, KeyRef } from '../db/idempotency';

/** How long a first answer is given again. */
const KEPT_MS = 24 * 60 * 60_000;
/** A first request that never finished (its process died) stops holding its key after this. */
const ABANDONED_MS = 60_000;

/** What a request naming a key gets: the key to answer it under, or what to answer instead. */
export type KeyClaim =
  | { kind: 'claimed' }
  /** The first request's answer, to be given again. */
  | { kind: 'answered'; answer: KeptAnswer & { status: number } }
  /** The key came with another body before. */
  | { kind: 'reused' }
  /** The first request with the key is still being answered. */
  | { kind: 'busy' };

/** The first answers to requests that named an idempotency key, kept for their repeats. */
export class KeptAnswers {
  constructor(
    private readonly kept: IdempotencyRepository,
    private readonly now: () => Date,
  ) {}

  /** Claims the key for the request with body hash `hash`, or says what its repeat gets. */
  async claim(ref: KeyRef, hash: string): Promise<KeyClaim> {
    const at = this.now().getTime();
    const since = at - KEPT_MS;
    // The first request's failure frees the key between a claim and the read; the second
    // claim takes it then.
    for (let tries = 0; tries < 2; tries++) {
      if (await this.kept.claim(ref, hash, at, since, at - ABANDONED_MS))
        return { kind: 'claimed' };
      const first = await this.kept.find(ref, since);
      if (!first) continue;
      if (first.request_hash !== hash) return { kind: 'reused' };
      const status = first.status;
      return status === null
        ? { kind: 'busy' }
        : { kind: 'answered', answer: { ...first, status } };
    }
    return { kind: 'busy' };
  }

  /** Keeps the answer of a claimed key. */
  keep(ref: KeyRef, status: number, contentType: string | null, body: string): Promise<void> {
    return this.kept.finish(ref, status, contentType, body);
  }

  /** Frees a claimed key without an answer: a repeat runs again. */
  forget(ref: KeyRef): Promise<void> {
    return this.kept.forget(ref);
  }
}
