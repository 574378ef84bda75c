/*
 * Stores customers' shipping addresses through statements prepared once in the constructor. Writes
 * are followed by a read of the same row, so callers get the address in the shape the lists use.
 */
import type { Db } from './database';

/**
 * All six fields must be present, though each may be null; the insert and update bind every one by
 * name.
 */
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

/** Customers' shipping addresses. */
export class AddressRepository {
  private readonly q;

  constructor(db: Db) {
    const columns = 'id, country, province, city, street, lang, late';
    this.q = {
      ofCustomer: db.prepare(
        `SELECT ${columns} FROM customer_addresses WHERE customer_id = ? ORDER BY id`,
      ),
      count: db.prepare('SELECT count(*) AS n FROM customer_addresses WHERE customer_id = ?'),
      owner: db.prepare('SELECT customer_id AS customerId FROM customer_addresses WHERE id = ?'),
      byId: db.prepare(`SELECT ${columns} FROM customer_addresses WHERE id = ?`),
      insert: db.prepare(
        `INSERT INTO customer_addresses (customer_id, address_type, country, province, city,
           street, lang, late)
         VALUES (@customerId, @type, @country, @province, @city, @street, @lang, @late)
         RETURNING id`,
      ),
      update: db.prepare(
        `UPDATE customer_addresses SET country = @country, province = @province, city = @city,
           street = @street, lang = @lang, late = @late WHERE id = @id`,
      ),
      remove: db.prepare('DELETE FROM customer_addresses WHERE id = ?'),
    };
  }

  ofCustomer(customerId: number): AddressJson[] {
    return this.q.ofCustomer.all(customerId) as AddressJson[];
  }

  count(customerId: number): number {
    return (this.q.count.get(customerId) as { n: number }).n;
  }

  /**
   * Gives the customer id an address belongs to, or undefined when no such address exists. The
   * update and remove methods filter by address id alone, so ownership has to be settled before
   * calling them.
   */
  owner(id: number): number | undefined {
    return (this.q.owner.get(id) as { customerId: number } | undefined)?.customerId;
  }

  add(customerId: number, type: string, fields: AddressFields): AddressJson {
    // RETURNING makes the insert yield a row, which is why it runs through get and not run.
    const id = (this.q.insert.get({ customerId, type, ...fields }) as { id: number }).id;
    return this.q.byId.get(id) as AddressJson;
  }

  /**
   * Replaces the whole address and does not merge: a field passed as null clears the stored value.
   * The id must belong to an existing row.
   */
  update(id: number, fields: AddressFields): AddressJson {
    this.q.update.run({ id, ...fields });
    return this.q.byId.get(id) as AddressJson;
  }

  remove(id: number): void {
    this.q.remove.run(id);
  }
}
