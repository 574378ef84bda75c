/**
 * A name read from a schema catalogue, quoted for SQL. Only names the databases themselves
 * report go through here; no statement is ever built from user input.
 */
export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
