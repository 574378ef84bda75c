/** The PostgreSQL database the shop runs on, from `DATABASE_URL`; null: SQLite. */
export function databaseUrl(env: NodeJS.ProcessEnv = process.env): string | null {
  const url = env.DATABASE_URL?.trim();
  return url ? url : null;
}
