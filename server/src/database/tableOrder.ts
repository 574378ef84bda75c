/**
 * `tables` in an order where every table comes after the tables it references, keeping their
 * given order where the references leave it free. A table that references itself is fine (its
 * rows go in by their order); tables that reference each other in a circle cannot be ordered.
 */
export function dependencyOrder(
  tables: readonly string[],
  references: readonly { table: string; references: string }[],
): string[] {
  const present = new Set(tables);
  const waitsFor = new Map(tables.map((t) => [t, new Set<string>()]));
  for (const { table, references: parent } of references) {
    if (table !== parent && present.has(table) && present.has(parent)) {
      waitsFor.get(table)?.add(parent);
    }
  }
  const ordered: string[] = [];
  const placed = new Set<string>();
  while (ordered.length < tables.length) {
    const next = tables.find(
      (t) => !placed.has(t) && [...(waitsFor.get(t) ?? [])].every((p) => placed.has(p)),
    );
    if (next === undefined) {
      const left = tables.filter((t) => !placed.has(t));
      throw new Error(`tables reference each other in a circle: ${left.join(', ')}`);
    }
    ordered.push(next);
    placed.add(next);
  }
  return ordered;
}
