/**
 * A PostgreSQL address fit to print: without the password of its user part or of its
 * `password` parameter (libpq reads both). Text that is not an address is not echoed.
 */
export function redactedUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return '(an address that cannot be read)';
  }
  parsed.password = '';
  parsed.searchParams.delete('password');
  return parsed.toString();
}

/** `text` with every form of the address's password masked, for error messages. */
export function withoutPassword(text: string, url: string): string {
  const secrets = new Set<string>();
  try {
    const parsed = new URL(url);
    if (parsed.password) secrets.add(parsed.password).add(decodeURIComponent(parsed.password));
    const param = parsed.searchParams.get('password');
    if (param) secrets.add(param).add(encodeURIComponent(param));
  } catch {
    // nothing readable to mask
  }
  let out = text.replaceAll(url, redactedUrl(url));
  for (const secret of secrets) out = out.replaceAll(secret, '***');
  return out;
}
