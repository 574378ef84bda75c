/*
 * Looks up a delivery location and deletes it by id.
 */
import type { Db } from '../../db/database';

/** Removing delivery locations; orders keep the city and price they were placed with. */
export class LocationRepository {
  private readonly q;

  constructor(db: Db) {
    this.q = {
      byId: db.prepare(
        'SELECT id, city, delivery_price AS deliveryPrice FROM delivery_locations WHERE id = ?',
      ),
      remove: db.prepare('DELETE FROM delivery_locations WHERE id = ?'),
    };
  }

  byId(id: number): { id: number; city: string; deliveryPrice: number } | undefined {
    // Undefined when no location has this id, so a caller can read the city and price before they
    // are gone.
    return this.q.byId.get(id) as { id: number; city: string; deliveryPrice: number } | undefined;
  }

  remove(id: number): boolean {
    // False when there was nothing to delete.
    return this.q.remove.run(id).changes === 1;
  }
}
