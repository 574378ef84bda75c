import type { Db } from '../../db/database';
import { numberPrefix } from '../phoneNumber';

/** A customer as the console lists one: names in camel case, with how many devices they have. */
export interface ConsoleCustomerRow {
  id: number;
  fullName: string;
  username: string;
  phone: string;
  status: string;
  createdAt: number;
  devices: number;
}

const SELECT = `SELECT c.id, c.full_name AS fullName, c.username, c.phone, c.status,
  c.created_at AS createdAt,
  (SELECT count(*) FROM devices d WHERE d.customer_id = c.id) AS devices
  FROM customers c`;

/** Customers as the counter finds them, and the devices pushes go to. */
export class ConsoleCustomerRepository {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      byNumber: db.prepare(
        `${SELECT} WHERE c.username LIKE ? ESCAPE '\\' OR c.phone LIKE ? ESCAPE '\\' ORDER BY c.id DESC LIMIT 50`,
      ),
      byName: db.prepare(
        `${SELECT} WHERE c.full_name LIKE ? ESCAPE '\\' ORDER BY c.id DESC LIMIT 50`,
      ),
      byId: db.prepare(`${SELECT} WHERE c.id = ?`),
      deviceOwners: db.prepare('SELECT DISTINCT customer_id AS id FROM devices'),
      deviceCount: db.prepare('SELECT count(*) AS n FROM devices'),
    };
  }

  /**
   * A number, in any of the forms the shop writes one, finds by the start of the customer's
   * ten-digit number; anything else by a part of the name.
   */
  find(text: string): ConsoleCustomerRow[] {
    const escape = (t: string) => t.replace(/[\\%_]/g, (ch) => `\\${ch}`);
    const prefix = numberPrefix(text);
    if (prefix !== null) {
      return this.q.byNumber.all(`${prefix}%`, `0${prefix}%`) as ConsoleCustomerRow[];
    }
    return this.q.byName.all(`%${escape(text)}%`) as ConsoleCustomerRow[];
  }

  byId(id: number): ConsoleCustomerRow | undefined {
    return this.q.byId.get(id) as ConsoleCustomerRow | undefined;
  }

  /** Every customer id with a device, 0 (not signed in) included. */
  deviceOwners(): number[] {
    return (this.q.deviceOwners.all() as { id: number }[]).map((r) => r.id);
  }

  deviceCount(): number {
    return (this.q.deviceCount.get() as { n: number }).n;
  }
}
