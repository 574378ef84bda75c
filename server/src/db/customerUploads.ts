import type { Database } from '../database/queryInterface';
import { perEngine } from '../database/variants';

export interface NewUpload {
  name: string;
  customerId: number;
  bytes: number;
}

/** How much a customer may upload in a rolling day. */
export interface UploadAllowance {
  pictures: number;
  bytes: number;
}

/** What a customer uploaded since a moment: how many, how large, and the first one's time. */
export interface UploadUsage {
  pictures: number;
  bytes: number;
  first: number | null;
}

/** Columns that may name an uploaded picture. */
const PICTURE_COLUMNS = [
  'customers',
  'categories',
  'sub_categories',
  'products',
  'advertisements',
  'consultations',
  'clinics',
  'pets',
].map((table) => `SELECT photo AS name FROM ${table} WHERE photo LIKE 'uploads/%'`);

const USAGE = `SELECT count(*) AS pictures, coalesce(sum(bytes), 0) AS bytes, min(created_at) AS first
  FROM customer_uploads WHERE customer_id = ? AND created_at > ?`;
const INSERT =
  'INSERT INTO customer_uploads (name, customer_id, bytes, created_at) VALUES (?, ?, ?, ?)';
const CREATED_AT = 'SELECT created_at AS at FROM customer_uploads WHERE name = ?';
const REMOVE = 'DELETE FROM customer_uploads WHERE name = ?';
const PRUNE = 'DELETE FROM customer_uploads WHERE created_at <= ?';
const REFERENCED = PICTURE_COLUMNS.join(' UNION ');
// The position of a plain substring: instr on SQLite, strpos on PostgreSQL.
const IN_DOCUMENT = perEngine(
  'SELECT 1 AS found FROM documents WHERE instr(data, ?) > 0 LIMIT 1',
  'SELECT 1 AS found FROM documents WHERE strpos(data, ?) > 0 LIMIT 1',
);

/** The pictures customers uploaded: who, how large and when, for their daily allowance. */
export class CustomerUploadRepository {
  constructor(private readonly db: Database) {}

  async usage(customerId: number, since: number): Promise<UploadUsage> {
    type UsageRow = UploadUsage & Record<string, unknown>;
    return (await this.db.get<UsageRow>(USAGE, [customerId, since])) as UploadUsage;
  }

  /**
   * Records an upload when the customer's uploads since `since` leave room for it under
   * `allowance`; false otherwise. Checked and recorded in one transaction under the customer's
   * lock, so uploads sent together (to any instance) cannot all slip under the allowance.
   */
  admit(u: NewUpload, now: number, since: number, allowance: UploadAllowance): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      await tx.lock(`customer-uploads:${u.customerId}`);
      const used = await this.usage(u.customerId, since);
      if (used.pictures + 1 > allowance.pictures || used.bytes + u.bytes > allowance.bytes) {
        return false;
      }
      await tx.run(INSERT, [u.name, u.customerId, u.bytes, now]);
      return true;
    });
  }

  /** When the picture was uploaded, if its record is still kept. */
  async createdAt(name: string): Promise<number | undefined> {
    return (await this.db.get<{ at: number }>(CREATED_AT, [name]))?.at;
  }

  async remove(name: string): Promise<void> {
    await this.db.run(REMOVE, [name]);
  }

  /** Forgets uploads made before `before`; they no longer count against an allowance. */
  async prune(before: number): Promise<void> {
    await this.db.run(PRUNE, [before]);
  }

  /** Uploaded pictures a record names: a customer's photo, or a picture of the catalogue. */
  async referenced(): Promise<Set<string>> {
    const rows = await this.db.all<{ name: string }>(REFERENCED);
    return new Set(rows.map((r) => r.name));
  }

  /** Whether a stored document mentions the picture. */
  async inDocument(name: string): Promise<boolean> {
    return (await this.db.get(IN_DOCUMENT, [name])) !== undefined;
  }
}
