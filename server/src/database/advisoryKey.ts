import { createHash } from 'node:crypto';

/**
 * The 64-bit key PostgreSQL's advisory locks take, for a lock named in words. A hash keeps
 * names readable in code while every instance computes the same key.
 */
export function advisoryKey(name: string): string {
  if (name === '') throw new Error('a lock needs a name');
  return createHash('sha256').update(name).digest().readBigInt64BE(0).toString();
}
