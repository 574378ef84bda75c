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
      insert: db.prepare(
        `INSERT INTO delivery_locations (city, delivery_price) VALUES (?, ?)
         ON CONFLICT (city) DO UPDATE SET delivery_price = excluded.delivery_price`,
      ),
    };
  }

  all(): DeliveryLocationJson[] {
    return this.q.all.all() as DeliveryLocationJson[];
  }

  byCity(city: string): DeliveryLocationJson | undefined {
    return this.q.byCity.get(city) as DeliveryLocationJson | undefined;
  }

  set(city: string, price: number): void {
    this.q.insert.run(city, price);
  }
}
