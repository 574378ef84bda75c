/*
 * Checks that dependencyOrder puts a referenced table before the tables that reference it, and
 * throws where no such order exists.
 */
import { describe, expect, it } from 'vitest';
import { dependencyOrder } from '../../src/database/tableOrder';

const ref = (table: string, references: string) => ({ table, references });

describe('the order tables are copied in', () => {
  // Unrelated tables keep the order they were given in. A reference to the table itself, or to one
  // not in the list, changes nothing.
  it.each([
    { tables: ['a', 'b'], refs: [], order: ['a', 'b'] },
    { tables: ['items', 'orders'], refs: [ref('items', 'orders')], order: ['orders', 'items'] },
    {
      tables: ['c', 'b', 'a'],
      refs: [ref('c', 'b'), ref('b', 'a'), ref('c', 'a')],
      order: ['a', 'b', 'c'],
    },
    { tables: ['tree'], refs: [ref('tree', 'tree')], order: ['tree'] },
    { tables: ['a', 'b'], refs: [ref('a', 'elsewhere')], order: ['a', 'b'] },
  ])('puts $tables in the order $order', ({ tables, refs, order }) => {
    expect(dependencyOrder(tables, refs)).toEqual(order);
  });

  it('refuses tables that reference each other in a circle', () => {
    // The message names the tables of the circle only: x is not part of it.
    expect(() => dependencyOrder(['x', 'a', 'b'], [ref('a', 'b'), ref('b', 'a')])).toThrow(
      'in a circle: a, b',
    );
  });
});
