/*
 * Checks the rewriting of ? placeholders into PostgreSQL's numbered ones, which has to leave alone
 * a question mark inside a string, quoted name, comment or dollar-quoted text. Numbers count only
 * the marks replaced, so a ? skipped in a string does not use up $1.
 */
import { describe, expect, it } from 'vitest';
import { numberedPlaceholders } from '../../src/database/placeholders';

describe('? placeholders for PostgreSQL', () => {
  it.each([
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2'],
    ["SELECT '?', 'it''s ?', ? FROM t", "SELECT '?', 'it''s ?', $1 FROM t"],
    [`SELECT "odd?name" FROM t WHERE x = ?`, `SELECT "odd?name" FROM t WHERE x = $1`],
    ['SELECT ? -- why?\n, ?', 'SELECT $1 -- why?\n, $2'],
    ['SELECT /* a /* nested? */ ? */ ?', 'SELECT /* a /* nested? */ ? */ $1'],
    ["SELECT E'a\\'?' , ?", "SELECT E'a\\'?' , $1"],
    ['SELECT $body$ ? $body$, $$?$$, ?', 'SELECT $body$ ? $body$, $$?$$, $1'],
    ['SELECT x::text FROM t WHERE y = ?::bigint', 'SELECT x::text FROM t WHERE y = $1::bigint'],
    ['SELECT price$ FROM t', 'SELECT price$ FROM t'],
  ])('%j', (sql, expected) => {
    expect(numberedPlaceholders(sql)).toBe(expected);
  });

  // SQL that already has a numbered placeholder is refused, and so is text whose quote or comment
  // never closes, since where it ends cannot be told.
  it.each([
    ['SELECT * FROM t WHERE a = $1', 'write ? placeholders'],
    ["SELECT 'open", 'unterminated string'],
    ['SELECT "open', 'unterminated quoted name'],
    ['SELECT /* open', 'unterminated comment'],
    ['SELECT $x$ open', 'unterminated dollar-quoted text'],
  ])('refuses %j', (sql, message) => {
    expect(() => numberedPlaceholders(sql)).toThrow(message);
  });
});
