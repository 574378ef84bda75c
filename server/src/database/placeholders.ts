/**
 * Rewrites the `?` placeholders of `sql` as PostgreSQL's `$1`, `$2`, … in order. A `?` inside
 * a string, a quoted name, a comment or a dollar-quoted body is left alone. `$n` written by
 * hand is refused, so every statement keeps the one form both engines read.
 */
export function numberedPlaceholders(sql: string): string {
  let out = '';
  let n = 0;
  let i = 0;
  while (i < sql.length) {
    const c = sql[i] as string;
    const next = sql[i + 1];
    let end: number;
    if (c === "'") {
      end = quotedEnd(sql, i, "'", isEscapeString(sql, i));
    } else if (c === '"') {
      end = quotedEnd(sql, i, '"', false);
    } else if (c === '-' && next === '-') {
      end = sql.indexOf('\n', i);
      end = end === -1 ? sql.length : end + 1;
    } else if (c === '/' && next === '*') {
      end = blockCommentEnd(sql, i);
    } else if (c === '$' && next !== undefined && /\d/.test(next) && !inWord(sql, i)) {
      throw new Error('write ? placeholders, not $n');
    } else if (c === '$' && !inWord(sql, i)) {
      const tag = /^\$(?:[A-Za-z_][A-Za-z0-9_]*)?\$/.exec(sql.slice(i));
      if (!tag) {
        out += c;
        i += 1;
        continue;
      }
      const close = sql.indexOf(tag[0], i + tag[0].length);
      if (close === -1) throw new Error('unterminated dollar-quoted text');
      end = close + tag[0].length;
    } else if (c === '?') {
      n += 1;
      out += `$${n}`;
      i += 1;
      continue;
    } else {
      out += c;
      i += 1;
      continue;
    }
    out += sql.slice(i, end);
    i = end;
  }
  return out;
}

/** Index just past the quote that closes the one at `start`; a doubled quote stays inside. */
function quotedEnd(sql: string, start: number, quote: string, backslashes: boolean): number {
  let i = start + 1;
  while (i < sql.length) {
    const c = sql[i];
    if (backslashes && c === '\\') {
      i += 2;
    } else if (c === quote) {
      if (sql[i + 1] !== quote) return i + 1;
      i += 2;
    } else {
      i += 1;
    }
  }
  throw new Error(`unterminated ${quote === "'" ? 'string' : 'quoted name'}`);
}

/** Block comments nest in PostgreSQL. */
function blockCommentEnd(sql: string, start: number): number {
  let depth = 0;
  let i = start;
  while (i < sql.length) {
    if (sql.startsWith('/*', i)) {
      depth += 1;
      i += 2;
    } else if (sql.startsWith('*/', i)) {
      depth -= 1;
      i += 2;
      if (depth === 0) return i;
    } else {
      i += 1;
    }
  }
  throw new Error('unterminated comment');
}

/** E'…' strings take backslash escapes. */
function isEscapeString(sql: string, quote: number): boolean {
  const before = sql[quote - 1];
  return (before === 'E' || before === 'e') && !inWord(sql, quote - 1);
}

/** Whether the character at `i` continues a name (so `$` there is part of it). */
function inWord(sql: string, i: number): boolean {
  return i > 0 && /[A-Za-z0-9_$]/.test(sql[i - 1] as string);
}
