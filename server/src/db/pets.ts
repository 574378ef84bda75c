import type { PetKind, PetSex } from '@velmora/words';
import type { Database, Param } from '../database/queryInterface';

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

const COLUMNS = `id, name, kind, breed, sex, birth_date AS "birthDate", weight, photo`;

const OF_CUSTOMER = `SELECT ${COLUMNS} FROM pets WHERE customer_id = ? AND removed = 0 ORDER BY id`;
const COUNT = 'SELECT count(*) AS n FROM pets WHERE customer_id = ? AND removed = 0';
const OWNER = 'SELECT customer_id AS "customerId", removed FROM pets WHERE id = ?';
const BY_ID = `SELECT ${COLUMNS} FROM pets WHERE id = ?`;
const OF_BOOKING = `SELECT p.id, p.name, p.kind, p.breed, p.sex, p.birth_date AS "birthDate",
    p.weight, p.photo
  FROM reservations r JOIN pets p ON p.id = r.pet_id WHERE r.id = ?`;
const INSERT = `INSERT INTO pets (customer_id, name, kind, breed, sex, birth_date, weight, photo,
    created_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
  RETURNING ${COLUMNS}`;
const UPDATE = `UPDATE pets SET name = ?, kind = ?, breed = ?, sex = ?, birth_date = ?,
    weight = ?, photo = ?
  WHERE id = ?
  RETURNING ${COLUMNS}`;
const REMOVE = 'UPDATE pets SET removed = 1 WHERE id = ?';

/** The fields in the order INSERT and UPDATE bind them. */
function fieldParams(f: PetFields): Param[] {
  return [f.name, f.kind, f.breed, f.sex, f.birthDate, f.weight, f.photo];
}

/** Customers' pets. A removed pet is kept (marked) for the bookings that name it. */
export class PetRepository {
  constructor(private readonly db: Database) {}

  ofCustomer(customerId: number): Promise<PetJson[]> {
    return this.db.all<PetJson & Record<string, unknown>>(OF_CUSTOMER, [customerId]);
  }

  async count(customerId: number): Promise<number> {
    return ((await this.db.get<{ n: number }>(COUNT, [customerId])) as { n: number }).n;
  }

  async owner(id: number): Promise<PetOwner | undefined> {
    const row = await this.db.get<{ customerId: number; removed: number }>(OWNER, [id]);
    return row && { customerId: row.customerId, removed: row.removed === 1 };
  }

  byId(id: number): Promise<PetJson | undefined> {
    return this.db.get<PetJson & Record<string, unknown>>(BY_ID, [id]);
  }

  /** The pet a booking is for, removed or not; undefined for a booking without one. */
  ofBooking(reservationId: number): Promise<PetJson | undefined> {
    return this.db.get<PetJson & Record<string, unknown>>(OF_BOOKING, [reservationId]);
  }

  async add(customerId: number, fields: PetFields, now: number): Promise<PetJson> {
    const params = [customerId, ...fieldParams(fields), now];
    return (await this.db.get<PetJson & Record<string, unknown>>(INSERT, params)) as PetJson;
  }

  async update(id: number, fields: PetFields): Promise<PetJson> {
    const params = [...fieldParams(fields), id];
    return (await this.db.get<PetJson & Record<string, unknown>>(UPDATE, params)) as PetJson;
  }

  async remove(id: number): Promise<void> {
    await this.db.run(REMOVE, [id]);
  }
}
