import type { PetKind, PetSex } from '@velmora/words';
import type { Db } from './database';

export interface PetFields {
  name: string;
  kind: PetKind;
  breed: string | null;
  sex: PetSex | null;
  /** YYYY-MM-DD */
  birthDate: string | null;
  /** Kilograms. */
  weight: number | null;
  /** An uploaded picture, relative to the images folder. */
  photo: string | null;
}

/** A pet as the app reads it. */
export interface PetJson extends PetFields {
  id: number;
}

/** Who a pet belongs to, and whether the customer has removed it. */
export interface PetOwner {
  customerId: number;
  removed: boolean;
}

const COLUMNS = `id, name, kind, breed, sex, birth_date AS birthDate, weight, photo`;

/** Customers' pets. A removed pet is kept (marked) for the bookings that name it. */
export class PetRepository {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      ofCustomer: db.prepare(
        `SELECT ${COLUMNS} FROM pets WHERE customer_id = ? AND removed = 0 ORDER BY id`,
      ),
      count: db.prepare('SELECT count(*) AS n FROM pets WHERE customer_id = ? AND removed = 0'),
      owner: db.prepare('SELECT customer_id AS customerId, removed FROM pets WHERE id = ?'),
      byId: db.prepare(`SELECT ${COLUMNS} FROM pets WHERE id = ?`),
      ofBooking: db.prepare(
        `SELECT p.id, p.name, p.kind, p.breed, p.sex, p.birth_date AS birthDate, p.weight,
           p.photo
         FROM reservations r JOIN pets p ON p.id = r.pet_id WHERE r.id = ?`,
      ),
      insert: db.prepare(
        `INSERT INTO pets (customer_id, name, kind, breed, sex, birth_date, weight, photo,
           created_at)
         VALUES (@customerId, @name, @kind, @breed, @sex, @birthDate, @weight, @photo, @now)
         RETURNING id`,
      ),
      update: db.prepare(
        `UPDATE pets SET name = @name, kind = @kind, breed = @breed, sex = @sex,
           birth_date = @birthDate, weight = @weight, photo = @photo WHERE id = @id`,
      ),
      remove: db.prepare('UPDATE pets SET removed = 1 WHERE id = ?'),
    };
  }

  ofCustomer(customerId: number): PetJson[] {
    return this.q.ofCustomer.all(customerId) as PetJson[];
  }

  count(customerId: number): number {
    return (this.q.count.get(customerId) as { n: number }).n;
  }

  owner(id: number): PetOwner | undefined {
    const row = this.q.owner.get(id) as { customerId: number; removed: number } | undefined;
    return row && { customerId: row.customerId, removed: row.removed === 1 };
  }

  byId(id: number): PetJson | undefined {
    return this.q.byId.get(id) as PetJson | undefined;
  }

  /** The pet a booking is for, removed or not; undefined for a booking without one. */
  ofBooking(reservationId: number): PetJson | undefined {
    return this.q.ofBooking.get(reservationId) as PetJson | undefined;
  }

  add(customerId: number, fields: PetFields, now: number): PetJson {
    const id = (this.q.insert.get({ customerId, now, ...fields }) as { id: number }).id;
    return this.byId(id) as PetJson;
  }

  update(id: number, fields: PetFields): PetJson {
    this.q.update.run({ id, ...fields });
    return this.byId(id) as PetJson;
  }

  remove(id: number): void {
    this.q.remove.run(id);
  }
}
