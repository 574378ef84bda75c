import { loadConfig } from '../config';
import { openDatabase } from '../db/database';
import { repositories } from '../db/repositories';
import { run, UsageError, USAGE } from './commands';
import { staffCommand, StaffUsageError, STAFF_USAGE } from '../console/staffCommand';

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

/** Console accounts hash their passwords, which takes a moment: this one command waits. */
async function staff(): Promise<number> {
  const config = loadConfig();
  const db = openDatabase(config.dataDir);
  try {
    await staffCommand(db, process.argv.slice(3), (l) => console.log(l));
    return 0;
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return error instanceof StaffUsageError ? 2 : 1;
  } finally {
    db.close();
  }
}

if (process.argv[2] === 'staff') process.exitCode = await staff();
else if (process.argv[2] === 'help' || process.argv[2] === undefined) {
  process.exitCode = main();
  console.log(STAFF_USAGE);
} else process.exitCode = main();
