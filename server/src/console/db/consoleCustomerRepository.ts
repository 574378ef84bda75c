import type { Database } from '../../database/queryInterface';
import { likeContaining } from '../../database/likePattern';
import { perEngine } from '../../database/variants';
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

const SELECT = `SELECT c.id, c.full_name AS "fullName", c.username, c.phone, c.status,
  c.created_at AS "createdAt",
  (SELECT count(*) FROM devices d WHERE d.customer_id = c.id) AS devices
  FROM customers c`;
const BY_NUMBER = `${SELECT} WHERE c.username LIKE ? ESCAPE '\\' OR c.phone LIKE ? ESCAPE '\\'
  ORDER BY c.id DESC LIMIT 50`;
/** A part of the name, its Latin letters in either case on both engines. */
const BY_NAME = perEngine(
  `${SELECT} WHERE c.full_name LIKE ? ESCAPE '\\' ORDER BY c.id DESC LIMIT 50`,
  `${SELECT} WHERE c.full_name ILIKE ? ESCAPE '\\' ORDER BY c.id DESC LIMIT 50`,
);
const BY_ID = `${SELECT} WHERE c.id = ?`;
const DEVICE_OWNERS = 'SELECT customer_id AS id, count(*) AS n FROM devices GROUP BY customer_id';
const DEVICE_COUNT = 'SELECT count(*) AS n FROM devices';

type Row = ConsoleCustomerRow & Record<string, unknown>;

/** Customers as the counter finds them, and the devices pushes go to. */
export class ConsoleCustomerRepository {
  constructor(private readonly db: Database) {}

  /**
   * A number, in any of the forms the shop writes one, finds by the start of the customer's
   * ten-digit number; anything else by a part of the name.
   */
  async find(text: string): Promise<ConsoleCustomerRow[]> {
    const prefix = numberPrefix(text);
    if (prefix !== null) return this.db.all<Row>(BY_NUMBER, [`${prefix}%`, `0${prefix}%`]);
    return this.db.all<Row>(BY_NAME, [likeContaining(text)]);
  }

  async byId(id: number): Promise<ConsoleCustomerRow | undefined> {
    return this.db.get<Row>(BY_ID, [id]);
  }

  /**
   * Every customer id with a device, 0 (not signed in) included, and the devices in all, read
   * together.
   */
  async deviceOwners(): Promise<{ count: number; owners: number[] }> {
    const rows = await this.db.all<{ id: number; n: number }>(DEVICE_OWNERS);
    return { count: rows.reduce((sum, r) => sum + r.n, 0), owners: rows.map((r) => r.id) };
  }

  async deviceCount(): Promise<number> {
    return ((await this.db.get<{ n: number }>(DEVICE_COUNT)) as { n: number }).n;
  }
}
