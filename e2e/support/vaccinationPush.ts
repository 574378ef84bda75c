import { execFile } from 'node:child_process';
import path from 'node:path';
import { repoRoot } from './paths';
import type { RunningServer } from './server';

export interface ReminderVisit {
  customerId: number;
  clinicId: number;
  consultationId: number;
}

/**
 * Queues the shop's vaccination reminder, built by the shop's own reminder code, for the devices
 * of a customer, as the reminder run writes it; the running server sends it on as any push.
 */
export function queueVaccinationReminder(
  server: RunningServer,
  visit: ReminderVisit,
): Promise<void> {
  const script = `
    const { openShopDatabase } = await import('./server/src/database/shopDatabase.ts');
    const { repositories } = await import('./server/src/db/repositories.ts');
    const { vaccinationMessage } = await import('./server/src/shop/vaccinationReminders.ts');
    const visit = JSON.parse(process.env.VISIT);
    const { database } = await openShopDatabase(
      process.env.DATA_DIR,
      process.env.DATABASE_URL || null,
    );
    const message = vaccinationMessage(
      { ...visit, id: 1, name: 'لقاح السعار', petName: 'مشمش', nextDue: '2027-01-10' },
      'week',
    );
    await repositories(database, null).pushNotices.add(visit.customerId, message, Date.now());
    await database.close();
  `;
  return new Promise((resolve, reject) => {
    execFile(
      path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
      ['--input-type=module', '-e', script],
      {
        cwd: repoRoot,
        env: {
          ...process.env,
          ...server.env,
          DATA_DIR: server.dataDir,
          VISIT: JSON.stringify(visit),
        },
      },
      (error, _stdout, stderr) => (error ? reject(new Error(stderr || String(error))) : resolve()),
    );
  });
}
