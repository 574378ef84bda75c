/** The compression a client takes for a text reply, from its Accept-Encoding header. */
export type TextEncoding = 'br' | 'gzip' | 'identity';

/**
 * A weight can only rule a coding out, not rank it: "gzip, br;q=0.1" still gives br. A missing
 * header leaves the set empty and gives identity.
 */
export function preferredEncoding(header: string | string[] | undefined): TextEncoding {
  const accepted = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    // "gzip;q=0" is a refusal, so gzip stays out.
    if (name !== '' && (q === undefined || Number(q) > 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return 'identity';
}
