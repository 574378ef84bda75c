/*
 * Decodes and encodes STOMP header text by protocol version, with `table` choosing the escapes for
 * reading and the patterns below those for writing.
 */
import { StompProtocolError } from './errors';

export type StompVersion = '1.0' | '1.1' | '1.2';

/** Highest first: negotiation takes the first one the client also offers. */
export const SUPPORTED_VERSIONS: readonly StompVersion[] = ['1.2', '1.1', '1.0'];

// 1.0 has no header escaping; 1.1 escapes LF, colon and backslash; 1.2 adds CR.
const ESCAPES_11: Record<string, string> = { n: '\n', c: ':', '\\': '\\' };
const ESCAPES_12: Record<string, string> = { ...ESCAPES_11, r: '\r' };

/**
 * Null means the version has no escaping, so text passes unchanged.
 */
function table(version: StompVersion): Record<string, string> | null {
  if (version === '1.0') return null;
  return version === '1.1' ? ESCAPES_11 : ESCAPES_12;
}

export function unescapeHeader(raw: string, version: StompVersion): string {
  const escapes = table(version);
  if (escapes === null || !raw.includes('\\')) return raw;
  let out = '';
  for (let i = 0; i < raw.length; i++) {
    const ch = raw[i];
    if (ch !== '\\') {
      out += ch;
      continue;
    }
    // In 1.2, `a\cb` gives `a:b`; the extra `i++` skips the letter already used. A lone backslash
    // at the end has no next character and throws like an unknown escape.
    const next = raw[i + 1];
    const decoded = next === undefined ? undefined : escapes[next];
    if (decoded === undefined) {
      throw new StompProtocolError('undefined escape in a header', `\\${next ?? ''}`);
    }
    out += decoded;
    i++;
  }
  return out;
}

const SPECIAL_11 = /[\\\n:]/g;
const SPECIAL_12 = /[\\\n\r:]/g;
const ENCODED: Record<string, string> = { '\\': '\\\\', '\n': '\\n', '\r': '\\r', ':': '\\c' };

/**
 * A single pass, so backslashes it adds are not escaped again. Under 1.1 a CR stays as it is.
 */
export function escapeHeader(value: string, version: StompVersion): string {
  if (version === '1.0') return value;
  return value.replace(version === '1.1' ? SPECIAL_11 : SPECIAL_12, (ch) => ENCODED[ch] ?? ch);
}
