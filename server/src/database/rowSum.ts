import { createHash } from 'node:crypto';

/** A table's row count and checksum. */
export interface TableSum {
  rows: number;
  /** SHA-256, hex. */
  sum: string;
}

/**
 * Sums rows the same way whichever engine read them: each value is written in one normal form
 * (an integer as its decimal digits whether it came as a bigint or a number, a float as the
 * shortest text that reads back as it, text and bytes with their length first so neighbours
 * cannot run into each other, NULL as its own mark), each row is hashed, and the table's sum
 * hashes the rows' hashes in sorted order: no engine's ordering or collation comes into it.
 */
export class RowSummer {
  private readonly digests: Buffer[] = [];

  add(row: readonly unknown[]): void {
    const hash = createHash('sha256');
    for (const value of row) writeValue(hash, value);
    this.digests.push(hash.digest());
  }

  result(): TableSum {
    const all = createHash('sha256');
    for (const digest of this.digests.sort(Buffer.compare)) all.update(digest);
    return { rows: this.digests.length, sum: all.digest('hex') };
  }
}

function writeValue(hash: ReturnType<typeof createHash>, value: unknown): void {
  if (value === null || value === undefined) {
    hash.update('z;');
  } else if (typeof value === 'bigint') {
    hash.update(`n${value};`);
  } else if (typeof value === 'number') {
    // 5 from an INTEGER column and 5.0 from a REAL one are one number on both engines.
    hash.update(Number.isInteger(value) ? `n${BigInt(value)};` : `n${value};`);
  } else if (typeof value === 'boolean') {
    hash.update(value ? 'n1;' : 'n0;');
  } else if (typeof value === 'string') {
    hash.update(`t${Buffer.byteLength(value)}:`);
    hash.update(value);
  } else if (value instanceof Uint8Array) {
    hash.update(`b${value.byteLength}:`);
    hash.update(value);
  } else {
    throw new TypeError(`cannot sum a value of type ${typeof value}`);
  }
}

/** The count and sum of `rows`, read one at a time. */
export async function sumRows(
  rows: Iterable<unknown[]> | AsyncIterable<unknown[]>,
): Promise<TableSum> {
  const summer = new RowSummer();
  for await (const row of rows) summer.add(row);
  return summer.result();
}
