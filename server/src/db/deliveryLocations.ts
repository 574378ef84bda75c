import type { Db } from './database';

export interface DeliveryLocationJson {
  id: number;
  city: string;
  deliveryPrice: number;
}

export class DeliveryLocationRepository {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      all: db.prepare(
        'SELECT id, city, delivery_price AS deliveryPrice FROM delivery_locations ORDER BY id',
      ),
      byCity: db.prepare(
        'SELECT id, city, delivery_price AS deliveryPrice FROM delivery_locations WHERE city = ?',
      ),
      byId: db.prepare(
        'SELECT id, city, delivery_price AS deliveryPrice FROM delivery_locations WHERE id = ?',
      ),
      insert: db.prepare(
        `INSERT INTO delivery_locations (city, delivery_price) VALUES (?, ?)
         ON CONFLICT (city) DO UPDATE SET delivery_price = excluded.delivery_price`,
      ),
      remove: db.prepare('DELETE FROM delivery_locations WHERE id = ?'),
    };
  }

  all(): DeliveryLocationJson[] {
    return this.q.all.all() as DeliveryLocationJson[];
  }

  byCity(city: string): DeliveryLocationJson | undefined {
    return this.q.byCity.get(city) as DeliveryLocationJson | undefined;
  }

  byId(id: number): DeliveryLocationJson | undefined {
    return this.q.byId.get(id) as DeliveryLocationJson | undefined;
  }

  set(city: string, price: number): void {
    this.q.insert.run(city, price);
  }

  /** Orders keep the city and price they were placed with. */
  remove(id: number): boolean {
    return this.q.remove.run(id).changes === 1;
  }
}
