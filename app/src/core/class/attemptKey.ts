/**
 * A fresh random key (128 bits, hex) naming one attempt of a request that must not take effect
 * twice: sent again after no reply, the same key lets the server answer with the first outcome.
 */
export function newAttemptKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
