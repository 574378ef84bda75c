import { loadConfig } from '../config';
import { openDatabase } from '../db/database';
import { repositories } from '../db/repositories';
import { run, UsageError, USAGE } from './commands';

/** The shop's admin command: moves orders and bookings along, sends pushes, sets documents. */
function main(): number {
  const config = loadConfig();
  const db = openDatabase(config.dataDir);
  try {
    run(
      {
        db,
        repos: repositories(db),
        dataDir: config.dataDir,
        now: () => new Date(),
        out: (l) => console.log(l),
      },
      process.argv.slice(2),
    );
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(`${error.message}\n\n${USAGE}`);
      return 2;
    }
    console.error(error instanceof Error ? error.message : error);
    return 1;
  } finally {
    db.close();
  }
}

process.exitCode = main();
