import type { Database } from '../database/queryInterface';
import type { SmsSender } from './sms';

export interface OutboxLine {
  phone: string;
  code: string;
  at: string;
}

/**
 * The development SMS channel when several instances share the shop: each code a row of
 * `sms_outbox`, read back by the admin command (`npm run shop -- outbox`) and the tests,
 * whichever instance sent it.
 */
export class TableSmsOutbox implements SmsSender {
  constructor(private readonly db: Database) {}

  async sendCode(phone: string, code: string, at: Date): Promise<void> {
    await this.db.run('INSERT INTO sms_outbox (phone, code, at) VALUES (?, ?, ?)', [
      phone,
      code,
      at.toISOString(),
    ]);
  }

  /** The latest `limit` lines, oldest first. */
  async lines(limit = 1000): Promise<OutboxLine[]> {
    const rows = await this.db.all<OutboxLine & Record<string, unknown>>(
      'SELECT phone, code, at FROM sms_outbox ORDER BY id DESC LIMIT ?',
      [limit],
    );
    return rows.reverse();
  }
}
