/*
 * Reads and writes rows of `customer_addresses`, each method running one fixed statement with
 * bound parameters. Listing, adding and updating share one column list, so a written address comes
 * back in the shape a listing gives. The address type is stored on adding, but neither read back
 * nor changed by an update.
 */
import type { Database, Row } from '../database/queryInterface';

export interface AddressFields {
  country: string | null;
  province: string | null;
  city: string | null;
  street: string | null;
  lang: string | null;
  late: string | null;
}

/** A stored address, as the app reads it (a clinic's too). */
export interface AddressJson extends AddressFields {
  id: number;
}

type AddressRow = AddressJson & Row;

const COLUMNS = 'id, country, province, city, street, lang, late';
const OF_CUSTOMER = `SELECT ${COLUMNS} FROM customer_addresses WHERE customer_id = ? ORDER BY id`;
const COUNT = 'SELECT count(*) AS n FROM customer_addresses WHERE customer_id = ?';
/**
 * The alias is quoted because PostgreSQL folds unquoted names to lower case, and `owner` reads
 * `customerId`.
 */
const OWNER = 'SELECT customer_id AS "customerId" FROM customer_addresses WHERE id = ?';
const INSERT = `INSERT INTO customer_addresses (customer_id, address_type, country, province, city,
    street, lang, late)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?)
  RETURNING ${COLUMNS}`;
const UPDATE = `UPDATE customer_addresses SET country = ?, province = ?, city = ?, street = ?,
    lang = ?, late = ?
  WHERE id = ?
  RETURNING ${COLUMNS}`;
const REMOVE = 'DELETE FROM customer_addresses WHERE id = ?';

/**
 * Placeholders bind by position, so this order must match the columns in both INSERT and UPDATE; a
 * swap would store the city as the province.
 */
const values = (f: AddressFields) => [f.country, f.province, f.city, f.street, f.lang, f.late];

/** Customers' shipping addresses. */
export class AddressRepository {
  constructor(private readonly db: Database) {}

  ofCustomer(customerId: number): Promise<AddressJson[]> {
    return this.db.all<AddressRow>(OF_CUSTOMER, [customerId]);
  }

  async count(customerId: number): Promise<number> {
    return (await this.db.get<{ n: number }>(COUNT, [customerId]))?.n ?? 0;
  }

  /**
   * Undefined when no address has this id.
   */
  async owner(id: number): Promise<number | undefined> {
    return (await this.db.get<{ customerId: number }>(OWNER, [id]))?.customerId;
  }

  async add(customerId: number, type: string, fields: AddressFields): Promise<AddressJson> {
    const row = await this.db.get<AddressRow>(INSERT, [customerId, type, ...values(fields)]);
    return row as AddressJson;
  }

  /**
   * The id is bound last, since its placeholder follows the six fields.
   */
  async update(id: number, fields: AddressFields): Promise<AddressJson> {
    const row = await this.db.get<AddressRow>(UPDATE, [...values(fields), id]);
    return row as AddressJson;
  }

  async remove(id: number): Promise<void> {
    await this.db.run(REMOVE, [id]);
  }
}
