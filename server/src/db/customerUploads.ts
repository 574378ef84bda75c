import type { Db } from './database';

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

/** The pictures customers uploaded: who, how large and when, for their daily allowance. */
export class CustomerUploadRepository {
  private readonly q;

  constructor(private readonly db: Db) {
    this.q = {
      usage: db.prepare(
        `SELECT count(*) AS pictures, ifnull(sum(bytes), 0) AS bytes, min(created_at) AS first
         FROM customer_uploads WHERE customer_id = ? AND created_at > ?`,
      ),
      insert: db.prepare(
        'INSERT INTO customer_uploads (name, customer_id, bytes, created_at) VALUES (?, ?, ?, ?)',
      ),
      createdAt: db.prepare('SELECT created_at AS at FROM customer_uploads WHERE name = ?'),
      remove: db.prepare('DELETE FROM customer_uploads WHERE name = ?'),
      prune: db.prepare('DELETE FROM customer_uploads WHERE created_at <= ?'),
      referenced: db.prepare(PICTURE_COLUMNS.join(' UNION ')),
      inDocument: db.prepare('SELECT 1 FROM documents WHERE instr(data, ?) > 0 LIMIT 1'),
    };
  }

  usage(customerId: number, since: number): UploadUsage {
    return this.q.usage.get(customerId, since) as UploadUsage;
  }

  /**
   * Records an upload when the customer's uploads since `since` leave room for it under
   * `allowance`; false otherwise. Checked and recorded in one step, so uploads sent together
   * cannot all slip under the allowance.
   */
  admit(u: NewUpload, now: number, since: number, allowance: UploadAllowance): boolean {
    return this.db
      .transaction(() => {
        const used = this.usage(u.customerId, since);
        if (used.pictures + 1 > allowance.pictures || used.bytes + u.bytes > allowance.bytes) {
          return false;
        }
        this.q.insert.run(u.name, u.customerId, u.bytes, now);
        return true;
      })
      .immediate();
  }

  /** When the picture was uploaded, if its record is still kept. */
  createdAt(name: string): number | undefined {
    return (this.q.createdAt.get(name) as { at: number } | undefined)?.at;
  }

  remove(name: string): void {
    this.q.remove.run(name);
  }

  /** Forgets uploads made before `before`; they no longer count against an allowance. */
  prune(before: number): void {
    this.q.prune.run(before);
  }

  /** Uploaded pictures a record names: a customer's photo, or a picture of the catalogue. */
  referenced(): Set<string> {
    return new Set((this.q.referenced.all() as { name: string }[]).map((r) => r.name));
  }

  /** Whether a stored document mentions the picture. */
  inDocument(name: string): boolean {
    return this.q.inDocument.get(name) !== undefined;
  }
}
