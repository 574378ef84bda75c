import pg from 'pg';

const BOOL = 16;
const INT8 = 20;
const NUMERIC = 1700;

/** Truth values as 1 and 0, as SQLite answers a comparison or EXISTS. */
function bool(text: string): number {
  return text === 't' ? 1 : 0;
}

/** 64-bit integers (counts, sums, epoch milliseconds) as numbers, as SQLite reads them. */
function int8(text: string): number {
  const value = Number(text);
  // A rejected read beats a silently rounded id.
  if (!Number.isSafeInteger(value)) throw new RangeError(`integer out of range: ${text}`);
  return value;
}

/**
 * How rows are read: as SQLite reads the same columns and expressions. pg's own defaults give
 * 64-bit integers and numerics as strings and truth values as booleans; SQLite gives numbers.
 */
export const pgTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (format !== 'binary') {
      if (oid === BOOL) return bool;
      if (oid === INT8) return int8;
      if (oid === NUMERIC) return Number;
    }
    return pg.types.getTypeParser(oid, format);
  }) as pg.CustomTypesConfig['getTypeParser'],
};
