import { buildServer } from './app';
import { loadConfig } from './config';
import { ownOrigins } from './http/origins';

/** How long a stop may wait for the requests in flight to be answered. */
const SHUTDOWN_MS = 10_000;

/** Starts the shop server with the settings of the environment. */
async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildServer({ config, logger: { level: process.env.LOG_LEVEL ?? 'info' } });
  await app.listen({ port: config.port, host: config.host });
  const port = app.server.address();
  const actual = typeof port === 'object' && port ? port.port : config.port;
  const addresses = ownOrigins(config.host, actual).filter((o) => !o.includes('['));
  console.log(`\nVelmora shop server is running. Open ${addresses[0]}/ in a browser.`);
  console.log(`The shop's console (staff): ${addresses[0]}/console/`);
  if (addresses.length > 1) console.log(`Also reachable at: ${addresses.slice(1).join('  ')}`);
  console.log(`Data folder: ${config.dataDir}\n`);

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    // Whatever still holds a connection open, the process is gone within seconds.
    setTimeout(() => {
      app.log.warn('shutdown took too long; exiting');
      process.exit(1);
    }, SHUTDOWN_MS).unref();
    try {
      await app.close();
      process.exit(0);
    } catch (error) {
      app.log.error({ err: error }, 'shutdown failed');
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

// A failed start prints its message and exits with 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
