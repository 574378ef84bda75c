import type { TestProject } from 'vitest/node';
import { postgresForTests } from './binaries';
import { startCluster } from './cluster';

/**
 * Starts one throwaway PostgreSQL cluster for the whole run of the suite on PostgreSQL, with
 * the shop's migrated template ready, and stops it after the last file.
 */
export default async function suiteCluster(project: TestProject): Promise<() => Promise<void>> {
  const bin = postgresForTests();
  if (!bin) throw new Error('the server suite on PostgreSQL needs PostgreSQL installed');
  const cluster = await startCluster(bin);
  await cluster.database(); // migrates the template once, before the files race for it
  project.provide('postgresAdminUrl', cluster.adminUrl);
  return () => cluster.stop();
}
