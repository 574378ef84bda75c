/*
 * Keeps the delivery price of each city, one row per city. Prices are written by city name through
 * an upsert, read by city or id, and removed by id.
 */
import type { Database } from '../database/queryInterface';

export interface DeliveryLocationJson {
  id: number;
  city: string;
  deliveryPrice: number;
}

type LocationRow = DeliveryLocationJson & Record<string, unknown>;

/**
 * Shared by the three reads so their rows match DeliveryLocationJson; the quoted alias keeps its
 * capital letter on PostgreSQL.
 */
const COLUMNS = 'id, city, delivery_price AS "deliveryPrice"';
const SQL = {
  all: `SELECT ${COLUMNS} FROM delivery_locations ORDER BY id`,
  byCity: `SELECT ${COLUMNS} FROM delivery_locations WHERE city = ?`,
  byId: `SELECT ${COLUMNS} FROM delivery_locations WHERE id = ?`,
  set: `INSERT INTO delivery_locations (city, delivery_price) VALUES (?, ?)
    ON CONFLICT (city) DO UPDATE SET delivery_price = excluded.delivery_price`,
  remove: 'DELETE FROM delivery_locations WHERE id = ?',
};

export class DeliveryLocationRepository {
  constructor(private readonly db: Database) {}

  all(): Promise<DeliveryLocationJson[]> {
    return this.db.all<LocationRow>(SQL.all);
  }

  byCity(city: string): Promise<DeliveryLocationJson | undefined> {
    return this.db.get<LocationRow>(SQL.byCity, [city]);
  }

  byId(id: number): Promise<DeliveryLocationJson | undefined> {
    return this.db.get<LocationRow>(SQL.byId, [id]);
  }

  /**
   * Adds the city or, when it is already there, changes only its price, so the row keeps its id
   * and ids held elsewhere stay valid.
   */
  async set(city: string, price: number): Promise<void> {
    await this.db.run(SQL.set, [city, price]);
  }

  /** Orders keep the city and price they were placed with. */
  async remove(id: number): Promise<boolean> {
    // False means no row had this id, for instance on a second removal.
    return (await this.db.run(SQL.remove, [id])).changes === 1;
  }
}
