/*
 * Inserts the rows that database tests start from and answers their ids. Both helpers write
 * through the `Queryable` they are given, so rows made with a transaction are kept or rolled back
 * with it. They share one counter, which keeps generated usernames and address ids from repeating.
 */
import type { Queryable } from '../../src/database/queryInterface';

let counter = 0;

/** A customer row; answers its id. */
export async function makeCustomer(
  db: Queryable,
  overrides: { username?: string; fullName?: string; createdAt?: number } = {},
): Promise<number> {
  counter += 1;
  // The first generated username is 7700000001: the prefix and the counter padded to five digits.
  // The phone is the same for each customer, so tests must not tell customers apart by it.
  const row = await db.get<{ id: number }>(
    `INSERT INTO customers (username, full_name, phone, created_at) VALUES (?, ?, ?, ?)
     RETURNING id`,
    [
      overrides.username ?? `77000${String(counter).padStart(5, '0')}`,
      overrides.fullName ?? 'زبون',
      '07700000000',
      overrides.createdAt ?? 1_767_225_600_000,
    ],
  );
  return (row as { id: number }).id;
}

export interface SlotFixture {
  clinicId: number;
  consultationId: number;
  slotId: number;
}

/** A clinic offering one service on Saturdays with one slot. */
export async function makeSlot(db: Queryable): Promise<SlotFixture> {
  // Appends RETURNING itself, so the statements passed in must end where that clause may follow.
  const id = async (sql: string, params: (string | number)[]) =>
    ((await db.get<{ id: number }>(`${sql} RETURNING id`, params)) as { id: number }).id;
  counter += 1;
  const clinicId = await id(
    `INSERT INTO clinics (name, address_id, address_country, address_province, address_city,
       address_street, address_lang, address_late) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ['عيادة', 1000 + counter, 'العراق', 'بغداد', 'الكرادة', 'شارع 52', '44.4', '33.3'],
  );
  const consultationId = await id('INSERT INTO consultations (name, photo) VALUES (?, ?)', [
    'فحص',
    'demo/x.png',
  ]);
  // The order matters: a day needs the clinic's id, and the slot needs the day's.
  const dayId = await id('INSERT INTO clinic_days (clinic_id, day_of_week) VALUES (?, ?)', [
    clinicId,
    'SATURDAY',
  ]);
  const slotId = await id(
    'INSERT INTO time_slots (day_id, start_time, end_time) VALUES (?, ?, ?)',
    [dayId, '09:00', '09:30'],
  );
  return { clinicId, consultationId, slotId };
}
