import { TableSmsOutbox } from '../auth/outboxTable';
import { loadConfig } from '../config';
import { repositories } from '../db/repositories';
import { withoutPassword } from '../database/redactedUrl';
import { openShopDatabase } from '../database/shopDatabase';
import { backupDatabase } from './backup';
import { checkServices, readCheckOptions } from './checkServices';
import { run, UsageError, USAGE } from './commands';
import { databaseUrl } from './databaseUrl';
import { postgresBackupAdvice } from './postgresBackup';
import { remoteDocumentCommand } from './remoteDocuments';
import { StatusNotices } from '../shop/statusNotices';
import { chooseRemoteDocuments } from '../outside/services';
import { staffCommand, StaffUsageError, STAFF_USAGE } from '../console/staffCommand';

/**
 * The commands that must not open the SQLite database: moving it into PostgreSQL opens it
 * itself, and a shop on PostgreSQL has nothing in SQLite to back up. Null: not one of them.
 */
async function postgresCommand(
  dataDir: string,
  command: string | undefined,
  rest: string[],
): Promise<number | null> {
  const url = databaseUrl();
  if (command === 'move-to-postgres') {
    // Loaded here only: every other command starts without the PostgreSQL client.
    const { moveToPostgres } = await import('./moveToPostgres');
    try {
      return (await moveToPostgres(dataDir, url, (l) => console.log(l))) ? 0 : 1;
    } catch (error) {
      if (error instanceof UsageError) throw error;
      const message = error instanceof Error ? error.message : String(error);
      console.error(url ? withoutPassword(message, url) : message);
      return 1;
    }
  }
  if (command === 'backup' && url) {
    // Not a backup: a job that expected a file must not take this for one.
    for (const line of postgresBackupAdvice(url, rest[0])) console.error(line);
    return 1;
  }
  return null;
}

/** The shop's admin command: moves orders and bookings along, sends pushes, sets documents. */
async function main(): Promise<number> {
  const config = loadConfig();
  const [command, ...rest] = process.argv.slice(2);
  try {
    const done = await postgresCommand(config.dataDir, command, rest);
    if (done !== null) return done;
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    return 2;
  }
  const url = databaseUrl();
  const failed = (error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    console.error(url ? withoutPassword(message, url) : message);
    return 1;
  };
  let opened;
  try {
    opened = await openShopDatabase(config.dataDir, url);
  } catch (error) {
    return failed(error);
  }
  const { database, sqlite } = opened;
  try {
    const repos = repositories(database, null);
    if (command === 'check-services') {
      const options = readCheckOptions(rest);
      const ok = await checkServices(config, repos, options, (l) => console.log(l), database);
      return ok ? 0 : 1;
    }
    const remote =
      command === 'doc-set' || command === 'doc-delete' ? chooseRemoteDocuments(config) : null;
    if (remote && (command === 'doc-set' || command === 'doc-delete')) {
      try {
        console.log(await remoteDocumentCommand(remote, command, rest));
      } finally {
        await remote.close();
      }
      return 0;
    }
    if (command === 'staff') {
      // Console accounts hash their passwords, which takes a moment: this command waits.
      await staffCommand(database, rest, (l) => console.log(l));
      return 0;
    }
    if (command === 'backup' && sqlite) {
      console.log(`backed up to ${await backupDatabase(sqlite, rest[0])}`);
      return 0;
    }
    const now = () => new Date();
    await run(
      {
        repos,
        statusNotices: new StatusNotices(database, repos, now),
        dataDir: config.dataDir,
        outbox: database.engine === 'postgres' ? new TableSmsOutbox(database) : null,
        now,
        out: (l) => console.log(l),
      },
      process.argv.slice(2),
    );
    if (command === undefined || command === 'help') console.log(STAFF_USAGE);
    return 0;
  } catch (error) {
    if (error instanceof StaffUsageError) {
      console.error(error.message);
      return 2;
    }
    if (error instanceof UsageError) {
      console.error(`${error.message}\n\n${USAGE}`);
      return 2;
    }
    return failed(error);
  } finally {
    await database.close();
  }
}

// Setting `exitCode` rather than calling `process.exit` lets Node finish pending output before it
// ends.
process.exitCode = await main();
