import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** A new bearer token: 32 random bytes, URL-safe text. Only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new 4-digit one-time code. */
export function newCode(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0');
}

/**
 * Keyed hash of a code, bound to its row and number so equal codes hash differently. With only
 * 10,000 codes a plain hash is read back by trying them all; without the key it is not.
 */
export function hashCode(key: Buffer, codeId: number, username: string, code: string): string {
  return createHmac('sha256', key).update(`${codeId}:${username}:${code}`).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}
