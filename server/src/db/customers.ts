import { FINAL_ORDER_STATUSES } from '@velmora/words';
import type { Db } from './database';

export interface CustomerRow {
  id: number;
  username: string;
  full_name: string;
  phone: string;
  status: string;
  photo: string | null;
}

/** The customer record as the app reads it; "token" only in sign-in replies. */
export interface CustomerJson {
  id: number;
  fullName: string;
  username: string;
  phone: string;
  roles: string[];
  status: string;
  photo: string | null;
  token?: string;
}

export function customerJson(c: CustomerRow, token?: string): CustomerJson {
  const json: CustomerJson = {
    id: c.id,
    fullName: c.full_name,
    username: c.username,
    phone: c.phone,
    roles: ['USER'],
    status: c.status,
    photo: c.photo,
  };
  if (token !== undefined) json.token = token;
  return json;
}

const CLOSED_ORDERS = FINAL_ORDER_STATUSES.map((s) => `'${s}'`).join(', ');

export class CustomerRepository {
  private readonly q;

  constructor(private readonly db: Db) {
    this.q = {
      byId: db.prepare('SELECT * FROM customers WHERE id = ?'),
      byUsername: db.prepare('SELECT * FROM customers WHERE username = ?'),
      insert: db.prepare(
        `INSERT INTO customers (username, full_name, phone, status, created_at)
         VALUES (?, ?, ?, 'ACTIVE', ?) ON CONFLICT (username) DO NOTHING`,
      ),
      update: db.prepare('UPDATE customers SET full_name = ?, photo = ? WHERE id = ?'),
      setStatus: db.prepare('UPDATE customers SET status = ? WHERE id = ?'),
      insertToken: db.prepare(
        'INSERT INTO auth_tokens (token_hash, customer_id, created_at) VALUES (?, ?, ?)',
      ),
      tokenOwner: db.prepare(
        `SELECT c.* FROM auth_tokens t JOIN customers c ON c.id = t.customer_id
         WHERE t.token_hash = ?`,
      ),
      dropTokens: db.prepare('DELETE FROM auth_tokens WHERE customer_id = ?'),
      erase: [
        `UPDATE customers SET full_name = '', photo = NULL, status = 'DELETED' WHERE id = ?`,
        'DELETE FROM customer_addresses WHERE customer_id = ?',
        `UPDATE pets SET name = '', breed = NULL, photo = NULL, removed = 1 WHERE customer_id = ?`,
        'DELETE FROM favourites WHERE customer_id = ?',
        'UPDATE devices SET customer_id = 0 WHERE customer_id = ?',
        `UPDATE orders SET full_name = '', username = NULL, phone = NULL, city = NULL,
           street = NULL, postal_code = NULL, lang = NULL, late = NULL
         WHERE customer_id = ? AND order_status IN (${CLOSED_ORDERS})`,
      ].map((sql) => db.prepare(sql)),
    };
  }

  /**
   * Ends the account and erases its personal data: name, photo, addresses, pets' names and
   * pictures, favourites, devices, tokens, and the name, number and address copied into its
   * closed orders. Orders keep their lines and prices; one still open keeps what its delivery
   * needs until it closes (a trigger erases it then). The row stays, marked DELETED, so orders
   * and bookings still name a customer.
   */
  erase(id: number): void {
    this.db.transaction(() => {
      for (const statement of this.q.erase) statement.run(id);
      this.q.dropTokens.run(id);
    })();
  }

  byId(id: number): CustomerRow | undefined {
    return this.q.byId.get(id) as CustomerRow | undefined;
  }

  byUsername(username: string): CustomerRow | undefined {
    return this.q.byUsername.get(username) as CustomerRow | undefined;
  }

  /** Creates the customer when the number is new; an existing customer is left as it is. */
  ensure(username: string, fullName: string, now: number): CustomerRow {
    this.q.insert.run(username, fullName, `0${username}`, now);
    return this.byUsername(username) as CustomerRow;
  }

  update(id: number, fullName: string, photo: string | null): CustomerRow | undefined {
    this.q.update.run(fullName, photo, id);
    return this.byId(id);
  }

  setStatus(id: number, status: string): void {
    this.q.setStatus.run(status, id);
  }

  addToken(tokenHash: string, customerId: number, now: number): void {
    this.q.insertToken.run(tokenHash, customerId, now);
  }

  byTokenHash(tokenHash: string): CustomerRow | undefined {
    return this.q.tokenOwner.get(tokenHash) as CustomerRow | undefined;
  }

  revokeTokens(customerId: number): void {
    this.q.dropTokens.run(customerId);
  }
}
