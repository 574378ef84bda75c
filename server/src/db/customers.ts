import { FINAL_ORDER_STATUSES } from '@velmora/words';
import type { Database } from '../database/queryInterface';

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

const BY_ID = 'SELECT * FROM customers WHERE id = ?';
const BY_USERNAME = 'SELECT * FROM customers WHERE username = ?';
const INSERT = `INSERT INTO customers (username, full_name, phone, status, created_at)
  VALUES (?, ?, ?, 'ACTIVE', ?) ON CONFLICT (username) DO NOTHING`;
const UPDATE = 'UPDATE customers SET full_name = ?, photo = ? WHERE id = ? RETURNING *';
const SET_STATUS = 'UPDATE customers SET status = ? WHERE id = ?';
const INSERT_TOKEN =
  'INSERT INTO auth_tokens (token_hash, customer_id, created_at) VALUES (?, ?, ?)';
/** Read on every signed-in request: one statement. */
const TOKEN_OWNER = `SELECT c.* FROM auth_tokens t JOIN customers c ON c.id = t.customer_id
  WHERE t.token_hash = ?`;
const DROP_TOKENS = 'DELETE FROM auth_tokens WHERE customer_id = ?';
const ERASE = [
  `UPDATE customers SET full_name = '', photo = NULL, status = 'DELETED' WHERE id = ?`,
  'DELETE FROM customer_addresses WHERE customer_id = ?',
  `UPDATE pets SET name = '', breed = NULL, photo = NULL, removed = 1 WHERE customer_id = ?`,
  'DELETE FROM favourites WHERE customer_id = ?',
  'UPDATE devices SET customer_id = 0 WHERE customer_id = ?',
  `UPDATE orders SET full_name = '', username = NULL, phone = NULL, city = NULL,
     street = NULL, postal_code = NULL, lang = NULL, late = NULL
   WHERE customer_id = ? AND order_status IN (${CLOSED_ORDERS})`,
  DROP_TOKENS,
];

type Customer = CustomerRow & Record<string, unknown>;

export class CustomerRepository {
  constructor(private readonly db: Database) {}

  /**
   * Ends the account and erases its personal data: name, photo, addresses, pets' names and
   * pictures, favourites, devices, tokens, and the name, number and address copied into its
   * closed orders. Orders keep their lines and prices; one still open keeps what its delivery
   * needs until it closes (a trigger erases it then). The row stays, marked DELETED, so orders
   * and bookings still name a customer.
   */
  async erase(id: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      for (const statement of ERASE) await tx.run(statement, [id]);
    });
  }

  async byId(id: number): Promise<CustomerRow | undefined> {
    return this.db.get<Customer>(BY_ID, [id]);
  }

  async byUsername(username: string): Promise<CustomerRow | undefined> {
    return this.db.get<Customer>(BY_USERNAME, [username]);
  }

  /** Creates the customer when the number is new; an existing customer is left as it is. */
  async ensure(username: string, fullName: string, now: number): Promise<CustomerRow> {
    await this.db.run(INSERT, [username, fullName, `0${username}`, now]);
    return (await this.byUsername(username)) as CustomerRow;
  }

  async update(
    id: number,
    fullName: string,
    photo: string | null,
  ): Promise<CustomerRow | undefined> {
    return this.db.get<Customer>(UPDATE, [fullName, photo, id]);
  }

  async setStatus(id: number, status: string): Promise<void> {
    await this.db.run(SET_STATUS, [status, id]);
  }

  async addToken(tokenHash: string, customerId: number, now: number): Promise<void> {
    await this.db.run(INSERT_TOKEN, [tokenHash, customerId, now]);
  }

  async byTokenHash(tokenHash: string): Promise<CustomerRow | undefined> {
    return this.db.get<Customer>(TOKEN_OWNER, [tokenHash]);
  }

  async revokeTokens(customerId: number): Promise<void> {
    await this.db.run(DROP_TOKENS, [customerId]);
  }
}
