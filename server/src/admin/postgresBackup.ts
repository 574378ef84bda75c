import { redactedUrl } from '../database/redactedUrl';

/** A word for a POSIX shell, single-quoted when it needs to be. */
function shellWord(text: string): string {
  return /^[\w@%+=:,./-]+$/.test(text) ? text : `'${text.replaceAll("'", `'\\''`)}'`;
}

/**
 * What `backup` says when the shop's data is in PostgreSQL: the database is dumped with
 * PostgreSQL's own tool (pictures included, they are a table there), never copied from
 * here. The password is not shown: pg_dump reads it from ~/.pgpass or PGPASSWORD.
 */
export function postgresBackupAdvice(url: string, target: string | undefined): string[] {
  const file = target ?? 'shop.dump';
  return [
    "The shop's data is in PostgreSQL (DATABASE_URL): backups are pg_dump's job, e.g.",
    '',
    `  pg_dump --format=custom --file=${shellWord(file)} ${shellWord(redactedUrl(url))}`,
    '',
    'with the password in ~/.pgpass or PGPASSWORD; pg_restore puts such a dump back.',
    'Nothing was written.',
  ];
}
