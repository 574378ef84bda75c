import type BetterSqlite3 from 'better-sqlite3';

// Statements come from code, so their texts are few; the cap only guards against a caller
// that builds texts from data.
const CAPACITY = 1000;

/** Prepared statements of one SQLite connection, by text, prepared on first use. */
export class StatementCache {
  private readonly statements = new Map<string, BetterSqlite3.Statement<unknown[], unknown>>();

  constructor(private readonly connection: BetterSqlite3.Database) {}

  get(text: string): BetterSqlite3.Statement<unknown[], unknown> {
    let statement = this.statements.get(text);
    if (statement === undefined) {
      statement = this.connection.prepare<unknown[], unknown>(text);
      if (this.statements.size >= CAPACITY) {
        this.statements.delete(this.statements.keys().next().value as string);
      }
      this.statements.set(text, statement);
    }
    return statement;
  }
}
